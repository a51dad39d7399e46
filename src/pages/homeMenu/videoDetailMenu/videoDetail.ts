// Web course study page: the course study screen rendered as an ordinary page. Its own: durations
// from the chapter tree, the first play after a load resuming at the saved second, a face check that
// waits for the learner's go-ahead, the theme colour, and the paged comment panel.
import type { Query } from '../../../platform/page'
import { CourseStudyPage, type KpointNode, type PopCheck, type VideoController } from '../../../common/courseStudy'
import { WebIntroduction, WebComment } from '../../../components/courseStudy/webPanels'
import { textOf } from '../../../common/text'

export type { KpointNode, PopCheck, VideoController }

export default class VideoDetailPage extends CourseStudyPage {
  controlsShow = true
  coverPosterShow = false
  readonly autoplay = false
  posterImgBool = true
  speedProgressBool = false
  popImgShowBool = true
  checkFacePoint: number | null = null
  homeBackColor = ''
  protected readonly firstTitle = '视频详情'
  protected readonly practiceTags = { first: 'videoDetailFirstKe', again: 'videoDetailkeChong' }
  protected readonly earlyEndBack = 1
  protected readonly answerCarriesPlan = false
  protected clearsCaptchaOnAsk = true

  get posterShown(): boolean {
    return this.posterImgBool
  }
  get themeColour(): string {
    return this.homeBackColor
  }

  onLoad(query: Query): void {
    super.onLoad(query)
    if (this.option.hasHangUp === undefined || this.option.hasHangUp === null || this.option.hasHangUp === '') this.option.hasHangUp = 0
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.homeBackColor })
  }

  protected newIntroduction(): WebIntroduction {
    return new WebIntroduction()
  }
  protected newComment(): WebComment {
    return new WebComment()
  }

  /** The chapter node's length holds for the whole point. */
  protected tapDuration(node: KpointNode): number {
    return Number(node.courseSeconds) || 0
  }
  protected takeVodEntry(): void {}
  protected updateDuration(eventDuration: number): number {
    return !(eventDuration >= 1) ? Math.floor(this.duration) : Math.floor(eventDuration)
  }
  protected beforeVodInfo(): void {
    this.speedProgressBool = true
  }
  protected checksArrived(): void {
    this.posterImgBool = false
  }
  protected async pointLoadFailed(): Promise<void> {
    this.setTimeout(() => this.ctl((c) => c.pause()), 10)
  }

  /** The first play after a load starts at the resume second, whoever starts it. */
  protected playStarted(): void {
    if (this.speedProgressBool) {
      const at = this.userPlayTime
      this.ctl((c) => c.seek(at))
    }
    this.setTimeout(() => {
      this.speedProgressBool = false
    }, 100)
  }

  protected openFaceCheck(e: PopCheck, index: number): void {
    this.checkFacePoint = Number(e.time)
    this.popImgShowBool = true
    this.pop.type = -1
    this.pop.show = true
    this.popQuesIndex = index
  }

  /** "确定" of the face prompt: the capture runs without the close icon. */
  async faceConfirm(): Promise<void> {
    if (this.checkFacePoint === null) return
    this.popImgShowBool = false
    const second = this.checkFacePoint
    this.checkFacePoint = null
    await this.runFaceCheck(second, () => {
      this.popImgShowBool = true
    })
  }

  /** The close icon of the face prompt: the same outcome as a capture without photo. */
  faceClose(): void {
    this.ui.toast({ title: '请拍摄照片', icon: 'none', duration: 2000 })
    this.checkFacePoint = null
    this.backOneSecond()
  }
}
