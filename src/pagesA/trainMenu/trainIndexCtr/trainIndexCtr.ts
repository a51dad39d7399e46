// Registration for a plan: its header card, introduction and catalogue, and the one footer action
// that registers through the enrolment form, pays, joins a free plan (also in another tenant) or
// leads to the learning centre.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, replyMsg, replyOk, type ApiResponse } from '../../../common/api/types'
import { splitTags } from '../../../common/pagedList'
import { renderRichText } from '../../../common/richText'
import { writeSignInKeys, type SignInKey } from '../../../common/signInKeys'
import { PUBLIC_TENANT, TenantConfig, isPinnedBuild } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { SWITCH_LOCKED_TEXT, grantedRecord, switchGrant, switchLocked } from '../../../common/tenantSwitch'
import { FaceNuclear } from '../../../components/faceNuclear/FaceNuclear'
import {
  INCOMPLETE,
  NO_CERTIFICATE,
  OTHER_CITY,
  composeAnswers,
  fieldOf,
  isCertificate,
  missingRequired,
  regionTreeOf,
  type EnrolmentField,
  type RegionNode,
} from '../../../components/enrolForm/enrolForm'
import { RegionFormItem } from '../../../components/enrolForm/regionFormItem'
import { buildUrl } from '../../../platform/query'

type Rec = Record<string, unknown>

export const TRAIN_CENTRE = '/pages/trainMenu/trainCtr'
export const PAY_PAGE = '/pages/homeMenu/videoDetailMenu/videoDetailPay'
export const SIGN_IN = '/pages/login/password'
export const GATE_TEXT = '登录之后查看'
export const PAY_GATE_TEXT = '登录之后支付查看'
export const JOINING = '加入中'
/** The submit button stays locked this long after a tap. */
export const SUBMIT_LOCK_MS = 3000
/** The result text is acted on this long after it is shown. */
export const RESULT_DELAY_MS = 1000

/** What a granted move writes, in this order (colours follow the repaint). */
export const MOVE_KEYS: readonly SignInKey[] = Object.freeze([
  'tenant_id',
  'identity:account',
  'identity:phone',
  'identity:idCard',
  'user_id',
  'user_phone',
  'access_token',
  'refresh_token',
  'customTheme',
  'userDetailId',
] as const)
const COLOUR_KEYS: readonly SignInKey[] = Object.freeze(['iconColor1', 'iconColor2'] as const)

const CATALOGUE_LABELS: Record<string, string> = { COURSE: '课程', EXAM: '考试', TESTING: '调研', LIVE: '直播' }

