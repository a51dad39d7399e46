// The scrolling frame of the paged lists: pull down to reload the first page, reach the end to ask
// for the next one. It loads nothing itself; the host loads, sets the foot state and calls reSet().
import { Component } from '../../platform/page'
import { staticUrl } from '../../common/tenant'

export type BottomTips = 'more' | 'loading' | 'nomore' | '' | (string & {})

export interface QzPullLoadProps {
  /** Frame height in the responsive unit (750 = screen width); -1 fills the parent. */
  height: number
  /** Pull distance in px from which a release refreshes. */
  pullHeight: number
  /** Greatest height of the pull area in px. */
  maxHeight: number
  bottomTips: BottomTips
  /** Distance in px from the content's end at which the end counts as reached. */
  lowerThreshold: number
  /** A gesture that starts sideways does not pull (lists inside swipeable tabs). */
  isTab: boolean
}

export type QzPullLoadEvents = {
  refresh: [page: number]
  loadMore: []
}

export const PULL_TIP = '下拉刷新'
export const RELEASE_TIP = '松开刷新'
const FOOT_TEXTS: Record<string, string> = { more: '上拉加载更多', loading: '加载中...', nomore: '没有更多数据了' }
/** Below this pull height neither the arrow nor a tip shows. */
const QUIET_PX = 20

export class QzPullLoad extends Component<QzPullLoadEvents> implements QzPullLoadProps {
  height = 700
  pullHeight = 50
  maxHeight = 100
  bottomTips: BottomTips = ''
  lowerThreshold = 20
  isTab = false

  startX = 0
  startY = 0
  /** Current touch y minus the start y. */
  moveDistance = 0
  /** Height of the pull area as the gesture set it (drawn capped at maxHeight). */
  pullAreaHeight = 0
  tip = ''
  refreshing = false
  mayPull = false
  firstMove = true
  animate = false
  /** Whether the frame's end was within the threshold at the last scroll report. */
  atEnd = false

  readonly refreshPicture = staticUrl('/static/home/refresh.gif')

  constructor(props: Partial<QzPullLoadProps> = {}) {
    super()
    Object.assign(this, props)
    // Too small a threshold would refresh on every tap; too low an area could not show the tip.
    if (this.pullHeight <= 20) this.pullHeight = 40
    if (this.maxHeight < 50) this.maxHeight = 50
  }

  /** The pull area's drawn height in px. */
  get areaHeight(): number {
    return Math.min(this.pullAreaHeight, this.maxHeight)
  }
  get showArrow(): boolean {
    return !this.refreshing && this.pullAreaHeight > QUIET_PX
  }
  get arrowTurned(): boolean {
    return this.pullAreaHeight >= this.pullHeight
  }
  get showFoot(): boolean {
    return this.bottomTips !== ''
  }
  /** The foot line's text; an unknown state shows the line without text. */
  get footText(): string {
    return FOOT_TEXTS[this.bottomTips] ?? ''
  }
  get footLoading(): boolean {
    return this.bottomTips === 'loading'
  }
  /** CSS height of the frame. */
  get frameHeight(): string {
    return this.height === -1 ? '100%' : `calc(var(--rpx, calc(100vw / 750)) * ${this.height})`
  }

  touchStart(x: number, y: number): void {
    this.startX = x
    this.startY = y
    this.animate = false
    this.firstMove = true
  }

  touchMove(x: number, y: number): void {
    this.moveDistance = y - this.startY
    if (this.firstMove) {
      this.firstMove = false
      this.mayPull = !(this.isTab && Math.abs(x - this.startX) > 5)
    }
    if (!this.mayPull) return
    this.pullAreaHeight = Math.max(0, this.moveDistance)
    const h = this.pullAreaHeight
    this.tip = h <= QUIET_PX ? '' : h < this.pullHeight ? PULL_TIP : RELEASE_TIP
  }

  touchEnd(): void {
    if (this.pullAreaHeight >= this.pullHeight) {
      // The area keeps its height under the refresh picture until the host calls reSet().
      this.refreshing = true
      this.emit('refresh', 1)
    } else {
      this.moveDistance = 0
      this.pullAreaHeight = 0
      this.tip = ''
    }
    this.firstMove = true
    this.mayPull = false
    this.animate = true
  }

  /** The frame scrolled: asks for more once each time its end comes within the threshold. */
  scrolled(scrollTop: number, scrollHeight: number, clientHeight: number): void {
    const reached = scrollHeight - scrollTop - clientHeight <= this.lowerThreshold
    if (reached && !this.atEnd) this.emit('loadMore')
    this.atEnd = reached
  }

  /** Ends the refresh; hosts call it when their load is over. */
  reSet(): void {
    this.refreshing = false
    this.tip = ''
    this.pullAreaHeight = 0
    this.moveDistance = 0
    this.firstMove = true
    this.mayPull = false
    // New content may end above the threshold again, so the next scroll to the end asks anew.
    this.atEnd = false
  }
}
