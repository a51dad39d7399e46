// A live course: cover, facts, organisation and description, the learners' comments, the buy
// button of a paid course not yet bought, and the way into the live classroom.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { renderRichText } from '../../../common/richText'
import { textOf } from '../../../common/text'
import { QzPullLoad } from '../../../components/qz-pull-load/qzPullLoad'
import { buildUrl } from '../../../platform/query'

export const CLASSROOM_ROUTE = '/pages/homeMenu/videoDetailMenu/liveDetailWebview'
export const PAY_ROUTE = '/pages/homeMenu/videoDetailMenu/videoDetailPay'
export const IMAGE_TEXT_ROUTE = '/pages/homeMenu/imageDetailMenu/imageDetailMenu'
export const SIGN_IN_ROUTE = '/pages/login/password'
const DEFAULT_THEME = '#3f61ff'
/**
 * Decides only whether a tip is shown; the comment request made here sends no page size.
 */
const PAGE_SIZE = 10
/**
 * Storage keys naming the chapter entry being played. `markChapters` reads them and `onBackPress`
 * removes them.
 */
const CHAPTER_KEYS = ['catalogue', 'fatherInd', 'itselfInd', 'noItselfInd']

export const PLAY_TYPE_LABELS: Record<string, string> = { VIDEO: '视频', GRAPHIC: '图文', AUDIO: '音频', PDF: '文档', SCORM: 'SCORM' }

export interface CourseComment {
  id: string
  avatar?: string
  realName?: string
  createTime?: string
  content?: string
  likeStatus?: unknown
  likeCount?: unknown
  replyCount?: unknown
  replyComments?: CourseComment[]
  [k: string]: unknown
}

export interface KpointNode {
  id?: string
  name?: string
  kpointType?: string
  allTime?: unknown
  playing?: boolean
  childKpoints?: KpointNode[]
  [k: string]: unknown
}

export interface TenantBrief {
  tenantName?: string
  tenantPic?: string
  tenantCourseCount?: unknown
  tenantPeopleNume?: unknown
}

type Reply = { code: unknown; data?: unknown }

/** A price that counts as free: the number 0, the text "0" or an empty text. */
export function isFree(price: unknown): boolean {
  return price === 0 || price === '0' || price === '' || price === undefined || price === null
}

export default class LiveDetailPage extends Page {
  courseId = ''
  planId = ''
  hasFace = ''
  course: Record<string, unknown> = {}
  playType = ''
  kpointList: KpointNode[] = []
  tenantMap: TenantBrief = {}
  goodsId = ''
  description = ' '
  /**
   * 3 stands for "not known yet" and makes a course load start an order check. After a reply it
   * holds the service's value, where 0 or `'0'` means not bought.
   */
  payStatus: unknown = 3
  /** 3 introduction, 1 comments, 0 chapters (no control selects it). */
  tab = 3
  comments: CourseComment[] = []
  current = 1
  refreshing = false
  /** Whether the replies of the comments are expanded; one flag for the whole page. */
  expanded = false
  parentId = ''
  placeholder = ''
  content = ''
  rating = 5
  userId = ''
  nickName = ''
  tenantId = ''
  signedIn = false
  theme = DEFAULT_THEME
  /** Raised when the view should scroll to the top at once. */
  scrollTick = 0
  list = new QzPullLoad({ height: 272, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })

  private api(): ApiClient {
    return new ApiClient(this.platform)
  }

  /** The reply body, or undefined on a transport failure or a body outside the envelope. */
  private async call(p: Promise<{ data?: unknown }>): Promise<Reply | undefined> {
    // Rejections become `undefined` here, so callers started with `void` need no catch of their
    // own and test only the result.
    try {
      const body = (await p).data
      return isApiReply(body) ? (body as Reply) : undefined
    } catch {
      return undefined
    }
  }

