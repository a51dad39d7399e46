// The personal tab: who is signed in and whether real-name verified, a short menu of personal
// pages, the settings icon and the tab bar.
import { Page, type Query } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord } from '../../common/api/types'
import { PUBLIC_TENANT, TenantConfig, isPinnedBuild, staticUrl } from '../../common/tenant'
import { switchTab, type TabKey } from '../../common/tabSwitch'
import { fetchUserDetail } from '../../common/userDetail'
import { textOf } from '../../common/text'
import { tabBarItems, type TabItem } from '../../components/tabBar/tabBar'
import { FaceNuclear } from '../../components/faceNuclear/FaceNuclear'

export const SIGN_IN_PAGE = '/pages/login/password'
export const SETTINGS_PAGE = '/pages/personalCenterMenu/setDetail/set'
export const HOME_PAGE = '/pages/homeMenu/home'
/** The menu icons stay placeholders this long after the first show. */
export const SKELETON_MS = 200
export const GATE_TEXT = '登录之后查看'
export const CHAT_HINT = '请跳转到微信搜索曜川在线公众号'
export const CHAT_ACCOUNT = '曜川在线'
export const CHAT_COPIED = '已复制曜川在线,请搜索'
export const NETWORK_ERROR = '网络错误，请重试'
export const ENTER_ID_CARD = '请输入身份证号'
export const NO_PLAN_FOR_ID = '您没有需要认证培训，暂时无法实名认证'

/** The avatar shown while the learner has none of their own. */
export const DEFAULT_AVATAR_PATH = '/static/personalCenterMenu/default.png'

/** Keys the (unreached) sign-out of this tab removes, in order. */
export const CLEAR_LOGIN_KEYS: readonly string[] = Object.freeze([
  'account',
  'access_token',
  'refresh_token',
  'token_type',
  'user_name',
  'nick_name',
  'user_id',
  'sex',
  'postName',
  'checkFlag',
  'consent_clause',
  'customTheme',
])

export type RowKey = 'message' | 'certificate' | 'faq' | 'chat' | 'about'

export interface MenuRow {
  key: RowKey
  label: string
  /** The plain picture, drawn when the row is not tinted. */
  plain: string
  /** The tinted main picture: laid over an `iconColor1` fill ("blend") or a mask filled with it ("shape"). */
  main: string
  mainMode: 'blend' | 'shape'
  /** A mask filled with `iconColor2`, or '' for none. */
  accent: string
  /** The unread dot right of the label. */
  dot: boolean
}

const ROWS: readonly { key: RowKey; label: string; plain: string; main: string; mainMode: 'blend' | 'shape'; accent: string }[] = [
  { key: 'message', label: '消息通知', plain: '/static/renewal/personalCenterMenu/message.png', main: '/static/icon/icon/xiao1.jpg', mainMode: 'blend', accent: '/static/icon/xiao2.png' },
  { key: 'certificate', label: '我的证书', plain: '/static/renewal/personalCenterMenu/certificate.png', main: '/static/icon/icon/zheng1.jpg', mainMode: 'blend', accent: '/static/icon/zheng2.png' },
  { key: 'faq', label: '常见问题', plain: '/static/renewal/personalCenterMenu/FAQ.png', main: '/static/renewal/personalCenterMenu/familiar.png', mainMode: 'shape', accent: '/static/renewal/personalCenterMenu/familiar1.png' },
  { key: 'chat', label: '客服', plain: '/static/renewal/personalCenterMenu/ServiceChat.png', main: '/static/personalCenterMenu/ServiceChat.jpg', mainMode: 'blend', accent: '' },
  { key: 'about', label: '关于我们', plain: '/static/renewal/personalCenterMenu/about.png', main: '/static/icon/about.png', mainMode: 'shape', accent: '/static/icon/about2.png' },
]

/** Loose "is 1", as the service sends flags as numbers or texts. */
const isOne = (v: unknown): boolean => textOf(v) === '1'

