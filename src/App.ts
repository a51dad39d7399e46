// The app object: lives as long as the app.
import type { AppObject } from './platform/runtime'
import type { Platform } from './platform/types'
import { ApiClient, isApiReply } from './common/api'
import {
  EXAM_FACE_STATUS,
  EXAM_QUIT_RECORD_BOOL,
  EXAM_QUIT_RECORD_ID,
  EXAM_QUIT_RECORD_TIME_OUT,
  TRIGGER_STATUS,
  examRunning,
  noteLeaveReport,
} from './common/examGuard'

export class App implements AppObject {
  constructor(private platform: Platform) {}

  onLaunch(): void {
    this.platform.device.lockOrientation('portrait-primary')
  }

  onShow(): void {}

  /** Going to the background during an exam is a leave, unless the exam's face capture caused it. */
  onHide(): void {
    const storage = this.platform.storage
    const examId = storage.get(EXAM_QUIT_RECORD_ID)
    if (!examRunning(examId)) return
    if (storage.get(EXAM_FACE_STATUS) === true) {
      storage.set(TRIGGER_STATUS, false)
      return
    }
    storage.set(TRIGGER_STATUS, true)
    // A leave the service did not take, refused or never delivered, is queued: the exam page
    // sends it later from its own list.
    const queue = () => {
      storage.set(EXAM_QUIT_RECORD_BOOL, '1')
      storage.set(EXAM_QUIT_RECORD_TIME_OUT, '1')
    }
    const accepted = new ApiClient(this.platform).api_examQuitrecordSave({ examId, type: 1 }).then(
      (reply) => {
        if (isApiReply(reply.data) && reply.data.code === 200) {
          storage.set(EXAM_QUIT_RECORD_BOOL, '1')
          return true
        }
        queue()
        return false
      },
      () => {
        queue()
        return false
      },
    )
    noteLeaveReport(storage, accepted)
  }
}
