// The face comparison popup before an exam question. Like the entry popup, but it sends the paper
// and the question number, and clears `examFaceStatus` on every failure so that a later switch to
// another app counts as leaving the exam again.
import { EXAM_FACE_STATUS } from '../../common/examGuard'
import type { FaceCompareRequest } from './checkFace'
import { VerifaceBase } from './faceVeriface'

export class ExamVeriface extends VerifaceBase {
  /** The exam page's plan id (the course id for a course's practice exam). */
  planId: unknown = ''
  paperId: unknown = ''
  /** The 1-based number of the question the check guards. */
  pointId: unknown = ''

  openChooseDetail(platform: string, planId: unknown, paperId: unknown, pointId: unknown): Promise<void> {
    this.planId = planId
    this.paperId = paperId
    this.pointId = pointId
    return this.capture(platform)
  }

  protected request(images: string): FaceCompareRequest {
    return { images, type: 3, courseId: this.paperId, planId: this.planId, pointId: this.pointId }
  }

  protected failed(): void {
    this.storage.set(EXAM_FACE_STATUS, false)
  }
}

export { ExamVeriface as examVeriface }
