// The resource tab: the tenant's catalogue in panels (course categories, plans and exams on sale,
// teachers and, for the public catalogue, organisations), a search box and its own tab bar.
import { Page, type Query } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../common/api/types'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../common/tenant'
import { textOf } from '../../common/text'
import { splitTags } from '../../common/pagedList'
import { grantedRecord, storeSwitch, switchGrant, switchLocked } from '../../common/tenantSwitch'
import { isSignedIn, switchTab, unreadDot, type TabKey } from '../../common/tabSwitch'
import { MoteListTem } from '../../components/MoteListTem/moteListTem'
import { tabBarItems, type TabItem } from '../../components/tabBar/tabBar'
import { recordsOf, priceText, planLine, examLine } from '../../common/resourceCards'
import { buildUrl } from '../../platform/query'

type Rec = Record<string, unknown>

export interface ClasstifyEntry {
  name: string
  playing: boolean
}

/**
 * Used twice: as the fallback when no theme is stored, and as the theme written when a signed-out
 * visitor goes back to the public catalogue.
 */
export const DEFAULT_THEME = '#3f61ff'
/** The wait after the bars are measured before the columns are sized. */
export const WRAP_DELAY = 200

export default class ResourceIndexPage extends Page {
  /**
   * Exactly one entry has playing true, and classtifyIndex is its position; classNameClick changes
   * both together. The four entries here are the fixed start, and onLoad may append a fifth.
   */
  classtifyList: ClasstifyEntry[] = [
    { name: '课程', playing: true },
    { name: '培训', playing: false },
    { name: '考试', playing: false },
    { name: '讲师', playing: false },
  ]
  classtifyIndex = 0
  courseList: Rec[] = []
  trainList: Rec[] = []
  examList: Rec[] = []
  teacherList: Rec[] = []
  organList: Rec[] = []
  searchTextInput = ''
  /**
   * Copied from storage in onLoad and used to choose between the public and the tenant operations.
   * The tenant id actually sent comes from storedTenant, which reads storage again at request
   * time.
   */
  tenantId = ''
  homeBackColor = ''
  bottomTabbarBool = false
  platformAndroid = true
  wrapHeight = 0
  websiteStatic = ''
  /** Heights in px of the own header and the tab bar, as the view measured them. */
  headerHeight = 0
  footerHeight = 0

  teacherCards = new MoteListTem()
  organCards = new MoteListTem()

  readonly searchIcon = staticUrl('/static/home/indexSearch.png')
  readonly arrowIcon = staticUrl('/static/home/rightArrow.png')
  readonly emptyPicture = staticUrl('/static/renewal/tabbar/couEmpty.png')
  readonly teacherEmptyPicture = staticUrl('/static/renewal/tabbar/teacherEmpty.png')
  readonly backPicture = staticUrl('/static/renewal/tabbar/gobackQomu.png')