  onLoad(query: Query): void {
    this.tab = 3
    // Written before the first `onShow` reads it, so a value left by an earlier visit causes no
    // message on a fresh opening.
    this.storage.set('goBackPage', '3')
    this.storage.set('videoEnd', '0')
    this.courseId = textOf(query.courseId)
    // `hasFace` is taken only together with a plan; without `planId` both stay empty.
    if (query.planId !== undefined) {
      this.planId = textOf(query.planId)
      this.hasFace = textOf(query.hasFace)
    }
    // Decided once per opening, whereas `userId` is read again on each show.
    this.signedIn = textOf(this.storage.get('refresh_token')) !== ''
    this.list.attach(this.ctx)
    this.list.on('refresh', () => void this.mechanismRefresh())
    this.list.on('loadMore', () => void this.mechanismMore())
  }

  onShow(): void {
    this.userId = textOf(this.storage.get('user_id'))
    // Each show starts the comments again from page 1 and reloads the course, so changes made on
    // other pages become visible on return.
    void this.getCourseAnswerDetail(1)
    void this.getCourseOpenDetail()
    this.nickName = textOf(this.storage.get('nick_name'))
    this.tenantId = textOf(this.storage.get('tenant_id'))
    const back = textOf(this.storage.get('goBackPage'))
    if (back === '1') {
      // The value 1 is used up by this write. The value 0 is left alone, so its message repeats on
      // each show until the page is left by back or opened anew.
      this.storage.set('goBackPage', '3')
    } else if (back === '0') {
      this.ui.toast({ title: '验证失败', icon: 'none', duration: 2000 })
    }
  }

