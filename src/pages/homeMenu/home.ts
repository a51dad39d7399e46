// The home tab: the tenant's shop window (logo, search, banners, featured courses, teachers, plans,
// news and, for the public catalogue, organisations), its own tab bar and the version check.
import { Page, type Query } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../common/api/types'
import { resetExamGuard } from '../../common/examGuard'
import { PUBLIC_TENANT, TenantConfig, isPinnedBuild, staticUrl } from '../../common/tenant'
import { distanceKm, locationFailureWord, numberOf, parseScanPayload, type ScanPayload } from '../../common/qrCode'
import { buildUrl } from '../../platform/query'
import { SWITCH_LOCKED_TEXT, grantedRecord, storeSwitch, switchGrant, switchLocked } from '../../common/tenantSwitch'
import { splitTags } from '../../common/pagedList'
import { switchTab, unreadDot, type TabKey } from '../../common/tabSwitch'
import { MoteListTem } from '../../components/MoteListTem/moteListTem'
import { QzPullLoad } from '../../components/qz-pull-load/qzPullLoad'
import { VersionPopup } from '../../components/versionPopup/versionPopup'
import { tabBarItems, type TabItem } from '../../components/tabBar/tabBar'
import { FaceNuclearNo } from '../../components/faceNuclear/FaceNuclearNo'

type Rec = Record<string, unknown>

export interface Banner extends Rec {
  imageUrl?: string
  otype?: string
  oid?: string | number
  url?: string
  title?: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const recordsOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((r): r is Rec => isRecord(r)) : [])

/** The payload of a reply whose envelope says 200, or undefined. */
function okData(reply: ApiResponse): { data: unknown } | undefined {
  const body = reply.data
  return isApiReply(body) && body.code === 200 ? { data: body.data } : undefined
}

/** Both carousels move on by themselves at this pace. */
export const SLIDE_INTERVAL = 5000
export const DEFAULT_THEME = '#3f61ff'

export const NO_NETWORK = '当前设备无网络，请检查网络后重试'
export const SIGN_FAILED = '签到失败，请重新扫码！'
export const OUT_OF_RANGE = '已超出签到范围,无法打卡'
export const NO_LOCATION_PERMISSION = '缺少定位权限'
const DEFAULT_ICON_COLOR2 = '#FFAD48'
export const EMPTY_TEXT = '这个机构还在努力上架中哦~'

