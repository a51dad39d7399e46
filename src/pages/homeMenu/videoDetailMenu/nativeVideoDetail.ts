// Course study page: the course's poster and counts, its chapter tree, and the player for its video
// and audio points. Its own: the decoder chosen by platform, the poster over the player until the
// first tap, controls hidden for a moment at each play, and the face check that starts at once.
import type { Query } from '../../../platform/page'
import { CourseStudyPage, type KpointNode, type PopCheck, type VideoController } from '../../../common/courseStudy'
import { isRecord } from '../../../common/api'
import { textOf } from '../../../common/text'
import { looseEq } from '../../../common/looseEq'

export type { KpointNode, PopCheck, VideoController }
export { TAP_LOCK_MS, SAVE_EVERY } from '../../../common/courseStudy'
export { looseEq }

/** Codec from the OS text ("Android 7.1"): old Android decodes in software. */
export function codecFor(ios: boolean, consent: boolean, system: string): 'software' | 'hardware' {
  if (!consent) return 'hardware'
  if (ios) return 'hardware'
  const text = system.replace(/\s+/g, '')
  const at = text.indexOf('Android')
  if (at < 0) return 'software'
  const major = Number(text.slice(at + 'Android'.length).split('.')[0])
  if (Number.isNaN(major)) return 'hardware'
  return major < 8 ? 'software' : 'hardware'
}

export default class NativeVideoDetailPage extends CourseStudyPage {
  videoCodec: 'software' | 'hardware' = 'software'
  controlsTimer: ReturnType<typeof setTimeout> | null = null
  protected readonly firstTitle = '课程详情'
  protected readonly practiceTags = { first: 'APPVideoKeFirst', again: 'APPVideoKeChong' }
  protected readonly earlyEndBack = 1.3
  protected readonly answerCarriesPlan = true

  get posterShown(): boolean {
    return this.coverPosterShow
  }

  onLoad(query: Query): void {
    super.onLoad(query)
    const accepted = this.platform.native.privacyTermsAccepted()
    this.getAppuserloginlog(accepted || textOf(this.storage.get('userDenyAuth')) === '2')
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: '#3F61FF' })
  }

  getAppuserloginlog(consent: boolean): void {
    const info = this.platform.device.info()
    const version = info.osVersion
    const system = /[a-z]/i.test(version) ? version : `${info.platform === 'ios' ? 'iOS' : 'Android'} ${version}`
    this.videoCodec = codecFor(info.platform === 'ios', consent, system)
  }

  protected tapDuration(): number {
    return 0
  }
  protected takeVodEntry(first: Record<string, unknown>): void {
    this.duration = Number(first.duration) || 0
  }
  /** The event's duration, or the VOD's while the player reports none. */
  protected updateDuration(eventDuration: number): number {
    this.duration = !(eventDuration >= 1) ? Math.floor(this.duration) : Math.floor(eventDuration)
    return this.duration
  }

  protected playStarted(): void {
    this.controlsShow = false
    this.clearTimer(this.controlsTimer)
    this.controlsTimer = this.setTimeout(() => {
      this.controlsShow = true
    }, 2000)
  }

  protected openFaceCheck(e: PopCheck, index: number): void {
    this.pop.type = -1
    this.pop.show = true
    this.popQuesIndex = index
    void this.runFaceCheck(Number(e.time))
  }

  protected async pointLoadFailed(node: KpointNode, vodData: unknown, err: unknown): Promise<void> {
    this.ctl((c) => c.pause())
    await this.queryCourseStudyHistorySecond(node, vodData, err)
  }

  /** Tells the service what the failed load saw; its answer is not used. */
  private async queryCourseStudyHistorySecond(node: KpointNode, vodData: unknown, err: unknown): Promise<void> {
    if (!this.isLogin) {
      this.noHistory()
      return
    }
    const first = Array.isArray(vodData) && isRecord(vodData[0]) ? vodData[0] : {}
    const params = { planId: this.planId ?? null, courseId: this.option.courseId, kpointId: node.id, hasFace: this.hasHangUp }
    const tstData = JSON.stringify({
      getHistoryList_params: { planId: this.option.planId, courseId: params.courseId, kpointId: params.kpointId, hasFace: params.hasFace },
      contextObj: { queryVodInfo_ret: { playURL: textOf(first.playURL), duration: textOf(first.duration) }, err_data: err instanceof Error ? err.message : err },
    })
    try {
      await this.api().api_getHistoryList({ ...params, tstData })
    } catch {
      // diagnostic only
    }
  }
}