  onReady(): void {
    this.theme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.theme })
  }

  onBackPress(): boolean {
    this.storage.set('goBackPage', '3')
    for (const k of CHAPTER_KEYS) this.storage.remove(k)
    // `false` leaves the going back itself to the platform; only the keys are tidied here.
    return false
  }

  get priceText(): string {
    return isFree(this.course.price) ? '免费' : `￥${textOf(this.course.price)}`
  }

  get playTypeLabel(): string {
    return PLAY_TYPE_LABELS[this.playType] ?? ''
  }

  /** The buy footer: a paid course, a signed-in learner, not bought, on the introduction tab. */
  get showBuy(): boolean {
    // The `Number` test also excludes zeros written otherwise, such as `'0.00'`, which `isFree`
    // does not match. The starting `payStatus` of 3 keeps the footer hidden until the order check
    // has answered.
    return this.tab !== 1 && Number(this.course.price) !== 0 && !isFree(this.course.price) && this.signedIn && (this.payStatus === 0 || this.payStatus === '0')
  }

  get showPost(): boolean {
    return this.tab === 1 && this.signedIn
  }

  get hasIntroduction(): boolean {
    return textOf(this.course.context) !== ''
  }

  async getCourseOpenDetail(): Promise<void> {
    const r = await this.call(this.api().api_courseOpenDetail({ courseId: this.courseId }))
    // A failed or refused load returns before any field is touched, so the course from an earlier
    // show stays on screen.
    if (!r || r.code !== 200 || !isRecord(r.data)) return
    const d = r.data
    this.course = d
    this.nav.setTitle(textOf(d.courseName))
    this.playType = textOf(d.playType)
    // The chapters sit one level down, in `courseKpoints.kpointList`. Any other shape gives an
    // empty list, and entries that are not records are dropped.
    const kp = isRecord(d.courseKpoints) ? d.courseKpoints.kpointList : undefined
    this.kpointList = Array.isArray(kp) ? (kp.filter(isRecord) as KpointNode[]) : []
    this.tenantMap = isRecord(d.tenantMap) ? (d.tenantMap as TenantBrief) : {}
    this.goodsId = textOf(d.goodsId)
    // The sanitiser gives every picture the full width.
    this.description = renderRichText(d.context, { imageStyle: 'width:100% ;' })
    // Must follow the assignment of `goodsId`, which the check sends. If that check gets no usable
    // reply the status stays 3, and the next successful course load tries again.
    if (this.payStatus === 3) void this.examineOrderDetail()
    // Runs last because the marks are written onto the nodes of the list just assigned.
    this.markChapters()
  }

  async examineOrderDetail(): Promise<void> {
    const r = await this.call(this.api().api_seeCheckOrder({ goodsId: this.goodsId }))
    if (r) this.payStatus = r.data
  }

  private markChapters(): void {
    const catalogue = textOf(this.storage.get('catalogue'))
    // With neither value stored, nothing is being played and the nodes stay without marks.
    if (catalogue !== 'MediaItem' && catalogue !== 'MediaNoItem') return
    for (const e of this.kpointList) {
      // Earlier marks are cleared on both levels first, so at most one entry ends up playing.
      e.playing = false
      for (const c of Array.isArray(e.childKpoints) ? e.childKpoints : []) c.playing = false
    }
    if (catalogue === 'MediaItem') {
      // The stored texts are used as zero-based indexes: father 1 and child 0 pick the first child
      // of the second entry. An empty text becomes 0, and an index beyond the list gives
      // `undefined`, which marks nothing.
      const father = this.kpointList[Number(textOf(this.storage.get('fatherInd')))]
      const child = Array.isArray(father?.childKpoints) ? father.childKpoints[Number(textOf(this.storage.get('itselfInd')))] : undefined
      if (child) child.playing = true
    } else {
      const entry = this.kpointList[Number(textOf(this.storage.get('noItselfInd')))]
      if (entry) entry.playing = true
    }
  }

  /** Loads comments 500 ms later: mode 1 replaces the list from page 1, mode 2 appends page `current`. */
  getCourseAnswerDetail(mode: 1 | 2): Promise<boolean> {
    return new Promise((resolve) => {
      this.setTimeout(() => {
        // The page number is settled when the timer fires, not when the method is called; the
        // request on the next line reads it at that moment.
        if (mode === 1) this.current = 1
        void this.call(this.api().api_courseAnswerList({ courseId: this.courseId, current: this.current })).then((r) => {
          // A failure resolves with `false` instead of rejecting, and the comments already loaded
          // stay.
          if (!r || r.code !== 200) return resolve(false)
          const data = isRecord(r.data) ? r.data : {}
          const records = Array.isArray(data.records) ? (data.records.filter(isRecord) as CourseComment[]) : []
          if (records.length > 0) {
            this.comments = mode === 1 ? records : [...this.comments, ...records]
            // The whole list is counted, not the page just received. Four comments in all give no
            // tip; 10 plus 3 make 13 and still say `more`, so the end is found only by an empty
            // page.
            this.list.bottomTips = this.comments.length < PAGE_SIZE ? '' : 'more'
          } else {
            // An empty first page means there are no comments. An empty further page undoes the
            // step taken by `mechanismMore`, for example from 2 back to 1, so the next attempt
            // asks for page 2 again.
            if (mode === 1) this.comments = []
            else this.current -= 1
            this.list.bottomTips = 'nomore'
          }
          // The promise resolves without waiting for this reset.
          this.setTimeout(() => this.list.reSet(), 300)
          resolve(true)
        })
      }, 500)
    })
  }

  async mechanismRefresh(): Promise<void> {
    this.refreshing = true
    this.current = 1
    try {
      await this.getCourseAnswerDetail(1)
    } finally {
      // Released in `finally`, as a flag left on would block `mechanismMore` for good.
      this.refreshing = false
    }
  }

  async mechanismMore(): Promise<void> {
    // A further page is refused while a refresh is replacing the list, since both work on
    // `current`.
    if (this.refreshing) return
    // Raised before the call, because mode 2 requests whatever page `current` names.
    this.current += 1
    this.list.bottomTips = 'loading'
    await this.getCourseAnswerDetail(2)
  }

  switchType(tab: number): void {
    // A tap on the tab already shown must not drop the reply target chosen there.
    if (tab === this.tab) return
    this.tab = tab
    this.scrollTick++
    // With an empty parent the next post is a comment of its own. The typed text is kept.
    this.parentId = ''
    this.placeholder = ''
  }

  gotoLiveRoom(): void {
    this.nav.navigateTo({ url: buildUrl(CLASSROOM_ROUTE, { courseId: this.courseId }) })
  }

  /** The confirm-order page sells a course only when it is told which one. */
  gotoBuyPayDetail(): void {
    this.nav.navigateTo({ url: buildUrl(PAY_ROUTE, { courseId: this.courseId }) })
  }

  setRating(n: number): void {
    this.rating = n
  }

  setContent(text: string): void {
    this.content = text
  }

  gotoleaveWord(c: CourseComment): void {
    // `submit` sends this id as the parent, and it stays chosen until another comment or another
    // tab is picked.
    this.parentId = textOf(c.id)
    this.placeholder = `回复${textOf(c.realName)}:`
  }

  async submit(): Promise<void> {
    // Checked before the text, so a visitor without a user id goes to sign-in even with an empty
    // box.
    if (this.userId === '') {
      this.nav.reLaunch({ url: SIGN_IN_ROUTE })
      return
    }
    if (this.content === '') {
      this.ui.toast({ title: '评论内容不能为空!', icon: 'none', duration: 2000 })
      return
    }
    const r = await this.call(
      this.api().api_sendCourse({ courseId: this.courseId, content: this.content, parentId: this.parentId, grade: this.rating }),
    )
    // After a failure the typed text stays in the box and can be sent again.
    if (r?.code !== 200) return
    this.content = ''
    // Reloads from page 1, so further pages loaded before are dropped from the list.
    void this.getCourseAnswerDetail(1)
  }

  async tagsTapHeart(c: CourseComment): Promise<void> {
    const r = await this.call(this.api().api_addLikeComment({ courseId: this.courseId, commentId: textOf(c.id) }))
    // The heart and its count are not changed locally; they come with the reloaded comments.
    if (r?.code === 200) void this.getCourseAnswerDetail(1)
  }

  async showResideList(c: CourseComment): Promise<void> {
    const r = await this.call(this.api().api_getChildComment({ courseId: this.courseId, parentId: textOf(c.id) }))
    if (r?.code !== 200) return
    // Replaces the embedded replies on the comment object itself; a reply without a list leaves
    // none.
    c.replyComments = Array.isArray(r.data) ? (r.data.filter(isRecord) as CourseComment[]).map((x) => ({ ...x })) : []
    // A new array around the same comments, so that a change made inside one of them also shows as
    // a change of the list.
    this.comments = [...this.comments]
    this.expanded = true
  }

  hideResideList(c: CourseComment): void {
    // Keeps the first two loaded replies, for example `a` and `b` of three. `replyCount` is
    // untouched, which lets `showAllLink` offer the rest again.
    c.replyComments = (c.replyComments ?? []).slice(0, 2)
    this.comments = [...this.comments]
    this.expanded = false
  }

  repliesOf(c: CourseComment): CourseComment[] {
    return Array.isArray(c.replyComments) ? c.replyComments : []
  }

  showAllLink(c: CourseComment): boolean {
    // Uses the service's total, not the replies at hand, as a comment may arrive with fewer than
    // it has. A missing total becomes `NaN`, and the comparison is false.
    return Number(c.replyCount) > 2 && !this.expanded
  }

  showFoldLink(c: CourseComment): boolean {
    // Counts the replies actually loaded, so a comment with two or fewer has nothing to fold even
    // while the page-wide flag is on.
    return this.repliesOf(c).length > 2 && this.expanded
  }

  /** Opens a chapter entry in the classroom. */
  clickMediaNoItem(e: KpointNode): void {
    this.nav.navigateTo({ url: buildUrl(CLASSROOM_ROUTE, { courseId: textOf(e.id) }) })
  }

  clickMediaItem(child: KpointNode): void {
    this.clickMediaNoItem(child)
  }

  gotoImageText(e: KpointNode): void {
    this.nav.navigateTo({ url: buildUrl(IMAGE_TEXT_ROUTE, { id: textOf(e.id), name: textOf(e.name) }) })
  }
}
