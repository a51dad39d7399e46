// One organisation: its header, introduction, courses and teachers, and the footer button that joins
// it or switches the app to it (a new sign-in for it when signed in, only its id and colours when not).
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../../common/api/types'
import { PagedList, exposeList, splitTags, type ListReadouts } from '../../../common/pagedList'
import { renderRichText } from '../../../common/richText'
import { PHONE_FIRST_SWITCH_KEYS, grantedRecord, storeSwitch, switchGrant, switchLocked } from '../../../common/tenantSwitch'
import { staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { MoteListTem } from '../../../components/MoteListTem/moteListTem'
import { QzPullLoad } from '../../../components/qz-pull-load/qzPullLoad'
import { buildUrl } from '../../../platform/query'

type Rec = Record<string, unknown>

export const DEFAULT_THEME = '#3F61FF'
export const HOME = '/pages/homeMenu/home'
export const INTRO_EMPTY = '简介正在开小差哦~'
export const COURSES_EMPTY = '机构正在积极传课中，敬请期待~'
export const TEACHERS_EMPTY = '鸭！可能是忘记展示讲师了呢~'
/** Height of the footer bar in px, below the lists. */
const FOOTER_PX = 56


const COLOUR_KEYS = ['customTheme', 'iconColor1', 'iconColor2'] as const

/** 1 join (not a member yet), 2 switch (a member). */
export type CutKind = 1 | 2

function teacherOf(r: unknown): Rec {
  return isRecord(r) ? { ...r, teacherTags: splitTags(r.teacherTags) } : {}
}
function recordOf(r: unknown): Rec {
  return isRecord(r) ? r : {}
}

const COURSE_NAMES = { list: 'courseList', page: 'currentPage', tips: 'bottomTips', lock: 'refreshLock' } as const
const TEACHER_NAMES = { list: 'teacherList', page: 'teacherPage', tips: 'teacherTips', lock: 'teacherRefreshLock' } as const

// The two lists' read-outs come from `exposeList` below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
interface MechanismDetailPage extends ListReadouts<typeof COURSE_NAMES>, ListReadouts<typeof TEACHER_NAMES> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class MechanismDetailPage extends Page {
  tenantId = ''
  /** The organisation record, its tags as a list; empty until loaded. */
  detail: Rec = {}
  /** The introduction, sanitised, pictures at full width as blocks. */
  tenantDesc = ''
  accessToken = ''
  /** 0 introduction, 1 courses, 2 teachers. */
  activeIndex = 0
  themeColor = ''
  /** Height of the lists and the introduction in the responsive unit; -1 until measured. */
  listHeight = -1
  popupShow = false
  /** A switch grant is on its way; a second tap waits for it. */
  switching = false

  courses: PagedList<Rec> | null = null
  teachers: PagedList<Rec> | null = null
  coursePull = new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })
  teacherPull = new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })
  courseCards = new MoteListTem()
  teacherCards = new MoteListTem()

  readonly headerPicture = staticUrl('/static/home/organization-bg.png')
  readonly confirmPicture = staticUrl('/static/trainMenu/switchTrainTop.png')
  readonly introEmptyPicture = staticUrl('/static/renewal/tabbar/courseEmpty.png')
  readonly courseEmptyPicture = staticUrl('/static/renewal/tabbar/couEmpty.png')
  readonly teacherEmptyPicture = staticUrl('/static/renewal/tabbar/teacherEmpty.png')

  onLoad(query: Query): void {
    this.tenantId = query.tenantId ?? ''
    const tenantId = () => this.tenantId
    this.courses = new PagedList<Rec>({
      host: this,
      fetch: (c, current) => c.api_tenantCourseDetail({ current, tenantId: tenantId() }),
      prepare: recordOf,
      pull: () => this.coursePull,
      resetDelay: 1000,
    })
    this.teachers = new PagedList<Rec>({
      host: this,
      fetch: (c, current) => c.api_tenantTeachDetail({ current, tenantId: tenantId() }),
      prepare: teacherOf,
      pull: () => this.teacherPull,
      resetDelay: 300,
    })
    this.coursePull.attach(this.ctx).on('refresh', () => void this.refresh()).on('loadMore', () => void this.loadMore())
    this.teacherPull.attach(this.ctx).on('refresh', () => void this.teacherRefresh()).on('loadMore', () => void this.teacherLoadMore())
    this.courseCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openVodeoInfo(r))
    this.teacherCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openTeachInfo(r))
    void this.getTenantDetail()
  }

  onShow(): void {
    this.accessToken = textOf(this.storage.get('access_token'))
  }

  onReady(): void {
    void this.getTeantTeacherList(1)
    void this.getTeantCourseList(1)
    this.themeColor = textOf(this.storage.get('customTheme'))
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.paint })
  }

  /** The view reports where the tab row ends (px from the top); the lists fill the rest above the footer. */
  tabRowMeasured(bottomPx: number): void {
    if (this.listHeight !== -1 || !Number.isFinite(bottomPx)) return
    const windowHeight = this.platform.device.info().windowHeight
    this.listHeight = Math.max(0, 2 * (windowHeight - bottomPx - FOOTER_PX))
    this.coursePull.height = this.listHeight
    this.teacherPull.height = this.listHeight
  }

  get paint(): string {
    return this.themeColor || DEFAULT_THEME
  }
  /** The footer's background: the default blue as a gradient, any other colour plain. */
  get footerBackground(): string {
    return this.paint.toLowerCase() === DEFAULT_THEME.toLowerCase() ? 'linear-gradient(to right, #3F61FF, #5E7DFF)' : this.paint
  }

  // ---- the organisation record ----

  async getTenantDetail(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getUserTenantDetail({ tenantId: this.tenantId })
    } catch {
      // The client has shown its failure toast.
      return
    }
    const body = reply.data
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    this.detail = { ...body.data, tags: splitTags(body.data.tags) }
    this.tenantDesc = renderRichText(body.data.tenantDesc, { imageStyle: 'width:100%;display:block;' })
  }

  get tags(): string[] {
    const t = this.detail.tags
    return Array.isArray(t) ? (t as string[]) : []
  }
  get countLine(): string {
    return `共${textOf(this.detail.courseCount)}门课程 | ${textOf(this.detail.studyCount)}名学员`
  }
  /** "html", "empty" for the empty text (the empty-state picture), "none" for a record without it. */
  get descState(): 'html' | 'empty' | 'none' {
    const d = this.detail.tenantDesc
    if (typeof d !== 'string') return 'none'
    return d === '' ? 'empty' : 'html'
  }
  get joinStatus(): number | undefined {
    const j = this.detail.joinStatus
    return j === 0 || j === '0' ? 0 : j === 1 || j === '1' ? 1 : undefined
  }

  // ---- tabs and lists ----

  switchType(index: number): void {
    if (index === 0 || index === 1 || index === 2) this.activeIndex = index
  }

  async getTeantCourseList(mode: 1 | 2): Promise<boolean> {
    const done = await this.courses!.load(mode)
    this.coursePull.bottomTips = this.bottomTips
    return done
  }
  async getTeantTeacherList(mode: 1 | 2): Promise<boolean> {
    const done = await this.teachers!.load(mode)
    this.teacherPull.bottomTips = this.teacherTips
    return done
  }

  async refresh(): Promise<void> {
    await this.courses!.refresh()
    this.coursePull.bottomTips = this.bottomTips
  }
  async loadMore(): Promise<void> {
    const run = this.courses!.loadMore()
    this.coursePull.bottomTips = this.bottomTips
    await run
    this.coursePull.bottomTips = this.bottomTips
  }
  async teacherRefresh(): Promise<void> {
    await this.teachers!.refresh()
    this.teacherPull.bottomTips = this.teacherTips
  }
  async teacherLoadMore(): Promise<void> {
    const run = this.teachers!.loadMore()
    this.teacherPull.bottomTips = this.teacherTips
    await run
    this.teacherPull.bottomTips = this.teacherTips
  }

  openVodeoInfo(record: unknown): void {
    const id = isRecord(record) ? textOf(record.id) : ''
    void this.nav.navigateTo({ url: `/pages/homeMenu/videoDetailMenu/nativeVideoDetail?courseId=${encodeURIComponent(id)}` })
  }
  openTeachInfo(record: unknown): void {
    const id = isRecord(record) ? textOf(record.id) : ''
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/openTeachMenu/openTeachDetail', { teacherId: id }) })
  }

  // ---- join or switch ----

  /**
   * The footer button: its text and kind (0 the signed-out switch), or undefined for none. A build
   * pinned to its tenant joins and switches nowhere, so it has none.
   */
  get footButton(): { text: string; kind: 0 | CutKind } | undefined {
    if (switchLocked(this.tenantId)) return undefined
    if (this.accessToken === '') return { text: '切换机构', kind: 0 }
    if (this.joinStatus === 0) return { text: '加入机构', kind: 1 }
    if (this.joinStatus === 1) return { text: '切换机构', kind: 2 }
    return undefined
  }

  footTap(): void {
    const b = this.footButton
    if (!b) return
    if (b.kind === 0) void this.nologinTenantCut()
    else this.tenantCutTap(b.kind)
  }

  /** Opens the confirmation; a join needs a sign-in that is still stored. */
  tenantCutTap(kind: CutKind): void {
    if (switchLocked(this.tenantId)) return
    if (kind === 1 && textOf(this.storage.get('access_token')) === '') return
    this.popupShow = true
  }

  tenantCutQ(): void {
    this.popupShow = false
  }

  /** The confirmation's lines: a join also says that it switches. */
  get confirmLines(): string[] {
    return this.joinStatus === 0 ? ['您确定要加入机构吗', '（确定则切换机构）'] : ['您确定要切换机构吗']
  }

  /** The signed-in switch: a refresh grant for the organisation, then its sign-in is stored and home opens. */
  async tenantCutSuccess(): Promise<void> {
    if (this.switching) return
    this.switching = true
    const tenantId = this.tenantId
    const reply = await switchGrant(this.platform, this.storage, tenantId)
    this.switching = false
    // Only an answer with the new token pair may replace the stored sign-in; after a lost request
    // (the client has shown its toast) or a refusal the dialog stays.
    const record = grantedRecord(reply)
    if (!record || !storeSwitch(this.storage, tenantId, record, PHONE_FIRST_SWITCH_KEYS)) return
    this.popupShow = false
    void this.nav.reLaunch({ url: HOME })
  }

  /** The signed-out switch: the organisation's id and colours, then home. */
  async nologinTenantCut(): Promise<void> {
    const tenantId = this.tenantId
    if (switchLocked(tenantId)) return
    this.storage.set('tenant_id', tenantId)
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getTenantThemeDetail({ tenantId })
    } catch {
      return
    }
    const body = reply.data
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const colours = body.data
    // A colour the answer lacks keeps the stored one rather than becoming empty.
    for (const key of COLOUR_KEYS) if (typeof colours[key] === 'string' && colours[key] !== '') this.storage.set(key, colours[key])
    void this.nav.reLaunch({ url: HOME })
  }
}

exposeList(MechanismDetailPage, 'courses', COURSE_NAMES)
exposeList(MechanismDetailPage, 'teachers', TEACHER_NAMES)
export default MechanismDetailPage