/** Banner kinds and the page each opens with its id. */
const BANNER_TARGETS: Record<string, (oid: string) => string> = {
  COURSE: (oid) => buildUrl('/pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: oid }),
  PLAN: (oid) => buildUrl('/pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: oid }),
  ARTICLE: (oid) => buildUrl('/pages/homeMenu/informationMenu/detail', { articleId: oid }),
  Organ: (oid) => buildUrl('/pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId: oid }),
  Teacher: (oid) => buildUrl('/pages/homeMenu/openTeachMenu/openTeachDetail', { teacherId: oid }),
}

export default class HomePage extends Page {
  tenantId = ''
  tenantIdNew = ''
  homeBackColor = ''
  indexLogo = ''
  indexLogoSkeleton = false
  swiperList: Banner[] = []
  curriculumList: Rec[] = []
  courseLogoSkeleton = false
  /** The four sections that decide the empty state, once each has answered (or failed) at least once. */
  contentSettled = { teachers: false, news: false, plans: false, courses: false }
  teacherList: Rec[] = []
  mechanismList: Rec[] = []
  appIndexPlanList: Rec[] = []
  listadd: Rec[] = []
  bottomTabbarBool = false
  homeSearchText = ''
  platformAndroid = false
  websiteUrl = ''
  websiteStatic = ''
  /** Slides shown by the banner and plan carousels. */
  swiperCurrent = 0
  planCurrent = 0
  /** Heights of the own top bar and the tab bar in px, once drawn; the content is padded by them. */
  topBarHeight = 0
  tabBarHeight = 0

  // ---- QR-code check-in (the rules of the last "sign" code) ----
  longitude: unknown = ''
  latitude: unknown = ''
  geolocationRange: unknown = ''
  isCheckGeolocation: unknown = '0'
  signInConditionText = ''
  signInShow = false
  signInFailShow = false
  signInRepetShow = false
  /** The tenant-switch confirmation. */
  tenantCutShow = false

  readonly signInPicture = staticUrl('/static/home/signIn_BG.png')
  readonly signInButton = staticUrl('/static/home/signIn_BGQ.png')
  // The failure popup's pictures ship with the app, whatever the static host.
  readonly signInFailPicture = '/static/signInFail_BG.png'
  readonly signInFailButton = '/static/signInFail_BGQ.png'
  readonly signInRepetPicture = staticUrl('/static/home/signInRepet_BG.png')
  readonly signInRepetButton = staticUrl('/static/home/signInFail_BGQ.png')
  readonly cutHeaderPicture = staticUrl('/static/icon/popbg.png')
  readonly cutPicture = staticUrl('/static/icon/cutorgan.png')
  readonly qomuBackPicture = staticUrl('/static/renewal/tabbar/gobackQomu.png')

  /** The featured courses' card list (a tenant switch repaints it with changeColor()). */
  courseCards = new MoteListTem()
  /** The page's scroll frame: pulling it down reloads every section. */
  pull = new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })
  version = new VersionPopup()
  /** The real-name popup for learners not yet verified; this page never opens it. */
  faceNuclearNo = new FaceNuclearNo({ faceType: 'home', logType: 'nologin' })

  readonly backdrop = staticUrl('/static/home/bj.png')
  readonly emptyPicture = staticUrl('/static/renewal/tabbar/homeEmpty.png')
  readonly scanIcon = staticUrl('/static/home/scan.png')
  readonly searchIcon = staticUrl('/static/home/search.png')

  async onLoad(_query: Query): Promise<void> {
    this.courseCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openVodeoInfo(r))
    this.pull.attach(this.ctx).on('refresh', () => void this.pullRefresh())
    this.version.attach(this.ctx)
    this.faceNuclearNo.attach(this.ctx).on('calloutFun', () => this.calloutFunClick())
    this.setInterval(() => this.nextSlides(), SLIDE_INTERVAL)
    resetExamGuard(this.storage, { keepLeaveFlag: true })
    this.websiteUrl = TenantConfig.websiteUrl
    this.websiteStatic = TenantConfig.websiteStatic
    const network = await this.platform.device.networkType().catch(() => 'unknown')
    if (network === 'none') this.ui.toast({ title: NO_NETWORK, icon: 'none', duration: 2000 })
  }

  onReady(): Promise<void> {
    this.platformAndroid = this.platform.device.info().platform === 'android'
    return this.version.gate()
  }

  onShow(): void {
    const tenant = text(this.storage.get('tenant_id'))
    this.tenantId = tenant
    this.tenantIdNew = tenant
    this.homeBackColor = text(this.storage.get('customTheme'))
    if (this.storage.get('mechanismShowTab') === true) this.storage.set('mechanismShowTab', false)
    void this.handGainList()
    this.homeSearchText = ''
  }

  /** Starts every section's load side by side; each fills only its own section. */
  handGainList(): Promise<unknown> {
    return Promise.all([
      this.loadData(),
      this.getArticleDetail(),
      this.getMechanismDetail(),
      this.refreshToken(),
      this.getBannerDetail(),
      this.getAppIndexPlan(),
      this.getMessageDetail(),
      this.getCourseDetail(),
    ])
  }

  /** Pulling the page down reloads every section, then closes the pull area. */
  async pullRefresh(): Promise<void> {
    await this.handGainList()
    this.pull.reSet()
  }

  /** One section load: the payload on code 200, else nothing (the client toasts transport failures). */
  private async call(send: (c: ApiClient) => Promise<ApiResponse>): Promise<{ data: unknown } | undefined> {
    try {
      return okData(await send(new ApiClient(this.platform)))
    } catch {
      return undefined
    }
  }

  async loadData(): Promise<void> {
    const r = await this.call((c) => c.api_homeQOMUTeacherList({ size: 5, tenantId: text(this.storage.get('tenant_id')) }))
    this.contentSettled.teachers = true
    if (r && isRecord(r.data)) this.teacherList = recordsOf(r.data.records)
  }

  async getArticleDetail(): Promise<void> {
    const r = await this.call((c) => c.api_articleQOMUDetail({ tenantId: this.tenantId }))
    this.contentSettled.news = true
    if (r && Array.isArray(r.data)) this.listadd = recordsOf(r.data).slice(0, 5)
  }

  async getMechanismDetail(): Promise<void> {
    if (this.tenantIdNew !== PUBLIC_TENANT) return
    const r = await this.call((c) => c.api_getAppTenantPage())
    if (r && isRecord(r.data)) this.mechanismList = recordsOf(r.data.records).slice(0, 3).map((m) => ({ ...m, tags: splitTags(m.tags) }))
  }

  /** The logo (its name kept from the service's operation list). */
  async refreshToken(): Promise<void> {
    const r = await this.call((c) => c.api_getIndexLogo({ tenantId: this.tenantId }))
    if (!r) return
    this.indexLogo = typeof r.data === 'string' && r.data ? r.data : staticUrl('/static/home/logo.png')
    this.indexLogoSkeleton = true
  }

  async getBannerDetail(): Promise<void> {
    const r = await this.call((c) => c.api_QOMUbannerDetail({ companyId: 1, tenantId: this.tenantId }))
    if (!r || !Array.isArray(r.data)) return
    this.swiperList = recordsOf(r.data)
    // A shorter list (another tenant's banners) must not leave the carousel past its last slide.
    if (this.swiperCurrent >= this.swiperList.length) this.swiperCurrent = 0
  }

  async getAppIndexPlan(): Promise<void> {
    const r = await this.call((c) => c.api_getAppPlan({ tenantId: this.tenantId }))
    this.contentSettled.plans = true
    if (!r || !Array.isArray(r.data)) return
    this.appIndexPlanList = recordsOf(r.data)
    if (this.planCurrent >= this.appIndexPlanList.length) this.planCurrent = 0
  }

  async getMessageDetail(): Promise<void> {
    const dot = await unreadDot(this.platform)
    if (dot !== undefined) this.bottomTabbarBool = dot
  }

  async getCourseDetail(): Promise<void> {
    const r = await this.call((c) => c.api_courseQOMUDetail({ tenantId: this.tenantId }))
    this.contentSettled.courses = true
    if (!r || !isRecord(r.data)) return
    this.curriculumList = recordsOf(r.data.records).slice(0, 4)
    this.courseLogoSkeleton = true
  }

  // ---- what the screen shows ----

  /**
   * Courses, teachers, plans and news all empty: the empty state alone (banners do not count). Only
   * once all four have answered: before that the lists are empty because they are loading.
   */
  get isEmpty(): boolean {
    const s = this.contentSettled
    if (!(s.teachers && s.news && s.plans && s.courses)) return false
    return !this.curriculumList.length && !this.teacherList.length && !this.appIndexPlanList.length && !this.listadd.length
  }
  get themeColor(): string {
    return this.homeBackColor || DEFAULT_THEME
  }
  get isPlatformTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }
  get showMechanisms(): boolean {
    return this.mechanismList.length > 0 && this.tenantIdNew === PUBLIC_TENANT
  }
  get tabItems(): TabItem[] {
    return tabBarItems('home', { tenantId: this.tenantId, themeColor: this.homeBackColor, dot: this.bottomTabbarBool })
  }
  /** A picture address from the service, with the tenant's prefix. */
  picture(v: unknown): string {
    return text(v) ? this.websiteUrl + text(v) : ''
  }
  badgePicture(index: number): string {
    return staticUrl(`/static/font/qomu${index}.png`)
  }
  teacherLevel(t: Rec): string {
    return t.isStar === 0 || t.isStar === '0' ? '高级讲师' : '首席讲师'
  }
  /** Both carousels loop: after the last slide comes the first. */
  nextSlides(): void {
    this.swiperCurrent = this.swiperList.length ? (this.swiperCurrent + 1) % this.swiperList.length : 0
    this.planCurrent = this.appIndexPlanList.length ? (this.planCurrent + 1) % this.appIndexPlanList.length : 0
  }
  setBarHeights(top: number, tab: number): void {
    this.topBarHeight = top
    this.tabBarHeight = tab
  }

  // ---- taps ----

  setSearchText(v: string): void {
    this.homeSearchText = v
  }
  gotoSearchDetail(): void {
    void this.nav.navigateTo({ url: buildUrl('/pagesA/homeMenu/searchDetailMenu/searchDetail', { searchText: this.homeSearchText }) })
  }

  // ---- QR-code scan ----

  /** The scan icon: signed in only; the scanned code decides what follows. */
  async getScanCode(): Promise<void> {
    if (text(this.storage.get('access_token')) === '') {
      const answer = await this.ui.modal({ title: '提示', content: '请登录之后在扫码', confirmText: '登录' })
      if (answer.confirm) void this.nav.navigateTo({ url: '/pages/login/password' })
      return
    }
    let scanned
    try {
      scanned = await this.platform.native.scanCode()
    } catch {
      return
    }
    if (!scanned.ok) return
    const parsed = parseScanPayload(scanned.value?.result)
    if (!parsed.ok) {
      this.ui.toast({ title: parsed.reason, icon: 'none', duration: 2000 })
      return
    }
    await this.dispatchScan(parsed.payload)
  }

  private async dispatchScan(p: ScanPayload): Promise<void> {
    switch (p.type) {
      case 'sign':
        return this.getLocateAddress(p)
      case 'tenant':
        return this.scanTenant(p.tenantId)
      case 'plan':
        void this.nav.navigateTo({ url: buildUrl('/pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: p.planId, jumpToTenant: p.tenantId, QRCode: 1 }) })
        return
      case 'archives':
      case 'examing':
        void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/videoDetailMenu/archivesDetail', { id: p.id, type: p.type }) })
        return
      case 'trainCert':
        void this.nav.navigateTo({
          url: buildUrl('/pages/homeMenu/videoDetailMenu/archivesDetail', { id: p.id, type: 'trainCert', has_exam_data: p.has_exam_data }),
        })
        return
    }
  }

  /**
   * A tenant code: a member is asked to switch, anyone else sees the organisation's page. A build
   * pinned to its tenant says so and changes nothing.
   */
  private async scanTenant(tenantId: string): Promise<void> {
    if (isPinnedBuild()) return this.lockedToast()
    this.tenantId = tenantId
    const r = await this.callCode((c) => c.api_getUserTenantExists({ tenantId }))
    if (r?.code === 200) {
      this.tenantCutShow = true
    } else if (r?.code === 400) {
      this.storage.set('mechanismShowTab', true)
      void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId }) })
    }
  }

  /** A check-in code: the rules, the position where they ask for it, then the check-in. */
  async getLocateAddress(p: { signId: string; planId: string }): Promise<void> {
    const rules = await this.callCode((c) => c.api_getPlanSignDetail({ id: p.signId }))
    if (rules?.code !== 200) return
    const point = isRecord(rules.data) ? rules.data : {}
    this.longitude = point.longitude
    this.latitude = point.latitude
    this.geolocationRange = point.geolocationRange
    this.isCheckGeolocation = point.isCheckGeolocation
    if (this.isCheckGeolocation === '0') {
      this.ui.showLoading({ title: '签到中' })
      return this.signCheck(p)
    }
    if (this.platform.device.info().platform !== 'ios') {
      const granted = await this.platform.native.requestPermission('location').catch(() => false)
      if (!granted) return
    }
    this.ui.showLoading({ title: '签到中' })
    let at
    try {
      at = await this.platform.native.location()
    } catch {
      at = { ok: false as const, code: 'fail', message: '' }
    }
    if (!at.ok) {
      this.ui.hideLoading()
      const word = locationFailureWord(at.message)
      if (word) this.ui.toast({ title: word, icon: 'none', duration: 2000 })
      if (word === NO_LOCATION_PERMISSION) this.platform.native.openAppSettings()
      return
    }
    const d = this.QueryLatLng(numberOf(this.latitude), numberOf(this.longitude), at.value.latitude, at.value.longitude)
    if (d * 1000 < numberOf(this.geolocationRange)) return this.signCheck(p)
    this.ui.toast({ title: OUT_OF_RANGE, icon: 'none', duration: 2000 })
  }

  /** Distance in km between two points (latitude, longitude, latitude, longitude in degrees). */
  QueryLatLng(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceKm(lat1, lng1, lat2, lng2)
  }

  private async signCheck(p: { signId: string; planId: string }): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_signCheck({ planId: p.planId, signId: p.signId })
    } catch {
      this.ui.hideLoading()
      this.signInFailOpen(SIGN_FAILED)
      return
    }
    this.ui.hideLoading()
    const body = reply.data
    if (!isApiReply(body)) return this.signInFailOpen(SIGN_FAILED)
    if (body.code === 200) {
      const status = isRecord(body.data) ? body.data.status : undefined
      if (status === 1 || status === '1') this.signInRepetShow = true
      else this.signInOpen()
      return
    }
    if (body.code === 500) return this.signInFailOpen(SIGN_FAILED)
    // A refusal without a reason still says what happened.
    this.signInFailOpen(text(body.msg) || SIGN_FAILED)
  }

  signInOpen(): void {
    this.signInShow = true
  }
  signInFailOpen(reason: string): void {
    this.signInConditionText = reason
    this.signInFailShow = true
  }
  signInBack(): void {
    this.signInShow = false
  }
  signInFailBack(): void {
    this.signInFailShow = false
    this.signInRepetShow = false
  }

  /** A call whose envelope the caller reads by code; undefined after a transport failure or a body that is no envelope. */
  private async callCode(send: (c: ApiClient) => Promise<ApiResponse>): Promise<{ code: number; data: unknown } | undefined> {
    try {
      const body = (await send(new ApiClient(this.platform))).data
      return isApiReply(body) ? { code: body.code, data: body.data } : undefined
    } catch {
      return undefined
    }
  }

  // ---- tenant switch ----

  /** While the build is pinned to its own tenant there is no way back to the platform. */
  get goQomuShow(): boolean {
    return !isPinnedBuild()
  }
  get showQomuBack(): boolean {
    return this.goQomuShow && this.tenantIdNew !== PUBLIC_TENANT
  }

  tenantCutQ(): void {
    this.tenantCutShow = false
  }

  private lockedToast(): void {
    this.ui.toast({ title: SWITCH_LOCKED_TEXT, icon: 'none', duration: 2000 })
  }

  /** "确定" of the switch confirmation: the sign-in moves into the scanned tenant. */
  async tenantCutSuccess(): Promise<void> {
    const target = this.tenantId
    if (switchLocked(target)) {
      this.tenantCutShow = false
      return this.lockedToast()
    }
    this.ui.showLoading({ title: '正在确认信息' })
    const reply = await switchGrant(this.platform, this.storage, target)
    if (!reply) return
    this.ui.hideLoading()
    const record = grantedRecord(reply)
    if (!record || !storeSwitch(this.storage, target, record)) return
    this.tenantCutShow = false
    this.homeBackColor = text(record.customTheme)
    this.tenantIdNew = text(this.storage.get('tenant_id'))
    void Promise.all([
      this.getArticleDetail(),
      this.getCourseDetail(),
      this.getMechanismDetail(),
      this.getBannerDetail(),
      this.getAppIndexPlan(),
      this.refreshToken(),
    ])
  }

  /** The back-to-platform button (none in a pinned build). */
  async gotoQomuBack(): Promise<void> {
    if (switchLocked(PUBLIC_TENANT)) return
    this.tenantId = PUBLIC_TENANT
    this.tenantIdNew = PUBLIC_TENANT
    if (text(this.storage.get('access_token')) === '') {
      this.storage.set('customTheme', DEFAULT_THEME)
      this.homeBackColor = DEFAULT_THEME
      this.storage.set('iconColor1', DEFAULT_THEME)
      this.storage.set('iconColor2', DEFAULT_ICON_COLOR2)
      this.storage.set('tenant_id', PUBLIC_TENANT)
      this.courseCards.changeColor()
      await this.handGainList()
      return
    }
    const record = grantedRecord(await switchGrant(this.platform, this.storage, PUBLIC_TENANT))
    if (!record || !storeSwitch(this.storage, PUBLIC_TENANT, record)) return
    this.homeBackColor = text(record.customTheme)
    this.courseCards.changeColor()
    await this.handGainList()
  }

  gotoBannerNavTo(banner: Banner): void {
    const oid = banner.oid
    if (oid === -1 || oid === '-1') return
    const kind = text(banner.otype)
    if (kind === 'URL') {
      void this.nav.navigateTo({ url: buildUrl('/pages/webView/webPdf', { bannerUrl: text(banner.url), name: text(banner.title) }) })
      return
    }
    const target = Object.prototype.hasOwnProperty.call(BANNER_TARGETS, kind) ? BANNER_TARGETS[kind] : undefined
    if (target) void this.nav.navigateTo({ url: target(text(oid)) })
  }

  openVodeoInfo(record: unknown): void {
    const id = isRecord(record) ? text(record.id) : ''
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: id }) })
  }
  gotoOpenCourseMenu(): void {
    void this.nav.navigateTo({ url: '/pages/homeMenu/openCourseMenu/openCourseMenu' })
  }
  gotoOpenTeachMenu(): void {
    void this.nav.navigateTo({ url: '/pages/homeMenu/openTeachMenu/openTeachMenu' })
  }
  gotoOpenMechanismMenu(): void {
    void this.nav.navigateTo({ url: '/pages/homeMenu/openMechanismMenu/openMechanismMenu' })
  }
  information(): void {
    void this.nav.navigateTo({ url: '/pages/homeMenu/informationMenu/information' })
  }
  gotoOpenTeachDetail(t: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/openTeachMenu/openTeachDetail', { teacherId: text(t.id) }) })
  }
  openMechanismInfo(m: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId: text(m.tenantId) }) })
  }
  gotoAppIndexPlanDetail(p: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: text(p.id) }) })
  }
  gotoInformDetail(a: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/informationMenu/detail', { articleId: text(a.id) }) })
  }

  // ---- tab bar ----

  openTab(key: TabKey): Promise<void> | void {
    if (key === 'train') return this.openTrain()
    if (key === 'personal') return this.openPersonal()
    if (key === 'resource') return this.openResource()
  }
  openTrain(): Promise<void> {
    return switchTab(this, 'train')
  }
  openPersonal(): Promise<void> {
    return switchTab(this, 'personal')
  }
  openResource(): Promise<void> {
    return switchTab(this, 'resource')
  }

  // ---- version check ----

  getVersion(): Promise<void> {
    return this.version.getVersion()
  }
  updateVersionSuccess(): void {
    this.version.updateVersionSuccess()
  }
  versionClose(): void {
    this.version.versionClose()
  }

  /** `calloutFun` of the hosted signed-out verification popup. */
  calloutFunClick(): void {
    this.storage.set('checkFlag', 1)
  }
}
