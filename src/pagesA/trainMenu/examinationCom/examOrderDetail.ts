// A paid (or free) exam on sale: buy it like any goods, then start it once it is bought or free.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import {
  CHECK_DELAY_MS,
  COUPON_ROUTE,
  NO_COUPON_NAME,
  PAYING_TEXT,
  RECHARGE_ROUTE,
  RESULT_ROUTE,
  readCouponKeys,
  seedCouponKeys,
  type PayType,
} from '../../../common/purchase'

export const EXAM_ROUTE = '/pages/trainMenu/examinationCom/examinationCom'
export const LOGIN_ROUTE = '/pages/login/password'
/** The page's own purchase state for a signed-out learner. */
export const SIGNED_OUT = 3

const LEVELS: Record<string, string> = { '1': '简单', '2': '中等', '3': '困难' }

function okData(body: unknown): { data: unknown } | undefined {
  return isApiReply(body) && body.code === 200 ? { data: body.data } : undefined
}

function wxOrderInfo(body: unknown): Record<string, unknown> | undefined {
  if (isRecord(body)) return body
  if (typeof body !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(body)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

export type FooterControl = 'none' | 'recharge' | 'walletPay' | 'channelPay' | 'start' | 'finished' | 'marking'

export default class ExamOrderDetailPage extends Page {
  planId = ''
  examDetail: Record<string, unknown> = {}
  loaded = false
  paperId = ''
  goodsId = ''
  goodsName = ''
  amount = ''
  couponId = ''
  userCouponName = NO_COUPON_NAME
  balance = ''
  orderId = ''
  payStatus: number | string = SIGNED_OUT
  paytype: PayType = 'wxpay'
  voucherLoading = true
  platformName = ''
  websiteStatic = ''
  hasToken = ''
  homeBackColor = ''

  private api(): ApiClient {
    return new ApiClient(this.platform)
  }

  private async call(reply: Promise<{ data?: unknown }>): Promise<unknown> {
    try {
      return (await reply).data
    } catch {
      return undefined
    }
  }

  async onLoad(query: Query): Promise<void> {
    this.websiteStatic = TenantConfig.websiteStatic
    this.platformName = this.platform.device.info().platform
    this.planId = textOf(query.examId)
    const got = okData(await this.call(this.api().api_getResourceExamInfo({ planId: this.planId })))
    if (!got || !isRecord(got.data)) return
    const d = got.data
    this.examDetail = d
    this.loaded = true
    this.goodsId = textOf(d.goodsId)
    this.goodsName = textOf(d.name)
    // Every visit starts without a coupon; the coupon page overwrites these keys.
    seedCouponKeys(this.storage, this.listPrice)
    this.couponId = ''
    this.userCouponName = NO_COUPON_NAME
    this.amount = this.listPrice
    this.paperId = textOf(d.paperId)
    await this.examineOrderDetail(1)
    this.nav.setTitle(this.goodsName)
  }

  async onShow(): Promise<void> {
    this.hasToken = textOf(this.storage.get('access_token'))
    const keys = readCouponKeys(this.storage)
    this.amount = keys.amount
    this.couponId = keys.couponId
    this.userCouponName = keys.couponName
    const got = okData(await this.call(this.api().api_getWalletInfo()))
    if (got && isRecord(got.data)) this.balance = textOf(got.data.balance)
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
  get isIos(): boolean {
    return this.platformName === 'ios'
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
    if (!this.isFree && Number(this.payStatus) === 0) {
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

  gotoUserCoupon(): void {
    void this.nav.navigateTo({ url: `${COUPON_ROUTE}?price=${this.listPrice}` })
  }

  changePayType(type: PayType): void {
    this.paytype = type
  }

  gotoRecharge(): void {
    void this.nav.navigateTo({ url: RECHARGE_ROUTE })
  }

  /** Asks whether the learner owns the exam; after a payment the result page follows. */
  async examineOrderDetail(kind: 1 | 2): Promise<void> {
    if (textOf(this.storage.get('access_token')) === '') {
      this.payStatus = SIGNED_OUT
      return
    }
    const body = await this.call(this.api().api_seeCheckOrder({ goodsId: this.goodsId }))
    this.voucherLoading = true
    if (body === undefined) return // the client has told the learner
    this.payStatus = isRecord(body) ? (body.data as number | string) ?? '' : ''
    if (kind === 2) void this.nav.navigateTo({ url: `${RESULT_ROUTE}?payStatus=${textOf(this.payStatus)}&orderId=${this.orderId}` })
  }

  private takeOrder(data: unknown): void {
    const d = isRecord(data) ? data : {}
    this.orderId = textOf(d.orderId)
    this.amount = textOf(d.amount)
    this.goodsName = textOf(d.goodsName)
  }

  /** Channel road: a new order each time, paid through the platform's provider. */
  async getPlaceOrder(): Promise<void> {
    const api = this.api()
    const order = okData(
      await this.call(api.api_generateOrders({ goodsId: this.goodsId, goodsName: this.goodsName, amount: this.amount, couponId: this.couponId })),
    )
    if (!order) return
    this.takeOrder(order.data)
    const provider = this.paytype
    let orderInfo: unknown
    if (provider === 'wxpay') {
      orderInfo = wxOrderInfo(await this.call(api.api_wxPay({ orderId: this.orderId })))
      if (orderInfo === undefined) return
    } else {
      const body = await this.call(api.api_aliPay({ orderId: this.orderId }))
      if (body === undefined) return
      orderInfo = isRecord(body) ? body.data : undefined
    }
    const outcome = await this.platform.native.pay(provider, orderInfo)
    if (!outcome.ok) return
    this.ui.showLoading({ title: PAYING_TEXT })
    this.setTimeout(() => {
      this.ui.hideLoading()
      void this.examineOrderDetail(2)
    }, CHECK_DELAY_MS)
  }

  /** Wallet road (iOS): confirmed, guarded against a second start until the check answers. */
  async gotoRechargePay(): Promise<void> {
    const answer = await this.ui.modal({ title: '支付', content: '是否购买?', showCancel: true })
    if (!answer.confirm || !this.voucherLoading) return
    this.voucherLoading = false
    this.ui.showLoading({ title: PAYING_TEXT })
    const api = this.api()
    const order = okData(await this.call(api.api_generateOrders({ goodsId: this.goodsId, goodsName: this.goodsName, amount: this.amount })))
    if (!order) return this.endWalletWait()
    this.takeOrder(order.data)
    const paid = okData(await this.call(api.api_walletPay({ orderId: this.orderId })))
    if (!paid) return this.endWalletWait()
    this.setTimeout(() => {
      this.ui.hideLoading()
      void this.examineOrderDetail(2)
    }, CHECK_DELAY_MS)
  }

  private endWalletWait(): void {
    this.ui.hideLoading()
    this.voucherLoading = true
  }

  /** "去考试": a free exam without an order gets one first. */
  async gotoExamDetail(): Promise<void> {
    if (Number(this.payStatus) === 0) {
      let failed = false
      try {
        await this.api().api_generateOrders({ goodsId: this.goodsId, goodsName: this.goodsName, amount: this.amount })
      } catch {
        failed = true // the client's toast; no exam without the order
      }
      if (failed) return
    }
    const name = textOf(this.examDetail.name)
    void this.nav.navigateTo({ url: `${EXAM_ROUTE}?paperId=${this.paperId}&name=${name}&planId=${this.planId}&objType=PLAN` })
  }
}