export default class PersonalCenterPage extends Page {
  hasToken = ''
  tenantId = ''
  homeBackColor = ''
  iconColor1 = '#3eb07a'
  iconColor2 = '#FFAD48'
  defaultColor = '#3F61FF'
  username = ''
  userSex: unknown = '3'
  postName = ''
  checkFlag: unknown = 0
  userIdCard = ''
  persomAvatar = staticUrl(DEFAULT_AVATAR_PATH)
  messageStatus: unknown = 0
  bottomTabbarBool = false
  personSkeleton = false
  inputIdCard = ''
  tabBarBottomHeight: number | '' = ''
  platformAndroid = true
  websiteStatic = ''
  /** The sign-out confirmation; nothing on the screen opens it. */
  signOutPopupShow = false
  /** The ID-number popup of the real-name check. */
  idCardPopupShow = false

  faceNuclear = new FaceNuclear({ faceType: 'person', logType: 'login' })

  onLoad(_query: Query): void {
    this.websiteStatic = TenantConfig.websiteStatic
    this.faceNuclear.attach(this.ctx).on('calloutFun', () => void this.calloutFunClick())
  }

  async onShow(): Promise<void> {
    this.hasToken = textOf(this.storage.get('access_token'))
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.iconColor1 = textOf(this.storage.get('iconColor1'))
    this.iconColor2 = textOf(this.storage.get('iconColor2'))
    const loads = Promise.all([this.getUserDetail(), this.getMessageDetail()])
    this.setTimeout(() => {
      this.personSkeleton = true
    }, SKELETON_MS)
    await loads
  }

  onReady(): void {
    this.platformAndroid = this.platform.device.info().platform === 'android'
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.hasToken = textOf(this.storage.get('access_token'))
    this.homeBackColor = textOf(this.storage.get('customTheme'))
  }

  /** The view reports the drawn tab bar's height; the page keeps that much free at its bottom. */
  setTabBarHeight(px: number): void {
    this.tabBarBottomHeight = px
  }

  /** An avatar address that does not load shows the default avatar instead of a broken picture. */
  avatarFailed(): void {
    this.persomAvatar = staticUrl(DEFAULT_AVATAR_PATH)
  }

  private signedIn(): boolean {
    return textOf(this.storage.get('access_token')) !== ''
  }

  // ---- loads ----

  async getUserDetail(): Promise<void> {
    if (!this.signedIn()) return
    const d = await fetchUserDetail(this.platform)
    if (!d) return
    // A field the reply lacks leaves the stored value alone.
    const store = (key: string, v: unknown) => {
      if (typeof v === 'string' || typeof v === 'number') this.storage.set(key, v)
    }
    store('nick_name', d.name)
    store('sex', d.sex)
    store('postName', d.postName)
    this.username = textOf(d.name)
    this.userSex = d.sex ?? '3'
    this.postName = textOf(d.postName)
    this.checkFlag = d.faceStatus ?? 0
    this.userIdCard = textOf(d.idcard)
    this.persomAvatar = textOf(d.avatar) || staticUrl(DEFAULT_AVATAR_PATH)
  }