/** Loose equality of service values: a number and its decimal text are equal, the empty text equals 0. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  const prim = (v: unknown) => typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean'
  if (!prim(a) || !prim(b)) return false
  return Number(a) === Number(b)
}

export interface FootButton {
  text: '立即支付' | '前往培训' | '加入培训' | '重新报名' | '立即报名'
  action: 'registerNowClick' | 'gotoTrainDetail' | 'gotoJoinOrgan' | 'gotoRegisterTap'
}

export default class TrainIndexCtrPage extends Page {
  planId = ''
  jumpToTenant = ''
  QRCode = ''
  websiteUrl = ''
  websiteStatic = ''

  /** 1 introduction, 2 registered, 3 enrolment form. */
  introduceBool: 1 | 2 | 3 = 1
  /** 0 introduction, 1 catalogue. */
  current = 0
  payStatus: unknown = 0
  tenantId = ''
  oldTenantId = ''
  userId = ''
  userDetailId = ''
  themeColor = ''
  readonly isFixedTenant = isPinnedBuild()

  loaded = false
  plan: Rec = {}
  inquiriesTatol: unknown = ''
  enrolment: EnrolmentField[] = []
  certItems: (RegionFormItem | null)[] = []
  applyStatus: unknown = ''
  resultList: Rec[] = []
  tenantMap: Rec = {}
  tags: string[] = []
  joinPlanStatus: unknown = ''
  price: unknown = 0
  description = ''
  /** Whether the loaded plan carries a `hasFace` field at all. */
  hasFaceField = false
  hasFace: unknown = undefined

  regionTree: RegionNode[] = []
  regionShow = false
  regionRow = -1
  /** The labels last confirmed on this page: the picker's starting choice. */
  regionStart: string[] = []
  /** The labels chosen in the open picker, not yet confirmed. */
  regionPending: string[] = []
  submitLock = false

  coverShow = false
  faceN = new FaceNuclear({ faceType: 'trainCtr', logType: 'login' })

  onLoad(query: Query): void {
    this.planId = query.planId ?? ''
    this.websiteUrl = TenantConfig.websiteUrl
    this.websiteStatic = TenantConfig.websiteStatic
    if (query.jumpToTenant !== undefined) this.jumpToTenant = query.jumpToTenant
    if (query.QRCode !== undefined) this.QRCode = query.QRCode
    this.faceN.attach(this.ctx).on('calloutFun', () => void this.calloutFunClick())
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) })
  }

  onShow(): Promise<void> {
    this.themeColor = textOf(this.storage.get('customTheme'))
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.oldTenantId = this.tenantId
    this.userDetailId = textOf(this.storage.get('userDetailId'))
    this.userId = textOf(this.storage.get('user_id'))
    return this.getRegistration().then(() => this.checkPlanBought())
  }

  picture(path: string): string {
    return this.websiteStatic + path
  }

  /** Calls the service; undefined after a transport failure (the client has shown its toast). */
  private async call(fn: (c: ApiClient) => Promise<ApiResponse>): Promise<ApiResponse | undefined> {
    try {
      return await fn(new ApiClient(this.platform))
    } catch {
      return undefined
    }
  }

  private toast(title: string, duration?: number): void {
    this.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  }

  // ---- the plan ----

  async getRegistration(): Promise<void> {
    const reply = await this.call((c) => c.api_registrationDetail({ planId: this.planId }))
    if (!reply || !isApiReply(reply.data) || reply.data.code !== 200 || !isRecord(reply.data.data)) return
    const d = reply.data.data
    this.plan = isRecord(d.plan) ? d.plan : {}
    this.inquiriesTatol = d.inquiriesTatol
    this.enrolment = Array.isArray(d.enrolment) ? d.enrolment.map(fieldOf) : []
    this.certItems = this.enrolment.map((f, i) => (isCertificate(f) ? this.certItemOf(f, i) : null))
    this.applyStatus = d.applyStatus ?? ''
    this.resultList = Array.isArray(d.resultList) ? d.resultList.filter(isRecord) : []
    this.tenantMap = isRecord(d.tenantMap) ? d.tenantMap : {}
    this.price = d.price
    this.joinPlanStatus = d.joinPlanStatus
    this.introduceBool = this.applyStatus === 0 ? 2 : 1
    this.tags = splitTags(this.tenantMap.tenantTag)
    this.description = renderRichText(this.plan.description, { imageStyle: 'width:100%;', plainSpaces: true })
    this.nav.setTitle(textOf(this.plan.name))
    this.hasFaceField = 'hasFace' in this.plan
    this.hasFace = this.plan.hasFace
    this.loaded = true
  }

  private certItemOf(f: EnrolmentField, row: number): RegionFormItem {
    const item = new RegionFormItem({ type: 2, parentInd: row, datas: { singleSelect: f.content, text: '' } })
    return item.attach(this.ctx).on('change', (e) => this.handlerZhengshuChange(e))
  }

  get paint(): string {
    return this.themeColor || '#3f61ff'
  }
  /** The footer button's background: a fixed gradient for the public catalogue. */
  get footBackground(): string {
    return this.tenantId === PUBLIC_TENANT ? 'linear-gradient(to right, #3F61FF, #5E7DFF)' : this.paint
  }
  get banner(): string {
    const url = textOf(this.plan.planUrl)
    return url === '' ? '' : this.websiteUrl + url
  }
  get tenantPicture(): string {
    const url = textOf(this.tenantMap.tenantPic)
    return url === '' ? '' : this.websiteUrl + url
  }
  get rejected(): boolean {
    return looseEq(this.applyStatus, 2)
  }
  get timeLine(): string {
    return `时间：${textOf(this.plan.beginPlanTime)}至 ${textOf(this.plan.endPlanTime)}`
  }
  get countLine(): string {
    return `已有${textOf(this.inquiriesTatol)}人报名`
  }
  get statusLine(): string {
    const s = this.plan.status
    return s === 2 ? '状态：进行中' : s === 1 ? '状态：即将开始' : s === 3 ? '状态：已结束' : ''
  }
  get addressLine(): string {
    const t = this.plan.type
    if (t === 0) return '地址：线上'
    if (t !== 1) return ''
    const area = textOf(this.plan.areaName)
    return area !== '' ? `地址：${area}` : '地址：线下地址'
  }
  get organCountLine(): string {
    return `共${textOf(this.tenantMap.tenantCourseCount)}门课程 | ${textOf(this.tenantMap.tenantPeopleNum)}名学员`
  }
  get catalogue(): { label: string; name: string; lessons: string }[] {
    return this.resultList
      .filter((r) => textOf(r.name) !== '')
      .map((r) => {
        const n = r.lessonNum
        const lessons = n === 0 || n === '0' || textOf(n) === '' ? '' : `共${textOf(n)}节`
        return { label: CATALOGUE_LABELS[textOf(r.type)] ?? '', name: textOf(r.name), lessons }
      })
  }
  get waiting(): boolean {
    return looseEq(this.applyStatus, 0)
  }
  /** The form shows for a learner who has not applied or was turned down. */
  get formShown(): boolean {
    return this.rejected || this.applyStatus === ''
  }
  get submitText(): string {
    return looseEq(this.plan.price, 0) ? '立即报名' : '立即支付'
  }

  get footButton(): FootButton | undefined {
    if (!this.loaded || looseEq(this.payStatus, 3)) return undefined
    if (looseEq(this.plan.signUp, 0)) {
      if (!looseEq(this.plan.price, 0)) {
        return looseEq(this.payStatus, 0) ? { text: '立即支付', action: 'registerNowClick' } : { text: '前往培训', action: 'gotoTrainDetail' }
      }
      return this.joinPlanStatus === 1 ? { text: '前往培训', action: 'gotoTrainDetail' } : { text: '加入培训', action: 'gotoJoinOrgan' }
    }
    if (this.applyStatus === 1) return { text: '前往培训', action: 'gotoTrainDetail' }
    if (this.rejected) return { text: '重新报名', action: 'gotoRegisterTap' }
    return { text: '立即报名', action: 'gotoRegisterTap' }
  }

  footTap(): void {
    const b = this.footButton
    if (b) void this[b.action]()
  }

  changeTab(index: number): void {
    if (index === 0 || index === 1) this.current = index
  }

  // ---- sign-in gate and the simple actions ----

  /** True when signed in; else asks to sign in and opens the sign-in page on confirm. */
  private async signedIn(content: string): Promise<boolean> {
    if (textOf(this.storage.get('access_token')) !== '') return true
    const answer = await this.ui.modal({ title: '提示', content, confirmText: '登录' })
    if (answer.confirm) void this.nav.navigateTo({ url: SIGN_IN })
    return false
  }

  async gotoTrainDetail(): Promise<void> {
    if (!(await this.signedIn(GATE_TEXT))) return
    void this.nav.reLaunch({ url: TRAIN_CENTRE })
  }

  async registerNowClick(): Promise<void> {
    if (!(await this.signedIn(PAY_GATE_TEXT))) return
    this.openPay()
  }

  private openPay(): void {
    void this.nav.navigateTo({ url: buildUrl(PAY_PAGE, { planId: this.planId }) })
  }

  /** A signed-in learner who bought a paid plan without a form is offered the plan, not the payment again. */
  private async checkPlanBought(): Promise<void> {
    if (!this.loaded || textOf(this.storage.get('access_token')) === '') return
    if (!looseEq(this.plan.signUp, 0) || looseEq(this.plan.price, 0)) return
    await this.examineOrderDetail()
  }

  /** The pay state of the plan's goods. */
  async examineOrderDetail(): Promise<void> {
    if (textOf(this.storage.get('access_token')) === '') {
      this.payStatus = 0
      return
    }
    const reply = await this.call((c) => c.api_seeCheckOrder({ goodsId: this.plan.goodsId }))
    if (!reply) return
    if (replyOk(reply)) this.payStatus = (reply.data as { data: unknown }).data
    else this.toast(replyMsg(reply))
  }

  // ---- the enrolment form ----

  async gotoRegisterTap(): Promise<void> {
    if (!(await this.signedIn(GATE_TEXT))) return
    this.introduceBool = 3
    const reply = await this.call((c) => c.api_regionListLevel())
    if (reply && replyOk(reply)) this.regionTree = regionTreeOf((reply.data as { data: unknown }).data)
  }

  handlerZhengshuChange(e: { result: string; index: number }): void {
    const f = this.enrolment[e.index]
    if (!f) return
    f.suggest = e.result
    if (e.result === NO_CERTIFICATE) f.userAnswer1 = ''
  }

  /** Whether a certificate row asks for its number. */
  needsNumber(f: EnrolmentField): boolean {
    return f.suggest !== NO_CERTIFICATE && f.suggest !== ''
  }

  selectRegin(row: number): void {
    this.regionRow = row
    this.regionPending = [...this.regionStart]
    this.regionShow = true
  }

  /** The picker's choice while it is open, as the labels of its levels. */
  regionChange(labels: string[]): void {
    this.regionPending = labels
  }

  /** The value of the picker's deepest chosen node, for the picker's own model. */
  get regionValue(): unknown {
    const [l1, l2] = this.regionPending
    const top = this.regionTree.find((n) => n.label === l1)
    const leaf = top?.children?.find((n) => n.label === l2)
    return leaf ? leaf.value : top?.value
  }

  onConfirm(labels: string[] = this.regionPending): void {
    this.regionShow = false
    const f = this.enrolment[this.regionRow]
    const [l1, l2] = labels
    if (!f || l1 === undefined) return
    if (l1 === OTHER_CITY) {
      f.suggest = OTHER_CITY
      return
    }
    // Only a choice on both levels names a city.
    if (l2 === undefined) return
    f.suggest = `${l1}-${l2}`
    f.userAnswer1 = ''
    this.regionStart = [l1, l2]
  }

  onCancel(): void {
    this.regionShow = false
  }

  async formSubmitInput(): Promise<void> {
    if (this.submitLock) return
    this.submitLock = true
    this.setTimeout(() => {
      this.submitLock = false
    }, SUBMIT_LOCK_MS)
    if (!(await this.signedIn(GATE_TEXT))) return
    const obj = composeAnswers(this.enrolment, this.isFixedTenant)
    if (missingRequired(obj)) return this.toast(INCOMPLETE, 2000)
    const reply = await this.call((c) => c.api_saveRegInfo({ planId: this.planId, obj }))
    if (!reply) return
    if (!replyOk(reply)) return this.toast(replyMsg(reply), 2000)
    const result = textOf((reply.data as { data: unknown }).data)
    this.toast(result, 1000)
    this.setTimeout(() => this.actOnResult(result), RESULT_DELAY_MS)
  }

  private actOnResult(result: string): void {
    if (result === '报名成功') {
      this.applyStatus = 1
      this.introduceBool = 1
      if (this.hasFaceField) void this.nav.reLaunch({ url: TRAIN_CENTRE })
    } else if (result === '需要支付') {
      this.introduceBool = 1
      this.openPay()
    } else if (result === '报名成功，需要审核') {
      this.applyStatus = 0
      this.introduceBool = 2
    }
  }

  /** The form's submit by the inputs' values, in field order; no control uses it in this build. */
  async formSubmit(values: string[]): Promise<void> {
    const obj = this.enrolment.map((f, i) => ({ enrolmentId: f.id, whetherAmend: f.whetherAmend, answer: values[i] ?? '' }))
    if (missingRequired(obj)) return this.toast(INCOMPLETE, 2000)
    const reply = await this.call((c) => c.api_saveRegInfo({ planId: this.planId, obj }))
    if (!reply || !replyOk(reply)) return
    const result = textOf((reply.data as { data: unknown }).data)
    this.toast(result, 1000)
    this.setTimeout(() => {
      if (result === '报名成功') void this.nav.reLaunch({ url: TRAIN_CENTRE })
    }, RESULT_DELAY_MS)
  }

  // ---- joining a free plan ----

  async gotoJoinOrgan(): Promise<void> {
    if (!(await this.signedIn(GATE_TEXT))) return
    if (looseEq(this.storage.get('checkFlag'), 1)) return this.userTenantgetFree()
    void this.faceN.openFaceNulear()
  }

  /** Verification passed: a member goes to training, anyone else joins. */
  async calloutFunClick(): Promise<void> {
    const reply = await this.call((c) => c.api_judgeJoinPlanList({ planId: this.planId }))
    if (!reply) return
    if (replyOk(reply)) return this.gotoTrainDetail()
    return this.userTenantgetFree()
  }

  async userTenantgetFree(): Promise<void> {
    // A page opened without a target tenant (a banner, the home plan list) joins in the current one.
    if (this.jumpToTenant !== '' && !looseEq(this.jumpToTenant, this.tenantId)) {
      // a build pinned to its tenant never moves the sign-in into the plan's tenant
      if (switchLocked(this.jumpToTenant)) return this.toast(SWITCH_LOCKED_TEXT)
      this.coverShow = true
      return
    }
    this.ui.showLoading({ title: JOINING })
    const reply = await this.join(textOf(this.storage.get('user_id')))
    if (!reply) return
    this.ui.hideLoading()
    if (replyOk(reply)) return this.gotoTrainDetail()
    this.toast(replyMsg(reply))
  }

  private join(userId: unknown): Promise<ApiResponse | undefined> {
    const record = { planId: this.planId, userId, userDetailId: textOf(this.storage.get('userDetailId')) }
    return this.call((c) => c.api_getFreeSaveList([record]))
  }

  /**
   * The refresh grant into `target`: its token record when granted, null when refused, undefined
   * after a transport failure (the client has shown its toast).
   */
  private async grant(target: string): Promise<Rec | null | undefined> {
    const reply = await switchGrant(this.platform, this.storage, target)
    return reply && (grantedRecord(reply) ?? null)
  }

  private storeMove(record: Rec, keys: readonly SignInKey[]): void {
    writeSignInKeys(this.storage, record, keys)
    this.tenantId = textOf(record.tenant_id)
    this.themeColor = textOf(record.customTheme)
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.themeColor })
    writeSignInKeys(this.storage, record, COLOUR_KEYS)
  }

  /** "我知道了": moves the sign-in into the plan's tenant and joins there. */
  async coverCutSuccess(): Promise<void> {
    this.ui.showLoading({ title: JOINING })
    const record = await this.grant(this.jumpToTenant)
    if (record === undefined) return
    if (record === null) {
      this.ui.hideLoading()
      return
    }
    this.coverShow = false
    this.storeMove(record, MOVE_KEYS)
    const reply = await this.join(record.user_id)
    if (!reply) return
    if (replyOk(reply)) {
      this.ui.hideLoading()
      return this.gotoTrainDetail()
    }
    void this.coverCutOldSuccess()
    this.toast(replyMsg(reply))
  }

  /** Moves the sign-in back into the tenant stored when the page last showed. */
  async coverCutOldSuccess(): Promise<void> {
    this.ui.showLoading({ title: JOINING })
    const record = await this.grant(this.oldTenantId)
    // the move back writes the same keys: the user detail belongs to the tenant moved back into
    if (record) this.storeMove(record, MOVE_KEYS)
  }
}
