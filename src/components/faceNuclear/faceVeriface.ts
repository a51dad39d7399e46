// The face comparison popup before a plan item or a re-exam: a photo of the learner is compared
// with the verified face; a match emits `calloutFun` and leaves the mask up until the host has
// acted. Failures are told by the popup's own toasts and emit nothing.
import { Component } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { CHECKING_TEXT, NO_PHOTO_TEXT, capturePhoto, compareOk, compressPhoto, failToast, photoBase64, type FaceCompareRequest } from './checkFace'

export type VerifaceEvents = {
  calloutFun: []
}

/** Capture, compression and comparison shared by the entry and the exam popup. */
export abstract class VerifaceBase extends Component<VerifaceEvents> {
  /** The dark layer over the page, up from compression until a failure or the host's `closeMask`. */
  trainMaskBool = false

  closeMask(): void {
    this.trainMaskBool = false
  }

  /** The comparison request of this popup for the photo. */
  protected abstract request(images: string): FaceCompareRequest

  /** Runs before every failure toast. */
  protected failed(): void {}

  protected async capture(osName: string): Promise<void> {
    const path = await capturePhoto(this.platform, osName)
    if (path === undefined) {
      this.failed()
      this.ui.toast({ title: NO_PHOTO_TEXT, icon: 'none', duration: 2000 })
      return
    }
    await this.compressClick(path)
  }

  async compressClick(path: string): Promise<void> {
    this.ui.showLoading({ title: CHECKING_TEXT, mask: true })
    this.trainMaskBool = true
    let images: string
    try {
      images = await photoBase64(this.platform, await compressPhoto(this.platform, path))
    } catch {
      this.fail()
      return
    }
    await this.openFaceCompareDetail(images)
  }

  async openFaceCompareDetail(images: string): Promise<void> {
    let passed: boolean
    try {
      const reply = await new ApiClient(this.platform).api_faceCompareFacesV(this.request(images) as unknown as Record<string, unknown>)
      this.ui.hideLoading()
      passed = compareOk(reply)
    } catch {
      this.ui.hideLoading()
      passed = false
    }
    if (passed) this.emit('calloutFun')
    else this.fail()
  }

  private fail(): void {
    this.failed()
    this.trainMaskBool = false
    failToast(this.platform)
  }
}

export class FaceVeriface extends VerifaceBase {
  planId: unknown = ''
  /** The course id of a course item; empty text for exam, questionnaire and re-exam entries. */
  courseId: unknown = ''

  /** Starts a check; `platform` is the operating system's name ("iOS" or "Android"). */
  openChooseDetail(platform: string, planId: unknown, courseId: unknown): Promise<void> {
    this.planId = planId
    this.courseId = courseId
    return this.capture(platform)
  }

  protected request(images: string): FaceCompareRequest {
    return { images, type: 1, courseId: this.courseId, planId: this.planId }
  }
}