  async getMessageDetail(): Promise<void> {
    if (!this.signedIn()) return
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getMessageStatus()).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data) || body.data.status === undefined) return
    const status = body.data.status
    this.messageStatus = status
    this.bottomTabbarBool = textOf(status) !== '0'
  }

  // ---- what the screen shows ----

  get signedInView(): boolean {
    return this.hasToken !== ''
  }
  get verified(): boolean {
    return isOne(this.checkFlag)
  }
  get themeColor(): string {
    return this.homeBackColor || '#3f61ff'
  }
  /** The 常见问题 and 客服 rows show only in a build not pinned to its tenant. */
  get customerShow(): boolean {
    return !isPinnedBuild()
  }
  /** The header takes the tenant's colour under the blended picture; else the stock picture. */
  get headerThemed(): boolean {
    return this.tenantId !== PUBLIC_TENANT && this.homeBackColor.toUpperCase() !== this.defaultColor
  }
  get headerPicture(): string {
    return staticUrl(this.headerThemed ? '/static/personalCenterMenu/meBj.jpg' : '/static/renewal/personalCenterMenu/meBjper.png')
  }
  get sexBadge(): string {
    const s = textOf(this.userSex)
    if (s === '1') return staticUrl('/static/personalCenterMenu/user-man.png')
    if (s === '2') return staticUrl('/static/personalCenterMenu/user-woman.png')
    return ''
  }
  get greeting(): string {
    return `Hello,${this.username}!`
  }
  get settingsPicture(): string {
    return staticUrl('/static/renewal/personalCenterMenu/set.png')
  }
  get realPicture(): string {
    return staticUrl('/static/renewal/personalCenterMenu/real.png')
  }
  get arrowPicture(): string {
    return staticUrl('/static/personalCenterMenu/right.png')
  }
  /** Two-colour icons for a tenant with colours of its own. */
  get iconsTinted(): boolean {
    return this.tenantId !== PUBLIC_TENANT && this.iconColor1.toUpperCase() !== this.defaultColor
  }
  get menuRows(): MenuRow[] {
    return ROWS.filter((r) => this.customerShow || (r.key !== 'faq' && r.key !== 'chat')).map((r) => ({
      key: r.key,
      label: r.label,
      plain: staticUrl(r.plain),
      main: staticUrl(r.main),
      mainMode: r.mainMode,
      accent: r.accent ? staticUrl(r.accent) : '',
      dot: r.key === 'message' && isOne(this.messageStatus),
    }))
  }
  /** The ID-number popup's buttons are pictures in the public catalogue, text buttons elsewhere. */
  get idCardPictureButtons(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }
  get idCardCancelPicture(): string {
    return staticUrl('/static/home/faceCollectFail.png')
  }
  get idCardConfirmPicture(): string {
    return staticUrl('/static/home/faceCollectQ.png')
  }
  get tabItems(): TabItem[] {
    return tabBarItems('personal', { tenantId: this.tenantId, themeColor: this.homeBackColor, dot: this.bottomTabbarBool })
  }

  // ---- taps ----

  /** Signed in: true. Signed out: asks, opens the sign-in page on "登录", and gives false. */
  private async gate(): Promise<boolean> {
    if (this.signedIn()) return true
    const answer = await this.ui.modal({ title: '提示', content: GATE_TEXT, confirmText: '登录' })
    if (answer.confirm) await this.nav.navigateTo({ url: SIGN_IN_PAGE })
    return false
  }
  private async gated(url: string): Promise<void> {
    if (await this.gate()) await this.nav.navigateTo({ url })
  }
  private open(url: string): Promise<boolean> {
    return this.nav.navigateTo({ url })
  }

  gotoUserLogin(): Promise<boolean> {
    return this.open(SIGN_IN_PAGE)
  }
  gotoSetPage(): Promise<void> {
    return this.gated(SETTINGS_PAGE)
  }

  // ---- real-name check ----

  /** The "未认证" badge: verification is offered only to a learner with a plan that asks for it. */
  async gotoFaceDetail(): Promise<void> {
    const reply = await this.hasPlan({})
    if (!reply) return
    if (reply.code !== 200) return this.toast(reply.msg)
    if (reply.yes) return this.startFace()
    this.idCardPopupShow = true
  }

  /** The has-plan lookup for the identity of a typed ID number. */
  async verifyPlan(idCard: string): Promise<void> {
    const reply = await this.hasPlan({ idCard })
    if (!reply) return
    if (reply.code !== 200) return this.toast(reply.msg)
    if (reply.yes) return this.startFace()
    this.toast(NO_PLAN_FOR_ID)
  }

  updateIdCardSuccess(): Promise<void> | void {
    if (this.inputIdCard === '') return this.toast(ENTER_ID_CARD)
    return this.verifyPlan(this.inputIdCard)
  }

  updateIdCardClose(): void {
    this.idCardPopupShow = false
    this.inputIdCard = ''
  }

  setInputIdCard(v: string): void {
    this.inputIdCard = v
  }

  /** The component has verified the learner and stored the new sign-in: the header follows the service. */
  calloutFunClick(): Promise<void> {
    return this.getUserDetail()
  }

  private startFace(): Promise<void> {
    this.updateIdCardClose()
    return this.faceNuclear.openFaceNulear()
  }

  /** The lookup's code, message and verdict, or undefined after a transport failure (toasted). */
  private async hasPlan(query: Record<string, string>): Promise<{ code: unknown; msg: string; yes: boolean } | undefined> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_CheckForPresencePlan(query)).data
    } catch {
      this.toast(NETWORK_ERROR)
      return undefined
    }
    if (!isApiReply(body)) return { code: undefined, msg: NETWORK_ERROR, yes: false }
    // Loose on purpose: the service sends "1" or 1.
    return { code: body.code, msg: textOf(body.msg) || NETWORK_ERROR, yes: body.code === 200 && textOf(body.data) === '1' }
  }

  private toast(title: string): void {
    this.ui.toast({ title, icon: 'none', duration: 2000 })
  }

  openRow(key: RowKey): Promise<unknown> {
    switch (key) {
      case 'message':
        return this.openMyMessages()
      case 'certificate':
        return this.openCertificate()
      case 'faq':
        return this.openUserFAQ()
      case 'chat':
        return this.openChat()
      case 'about':
        return this.openAbouts()
    }
  }
  openMyMessages(): Promise<void> {
    return this.gated('/pagesA/personalCenterMenu/notificationMessages/cultivateMessages')
  }
  openCertificate(): Promise<void> {
    return this.gated('/pages/personalCenterMenu/personalCenterCertificate/personalCenterCertificate')
  }
  openUserFAQ(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/setDetail/FAQ')
  }
  openAbouts(): Promise<boolean> {
    return this.open('/pagesA/abouts/abouts')
  }

  /** The 客服 row: names the WeChat account, copies it and starts WeChat. */
  async openChat(): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: CHAT_HINT })
    if (!answer.confirm) return
    try {
      await this.platform.device.setClipboard(CHAT_ACCOUNT)
    } catch {
      return
    }
    this.ui.toast({ title: CHAT_COPIED, icon: 'none', duration: 2000 })
    this.platform.device.openUrl('weixin://')
  }

  // Openers that no control of the screen calls.
  openData(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/personalInformationMenu/personalInformationCtr')
  }
  openMyCourse(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/personalCenterCourse/personalCenterCourse')
  }
  openMyTrain(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/myTrainMenu/myTrain')
  }
  openResearch(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/myResearchMenu/myResearchMenu')
  }
  openMyCollection(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/myCollectionMenu/myCollection')
  }
  openCoupon(): Promise<void> {
    return this.gated('/pages/trainMenu/coupon')
  }
  openMyWallet(): Promise<void> {
    return this.gated('/pages/personalCenterMenu/myWallet/myWallet')
  }
  openMyOrderDteail(): Promise<void> {
    return this.gated('/pages/personalCenterMenu/setDetail/myOrderDetail')
  }
  gotoTaskCenterDetail(): Promise<void> {
    return this.gated('/pages/personalCenterMenu/setDetail/taskCenterDetail')
  }
  openExamination(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/examinationMenu/examination')
  }
  openExaminationResults(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/examinationMenu/examinationResults')
  }
  openPassword(): Promise<boolean> {
    return this.open('/pages/personalCenterMenu/changePassword/changePassword')
  }
  openUsersFreed(): Promise<boolean> {
    return this.open('/pagesA/personalCenterMenu/usersFreedMenu/usersFreed')
  }

  // ---- sign-out confirmation ----

  showPopupRef(): void {
    this.signOutPopupShow = true
  }
  closePopup(): void {
    this.signOutPopupShow = false
  }
  clearLogin(): Promise<boolean> {
    for (const key of CLEAR_LOGIN_KEYS) this.storage.remove(key)
    this.signOutPopupShow = false
    return this.nav.reLaunch({ url: HOME_PAGE })
  }

  // ---- tab bar ----

  openTab(key: TabKey): Promise<void> | void {
    if (key === 'home') return this.openHome()
    if (key === 'train') return this.openTrain()
    if (key === 'resource') return this.openResource()
  }
  openHome(): Promise<void> {
    return switchTab(this, 'home')
  }
  openTrain(): Promise<void> {
    return switchTab(this, 'train')
  }
  openResource(): Promise<void> {
    return switchTab(this, 'resource')
  }
}
