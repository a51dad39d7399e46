// Face photo comparison: one photo from the front camera, shrunk and sent inline as Base64 to the
// training service, which compares it with the learner's verified face. The in-video check uses the
// class; the comparison popups share its capture, compression and comparison steps.
import { ApiClient, isRecord, type ApiResponse } from '../../common/api'
import type { Platform } from '../../platform/types'

export const CHECKING_TEXT = '正在核实信息'
export const FAILED_TEXT = '验证失败'
export const NO_PHOTO_TEXT = '请拍摄照片'
/** Rejection of `chooseAndCheck` when no photo was taken. */
export const NO_PHOTO = 2
export const COMPRESS_QUALITY = 20
export const COMPRESS_WIDTH = 1080

export interface FaceCompareRequest {
  images: string
  type: number
  planId: unknown
  courseId: unknown
  pointId?: unknown
  time?: number
}

/** The comparison passed: the envelope's `code` is 200, as a number or as text. */
export function compareOk(reply: { data: unknown }): boolean {
  const body = reply.data
  return isRecord(body) && (body.code === 200 || body.code === '200')
}

/**
 * Takes one photo: on iOS the front camera, elsewhere the picker limited to the camera.
 * Resolves with the file path, or undefined when the learner cancelled or the capture failed.
 */
export async function capturePhoto(platform: Platform, osName: string): Promise<string | undefined> {
  const ios = osName.toLowerCase() === 'ios'
  try {
    const picked = await platform.media.chooseImage(ios ? { count: 1, sourceType: ['camera'], camera: 'front' } : { count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    const path = picked[0]?.path
    return path ? path : undefined
  } catch {
    return undefined
  }
}

/** Compresses the photo for the comparison. */
export async function compressPhoto(platform: Platform, path: string): Promise<string> {
  const small = await platform.media.compressImage({ src: path, quality: COMPRESS_QUALITY, width: COMPRESS_WIDTH })
  return small.path
}

/** The file as Base64 text without any data-URL prefix (all up to the first comma is dropped). */
export async function photoBase64(platform: Platform, path: string): Promise<string> {
  const text = await platform.media.fileToBase64(path)
  return text.slice(text.indexOf(',') + 1)
}

export function failToast(platform: Platform): void {
  platform.ui.toast({ title: FAILED_TEXT, icon: 'none', duration: 2000 })
}

export class CheckFace {
  readonly time: number | undefined

  constructor(
    readonly platform: string,
    readonly planId: unknown,
    readonly courseId: unknown,
    readonly pointId: unknown,
    readonly type: number,
    time: number | null | undefined,
    /** The app's platform services (camera, storage, HTTP, toasts). */
    readonly services: Platform,
  ) {
    this.time = time ? time : undefined
  }

  /** Takes the photo, compresses it and compares it. */
  chooseAndCheck(): Promise<ApiResponse> {
    this.services.console.log(`[checkFace] capture on ${this.platform}`)
    return this.iosOrPicker()
  }

  /** Capture on iOS (front camera); other platforms go through the camera-only picker. */
  iosMatchFace(): Promise<ApiResponse> {
    return this.iosOrPicker()
  }

  private async iosOrPicker(): Promise<ApiResponse> {
    const path = await capturePhoto(this.services, this.platform)
    if (path === undefined) throw NO_PHOTO
    return this.compressImage(path)
  }

  async compressImage(path: string): Promise<ApiResponse> {
    const p = this.services
    p.ui.showLoading({ title: CHECKING_TEXT, mask: true })
    let small: string
    try {
      small = await compressPhoto(p, path)
    } catch (e) {
      failToast(p)
      throw e
    }
    let base64: string
    try {
      base64 = await photoBase64(p, small)
    } catch (e) {
      // The caller's own toast tells the learner.
      p.ui.hideLoading()
      throw e
    }
    return this.queryFaceCompare(base64)
  }

  async queryFaceCompare(images: string): Promise<ApiResponse> {
    const body: FaceCompareRequest = { images, planId: this.planId, courseId: this.courseId, pointId: this.pointId, type: this.type }
    if (this.time !== undefined) body.time = this.time
    const p = this.services
    let reply: ApiResponse
    try {
      reply = await new ApiClient(p).api_faceCompareFacesV(body as unknown as Record<string, unknown>)
    } catch (e) {
      p.ui.hideLoading()
      failToast(p)
      throw e
    }
    p.ui.hideLoading()
    if (compareOk(reply)) return reply
    failToast(p)
    throw reply
  }
}
