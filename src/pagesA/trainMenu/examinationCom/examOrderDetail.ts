// A paid (or free) exam on sale: buy it like any goods, then start it once it is bought or free.
import { buildUrl } from '../../../platform/query'
import type { Query } from '../../../platform/page'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { OrderPage, okData, type PaidState } from '../../../common/orderPage'
import { type PayType } from '../../../common/purchase'

export const EXAM_ROUTE = '/pages/trainMenu/examinationCom/examinationCom'
export const LOGIN_ROUTE = '/pages/login/password'
/** The page's own purchase state for a signed-out learner. */
export const SIGNED_OUT = 3
/** The purchase state when the check gave no usable answer. */
export const UNKNOWN = ''

const LEVELS: Record<string, string> = { '1': '简单', '2': '中等', '3': '困难' }

export type FooterControl = 'none' | 'recharge' | 'walletPay' | 'channelPay' | 'retry' | 'confirming' | 'start' | 'finished' | 'marking'

export default class ExamOrderDetailPage extends OrderPage {
  planId = ''
  examDetail: Record<string, unknown> = {}
  loaded = false
  paperId = ''
  payStatus: number | string = SIGNED_OUT
  paytype: PayType = 'wxpay'
  hasToken = ''
  homeBackColor = ''

  get channel(): PayType {
    return this.paytype
  }

  async onLoad(query: Query): Promise<void> {
    this.startPage()
    this.planId = textOf(query.examId)
    await this.loadGoods()
  }

  protected async loadGoods(): Promise<void> {
    const body = await this.call(this.api().api_getResourceExamInfo({ planId: this.planId }))
    const got = okData(body)
    if (!got || !isRecord(got.data)) return this.goodsFailed(body)
    const d = got.data
    if (!this.takeGoods(d.goodsId, d.name, textOf(d.price))) return
    this.examDetail = d
    this.loaded = true
    this.paperId = textOf(d.paperId)
    await this.examineOrderDetail(1)
    this.nav.setTitle(this.goodsName)
  }

  async onShow(): Promise<void> {
    this.hasToken = textOf(this.storage.get('access_token'))
    this.takeCouponChoice()
    // Back from signing in (or from elsewhere): the purchase state of the learner now signed in.
    const recheck = this.loaded && this.hasToken !== '' && !this.paying ? this.examineOrderDetail(1) : undefined
    await Promise.all([this.loadBalance(), recheck])
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.homeBackColor })
  }

  get listPrice(): string {
    return textOf(this.examDetail.price)
  }
  get isFree(): boolean {
    return Number(this.examDetail.price) === 0
  }
  get tenantName(): string {
    return isRecord(this.examDetail.tenantMap) ? textOf(this.examDetail.tenantMap.tenantName) : ''
  }
  get levelText(): string {
    return LEVELS[textOf(this.examDetail.examLevel)] ?? ''
  }
  get priceText(): string {
    return this.isFree ? '免费' : `￥${this.listPrice}`
  }

  /** The footer's one control besides the sign-in button. */
  get footer(): FooterControl {
    if (Number(this.payStatus) === SIGNED_OUT) return 'none'
    if (this.confirming) return 'confirming'
    // A free exam is taken whatever its purchase check said.
    if (!this.isFree && this.payStatus === UNKNOWN) return 'retry'
    if (!this.isFree && this.payStatus === 0) {
      if (!this.isIos) return 'channelPay'
      // Compared with the list price, whatever coupon is chosen.
      return Number(this.balance) < Number(this.listPrice) ? 'recharge' : 'walletPay'
    }
    const record = textOf(this.examDetail.paperRecordStatus)
    if (record === '1') return 'start'
    if (record === '0') return 'finished'
    return 'marking'
  }

  gotoLogin(): void {
    void this.nav.navigateTo({ url: LOGIN_ROUTE })
  }

  changePayType(type: PayType): void {
    this.paytype = type
  }

  /** Whether the learner owns the exam: only a clear yes counts as bought. After a payment the result page follows. */
  async examineOrderDetail(kind: 1 | 2): Promise<void> {
    if (textOf(this.storage.get('access_token')) === '') {
      this.payStatus = SIGNED_OUT
      return
    }
    const state = await this.askPaid()
    this.takeState(state)
    if (kind === 2 && this.bought) this.openResult('1')
  }

  private takeState(state: PaidState): void {
    this.payStatus = state === 'paid' ? 1 : state === 'unpaid' ? 0 : UNKNOWN
    this.bought = state === 'paid'
  }

  /** The footer's "重试" after a check without a usable answer. */
  retryCheck(): Promise<void> {
    return this.examineOrderDetail(1)
  }

  protected paymentConfirmed(): void {
    this.takeState('paid')
    this.openResult('1')
  }

  /** "去考试": a free exam without an order (or whose check gave no answer) gets one first. */
  async gotoExamDetail(): Promise<void> {
    if (this.payStatus === 0 || (this.isFree && this.payStatus === UNKNOWN)) {
      let failed = false
      try {
        await this.api().api_generateOrders({ goodsId: this.goodsId, goodsName: this.goodsName, amount: this.amount })
      } catch {
        failed = true // the client's toast; no exam without the order
      }
      if (failed) return
    }
    const name = textOf(this.examDetail.name)
    void this.nav.navigateTo({ url: buildUrl(EXAM_ROUTE, { paperId: this.paperId, name, planId: this.planId, objType: 'PLAN' }) })
  }
}