  async onLoad(_query: Query): Promise<void> {
    // Both card lists emit the same event name, so each gets its own handler here: teachers open
    // by id, organisations by tenantId.
    this.teacherCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openVodeoInfo(r))
    this.organCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openOrganInfo(r))
    this.websiteStatic = TenantConfig.websiteStatic
    this.tenantId = textOf(this.storage.get('tenant_id'))
    // The fifth panel, index 4, appears only when "000000" itself is stored. An empty tenant keeps
    // four panels although platformTenant treats it as public.
    if (this.tenantId === PUBLIC_TENANT) this.classtifyList.push({ name: '机构', playing: false })
    await this.loadLists()
  }

  onReady(): void {
    // Any platform other than ios counts as Android here.
    this.platformAndroid = this.platform.device.info().platform !== 'ios'
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    // The bar heights are read inside the callback, not when it is scheduled, so the view can
    // report them through setBarHeights during the wait. With a window of 700, a header of 60 and
    // a footer of 50, wrapHeight becomes 590.
    this.setTimeout(() => {
      this.wrapHeight = this.platform.device.info().windowHeight - this.footerHeight - this.headerHeight
    }, WRAP_DELAY)
  }

  onShow(): Promise<void> {
    // Runs on each show, so coming back from the search page starts with an empty box. The lists
    // are not reloaded here, only the unread dot.
    this.searchTextInput = ''
    return this.getMessageDetail()
  }

  /** The five list loads, side by side; each answer fills only its own list. */
  private loadLists(): Promise<unknown> {
    // A failed request does not reject its loader, because call turns the failure into undefined,
    // so one failing list does not stop the others from filling.
    return Promise.all([this.getTeacherList(), this.getOrganList(), this.getCourseList(), this.getResourcePlanList(), this.getResourceExamList()])
  }

  /** The public catalogue's operations serve "000000" and a page without tenant. */
  get platformTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT || this.tenantId === ''
  }
  /**
   * Read from storage on each call, so a request made after a tenant switch carries the newly
   * stored id.
   */
  private storedTenant(): string {
    return textOf(this.storage.get('tenant_id'))
  }

  /** The payload of a code-200 answer; undefined otherwise (the client toasts transport failures). */
  private async call(send: (c: ApiClient) => Promise<ApiResponse>): Promise<{ data: unknown } | undefined> {
    // The payload is wrapped in an object so that a 200 answer with null data stays distinct from
    // a failure. Callers test the wrapper first, then the shape of data; a code of 500 or a thrown
    // error gives undefined and the list on screen stays.
    try {
      const body = (await send(new ApiClient(this.platform))).data
      return isApiReply(body) && body.code === 200 ? { data: body.data } : undefined
    } catch {
      return undefined
    }
  }

  async getTeacherList(): Promise<void> {
    const r = await this.call((c) => c.api_homeQOMUTeacherList({ tenantId: this.storedTenant() }))
    // Teachers arrive as a paged object, so the rows are under records. Each row is copied with
    // its tag text split into an array: "消防,应急" becomes two tags. A payload that is not an object
    // leaves the previous list.
    if (r && isRecord(r.data)) this.teacherList = recordsOf(r.data.records).map((t) => ({ ...t, teacherTags: splitTags(t.teacherTags) }))
  }

  async getOrganList(): Promise<void> {
    // Sent without a tenant and for every tenant, even where the organisations panel is not in
    // classtifyList.
    const r = await this.call((c) => c.api_getAppTenantPage({}))
    if (r && isRecord(r.data)) this.organList = recordsOf(r.data.records).map((o) => ({ ...o, tags: splitTags(o.tags) }))
  }

  async getCourseList(): Promise<void> {
    const r = await this.call((c) =>
      this.platformTenant ? c.api_getQomuFindCategory({ type: 'COURSE' }) : c.api_getFindCategory({ type: 'COURSE', tenantId: this.storedTenant() }),
    )
    // Categories, plans and exams come as a bare array, unlike the paged teachers and
    // organisations. An empty array clears the list; anything that is not an array leaves it as it
    // was.
    if (r && Array.isArray(r.data)) this.courseList = recordsOf(r.data)
  }

  async getResourcePlanList(): Promise<void> {
    const r = await this.call((c) => (this.platformTenant ? c.api_getQomuResourcePlan({}) : c.api_getResourcePlan({ tenantId: this.storedTenant() })))
    if (r && Array.isArray(r.data)) this.trainList = recordsOf(r.data)
  }

  async getResourceExamList(): Promise<void> {
    const r = await this.call((c) => (this.platformTenant ? c.api_getQomuResourceExam({}) : c.api_getResourceExam({ tenantId: this.storedTenant() })))
    if (r && Array.isArray(r.data)) this.examList = recordsOf(r.data)
  }

  async getMessageDetail(): Promise<void> {
    const dot = await unreadDot(this.platform)
    // An undefined result means the state is not known, so the dot keeps its last value instead of
    // being switched off.
    if (dot !== undefined) this.bottomTabbarBool = dot
  }

  // ---- what the screen shows ----

  get themeColor(): string {
    // Uses || rather than ?? because a missing theme is held as an empty string, which must also
    // fall back.
    return this.homeBackColor || DEFAULT_THEME
  }
  /** As on the home tab, a build pinned to its tenant has no way back to the platform. */
  get showBackButton(): boolean {
    return this.tenantId !== PUBLIC_TENANT && !switchLocked(PUBLIC_TENANT)
  }
  /**
   * Passes the stored colour as it is, possibly empty, rather than themeColor with its fallback.
   */
  get tabItems(): TabItem[] {
    return tabBarItems('resource', { tenantId: this.tenantId, themeColor: this.homeBackColor, dot: this.bottomTabbarBool })
  }
  /** A picture address from the service, with the tenant's prefix. */
  picture(v: unknown): string {
    // An empty value gives an empty string, not the bare prefix, so the view can tell that there
    // is no picture.
    return textOf(v) ? TenantConfig.websiteUrl + textOf(v) : ''
  }
  subCategories(c: Rec): unknown[] {
    return Array.isArray(c.categoryList) ? c.categoryList : []
  }
  readonly priceText = priceText
  readonly planLine = planLine
  readonly examLine = examLine

  /**
   * Only records the measurements; wrapHeight is worked out from them when the timer started in
   * onReady fires.
   */
  setBarHeights(header: number, footer: number): void {
    this.headerHeight = header
    this.footerHeight = footer
  }

  // ---- controls ----

  setSearchText(v: string): void {
    this.searchTextInput = v
  }

  gotoResourSearch(): void {
    // Encoded so that a keyword with "&", "#" or "%" arrives as typed.
    void this.nav.navigateTo({ url: buildUrl('./search', { searchTextInput: this.searchTextInput }) })
  }

  classNameClick(index: number): void {
    // Ignores an index without a panel: with four entries, 4 does nothing and the current choice
    // stays. Otherwise new entry objects are built, so index 2 gives false, false, true, false.
    if (!this.classtifyList[index]) return
    this.classtifyList = this.classtifyList.map((e, i) => ({ ...e, playing: i === index }))
    this.classtifyIndex = index
  }

  gotoCourseMoreList(index: number): void {
    void this.nav.navigateTo({ url: buildUrl('./courseIndex', { fathInd: index }) })
  }

  /**
   * Opens the same page as gotoCourseMoreList, with ind added to the query.
   */
  childrenTapIndex(fathInd: number | string, ind: number): void {
    void this.nav.navigateTo({ url: buildUrl('./courseIndex', { fathInd, ind }) })
  }

  gototrainIndex(plan: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: textOf(plan.id) }) })
  }

  gotoExamOrderDetail(exam: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pagesA/trainMenu/examinationCom/examOrderDetail', { examId: textOf(exam.id) }) })
  }

  openVodeoInfo(teacher: unknown): void {
    // A value that is not a record yields an empty id, and the detail page is still opened with
    // it.
    const id = isRecord(teacher) ? textOf(teacher.id) : ''
    void this.nav.navigateTo({ url: buildUrl('../homeMenu/openTeachMenu/openTeachDetail', { teacherId: id }) })
  }

  openOrganInfo(organ: unknown): void {
    const id = isRecord(organ) ? textOf(organ.tenantId) : ''
    void this.nav.navigateTo({ url: buildUrl('../homeMenu/openMechanismMenu/mechanismDetail', { tenantId: id }) })
  }

  // ---- back to the public catalogue ----

  async gotoQomuBack(): Promise<void> {
    if (switchLocked(PUBLIC_TENANT)) return
    this.tenantId = PUBLIC_TENANT
    // A signed-in user needs a grant for the new tenant, so that path leaves the storage writes to
    // storeSwitch. A signed-out visitor has the four keys written directly below.
    if (isSignedIn(this.storage)) return this.tenantCutSuccess()
    this.storage.set('customTheme', DEFAULT_THEME)
    this.storage.set('iconColor1', DEFAULT_THEME)
    this.storage.set('iconColor2', '#FFAD48')
    this.storage.set('tenant_id', PUBLIC_TENANT)
    // Must follow the writes above, since afterSwitch reads customTheme back from storage.
    await this.afterSwitch()
  }

  /** The refresh grant into the public catalogue; a refused or malformed answer stores nothing. */
  async tenantCutSuccess(): Promise<void> {
    const target = PUBLIC_TENANT
    const record = grantedRecord(await switchGrant(this.platform, this.storage, target))
    // Both a missing record and a failed store end here, before the theme and lists are reloaded.
    if (!record || !storeSwitch(this.storage, target, record)) return
    await this.afterSwitch()
  }

  private afterSwitch(): Promise<unknown> {
    // onReady reads the theme only once, so it has to be read again after a switch for the page to
    // take the new colour.
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    return Promise.all([this.loadLists(), this.getMessageDetail()])
  }

  // ---- tab bar ----

  openTab(key: TabKey): Promise<void> | void {
    // A key other than the three handled here falls through and does nothing.
    if (key === 'home') return this.openHome()
    if (key === 'train') return this.openTrain()
    if (key === 'personal') return this.openPersonal()
  }
  openHome(): Promise<void> {
    return switchTab(this, 'home')
  }
  openTrain(): Promise<void> {
    return switchTab(this, 'train')
  }
  openPersonal(): Promise<void> {
    return switchTab(this, 'personal')
  }
}
