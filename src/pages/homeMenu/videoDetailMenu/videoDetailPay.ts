// Confirm order: one item of goods (a course or a plan), a coupon, and payment — from the wallet
// on iOS, by WeChat Pay or Alipay elsewhere. After paying, the goods' payment state decides the result page.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { NO_COUPON_NAME, seedCouponKeys, readCouponKeys, COUPON_ROUTE, RECHARGE_ROUTE, RESULT_ROUTE, PAYING_TEXT, CHECK_DELAY_MS, type PayType } from '../../../common/purchase'

export { COUPON_ROUTE, RECHARGE_ROUTE, RESULT_ROUTE, PAYING_TEXT, CHECK_DELAY_MS, type PayType }

/** A reply body in the envelope with code 200, else undefined. */
function okData(body: unknown): { data: unknown } | undefined {
  return isApiReply(body) && body.code === 200 ? { data: body.data } : undefined
}

/** The WeChat Pay order info from the reply body: a text of JSON holding a record. */
function wxOrderInfo(body: unknown): Record<string, unknown> | undefined {
  if (isRecord(body)) return body // the transport already decoded the text
  if (typeof body !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(body)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

export default class VideoDetailPayPage extends Page {
  courseId = ''
  planId = ''
  goodsId = ''
  goodsName = ''
  tenantName = ''
  lessionnum = ''
  oldPrice = ''
  amount = ''
  couponId = ''
  userCouponName = NO_COUPON_NAME
  balance = ''
  payType: PayType = 'wxpay'
  platformName = ''
  orderId = ''
  payStatus = ''
  voucherLoading = true
  websiteStatic = ''

  private api(): ApiClient {
    return new ApiClient(this.platform)
  }

  /** Calls an operation; a transport failure has had the client's toast and gives undefined. */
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
    this.courseId = textOf(query.courseId)
    this.planId = textOf(query.planId)
    if (this.courseId !== '') {
      const api = this.api()
      const [course] = await Promise.all([this.call(api.api_courseOpenDetail({ courseId: this.courseId })), this.loadBalance()])
      const got = okData(course)
      if (!got || !isRecord(got.data)) return
      const d = got.data
      this.takeGoods(d.goodsId, d.price, d.courseName, d.lessionnum, isRecord(d.tenantMap) ? d.tenantMap.tenantName : '')
    } else {
      const got = okData(await this.call(this.api().api_registrationDetail({ planId: this.planId })))
      if (!got || !isRecord(got.data)) return
      const d = got.data
      const plan = isRecord(d.plan) ? d.plan : {}
      const lessons = Array.isArray(d.resultList) ? d.resultList.length : 0
      this.takeGoods(plan.goodsId, plan.price, plan.name, lessons, isRecord(d.tenantMap) ? d.tenantMap.tenantName : '')
    }
  }

  private takeGoods(goodsId: unknown, price: unknown, name: unknown, lessons: unknown, tenantName: unknown): void {
    this.goodsId = textOf(goodsId)
    this.amount = this.oldPrice = textOf(price)
    this.goodsName = textOf(name)
    this.lessionnum = textOf(lessons)
    this.tenantName = textOf(tenantName)
    // Every order starts without a coupon; the coupon page overwrites these keys.
    this.couponId = ''
    this.userCouponName = NO_COUPON_NAME
    seedCouponKeys(this.storage, this.oldPrice)
  }

  private async loadBalance(): Promise<void> {
    const got = okData(await this.call(this.api().api_getWalletInfo()))
    if (got && isRecord(got.data)) this.balance = textOf(got.data.balance)
  }

  async onShow(): Promise<void> {
    const keys = readCouponKeys(this.storage)
    this.amount = keys.amount
    this.couponId = keys.couponId
    this.userCouponName = keys.couponName
    await this.loadBalance()
  }

  get isIos(): boolean {
    return this.platformName === 'ios'
  }

  /** iOS footer: too small a balance sends the learner to top up. */
  get needsRecharge(): boolean {
    return Number(this.balance) < Number(this.amount)
  }

  gotoUserCoupon(): void {
    void this.nav.navigateTo({ url: `${COUPON_ROUTE}?price=${this.oldPrice}` })
  }

  changePayType(type: PayType): void {
    this.payType = type
  }

  gotoRecharge(): void {
    void this.nav.navigateTo({ url: RECHARGE_ROUTE })
  }

  gotoPayAndDetail(): Promise<void> {
    return this.getPlaceOrder()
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
    const provider = this.payType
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
    if (!outcome.ok) return // failed or cancelled: the learner may pay again
    this.ui.showLoading({ title: PAYING_TEXT })
    this.setTimeout(() => {
      this.ui.hideLoading()
      void this.checkOrder()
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
      void this.checkOrder()
    }, CHECK_DELAY_MS)
  }

  private endWalletWait(): void {
    this.ui.hideLoading()
    this.voucherLoading = true
  }

  async checkOrder(): Promise<void> {
    const body = await this.call(this.api().api_seeCheckOrder({ goodsId: this.goodsId }))
    this.voucherLoading = true
    if (body === undefined) return // no reply: the client has told the learner
    this.payStatus = textOf(isRecord(body) ? body.data : undefined)
    void this.nav.navigateTo({ url: `${RESULT_ROUTE}?payStatus=${this.payStatus}&orderId=${this.orderId}` })
  }
}
