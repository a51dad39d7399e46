// The one road every order page pays on: the goods and their coupon keys, order creation, payment
// through the platform's provider or from the wallet, and the check that confirms it. One guard
// covers the road from the first tap until the check has answered, so a second tap pays nothing.
import { buildUrl } from '../platform/query'
import { Page } from '../platform/page'
import { ApiClient } from './api'
import { isApiReply, isRecord, replyMsg } from './api/types'
import { TenantConfig } from './tenant'
import { textOf } from './text'
import {
  ALREADY_BOUGHT,
  ASKING_TEXT,
  CHECK_DELAY_MS,
  CONFIRM_WITHIN_MS,
  COUPON_ROUTE,
  GOODS_FAILED,
  GOODS_NOT_READY,
  PAY_REFUSED,
  STILL_CONFIRMING,
  NO_COUPON_NAME,
  PAYING_TEXT,
  RECHARGE_ROUTE,
  RECHECK_MS,
  RESULT_ROUTE,
  readCouponKeys,
  seedCouponKeys,
  type PayType,
} from './purchase'

/** What the pay service says of the goods: bought, not bought, or no usable answer. */
export type PaidState = 'paid' | 'unpaid' | 'unknown'

/** A reply body in the envelope with code 200, else undefined. */
export function okData(body: unknown): { data: unknown } | undefined {
  return isApiReply(body) && body.code === 200 ? { data: body.data } : undefined
}

/** A reply in the envelope whose code is not 200: a refusal, whatever else it holds. */
function isRefusal(v: unknown): boolean {
  return isApiReply(v) && v.code !== 200
}

/** A WeChat Pay reply body: its text decoded when it is JSON (the transport may already have done so). */
function decoded(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return body
  }
}

/** The WeChat Pay order info from the reply body: a text of JSON holding a record; a refusal is none. */
export function wxOrderInfo(body: unknown): Record<string, unknown> | undefined {
  const v = decoded(body)
  return isRecord(v) && !isRefusal(v) ? v : undefined
}

/** Only code 200 with data 1 means bought; code 200 with 0 means not bought; all else is unknown. */
export function paidStateOf(body: unknown): PaidState {
  const got = okData(body)
  if (!got) return 'unknown'
  const v = textOf(got.data)
  return v === '1' ? 'paid' : v === '0' ? 'unpaid' : 'unknown'
}

export abstract class OrderPage extends Page {
  goodsId = ''
  goodsName = ''
  amount = ''
  couponId = ''
  userCouponName = NO_COUPON_NAME
  balance = ''
  orderId = ''
  /** The road's guard: true = a payment may start. */
  voucherLoading = true
  platformName = ''
  websiteStatic = ''
  /** Until the goods have arrived no order is placed and no earlier order's coupon keys are read. */
  goodsReady = false
  /** The goods did not arrive: why, shown with a way to ask again; "" while they load or once they came. */
  goodsError = ''
  /** The learner owns the goods already: no payment is offered. */
  bought = false
  /** A payment the provider reported done that the pay service has not confirmed: no new payment, only asking again. */
  confirming = false
  private asking = false

  /** The goods' price before any coupon. */
  abstract get listPrice(): string
  /** The provider chosen on platforms other than iOS. */
  abstract get channel(): PayType
  abstract changePayType(type: PayType): void
  /** The pay service has confirmed the payment. */
  protected abstract paymentConfirmed(): void
  /** Asks for the goods (again, after a failure). */
  protected abstract loadGoods(): Promise<void>

  protected api(): ApiClient {
    return new ApiClient(this.platform)
  }

  /** Calls an operation; a transport failure has had the client's toast and gives undefined. */
  protected async call(reply: Promise<{ data?: unknown }>): Promise<unknown> {
    try {
      return (await reply).data
    } catch {
      return undefined
    }
  }

  protected startPage(): void {
    this.websiteStatic = TenantConfig.websiteStatic
    this.platformName = this.platform.device.info().platform
  }

  /** Goods refused or not answered: the service's reason (or ours), and the page offers "重试". */
  protected goodsFailed(body: unknown): void {
    this.goodsError = (isRefusal(body) && replyMsg({ data: body })) || GOODS_FAILED
  }

  /** "重试" after goods that did not arrive. */
  async retryGoods(): Promise<void> {
    if (this.goodsReady) return
    this.goodsError = ''
    await this.loadGoods()
  }

  /** The goods have arrived: every order starts at the list price without a coupon. Goods without an id are none. */
  protected takeGoods(goodsId: unknown, goodsName: unknown, listPrice: string): boolean {
    if (textOf(goodsId) === '') {
      this.goodsError = GOODS_FAILED
      return false
    }
    this.goodsError = ''
    this.goodsId = textOf(goodsId)
    this.goodsName = textOf(goodsName)
    this.amount = listPrice
    this.couponId = ''
    this.userCouponName = NO_COUPON_NAME
    this.goodsReady = true
    seedCouponKeys(this.storage, listPrice)
    return true
  }

  /** While a payment runs or waits for its confirmation the page asks nothing of its own. */
  protected get paying(): boolean {
    return !this.voucherLoading || this.confirming
  }

  /** Whether the learner owns the goods, by the pay service's check of the goods. */
  protected async askPaid(): Promise<PaidState> {
    return paidStateOf(await this.call(this.api().api_seeCheckOrder({ goodsId: this.goodsId })))
  }

  /** Back from the coupon page: its choice, once this order's goods are known. */
  protected takeCouponChoice(): void {
    if (!this.goodsReady) return
    const keys = readCouponKeys(this.storage)
    this.amount = keys.amount
    this.couponId = keys.couponId
    this.userCouponName = keys.couponName
  }

  protected async loadBalance(): Promise<void> {
    const got = okData(await this.call(this.api().api_getWalletInfo()))
    if (got && isRecord(got.data)) this.balance = textOf(got.data.balance)
  }

  get isIos(): boolean {
    return this.platformName === 'ios'
  }

  gotoUserCoupon(): void {
    if (!this.goodsReady) return this.notReady()
    void this.nav.navigateTo({ url: buildUrl(COUPON_ROUTE, { price: this.listPrice }) })
  }

  gotoRecharge(): void {
    void this.nav.navigateTo({ url: RECHARGE_ROUTE })
  }

  private notReady(): void {
    this.ui.toast({ title: this.goodsError || GOODS_NOT_READY, icon: 'none' })
  }

  /** Takes the guard; false while a payment runs or waits, before the goods have arrived, or once they are bought. */
  private takeGuard(): boolean {
    if (this.paying) return false
    if (!this.goodsReady) {
      this.notReady()
      return false
    }
    if (this.bought) {
      this.ui.toast({ title: ALREADY_BOUGHT, icon: 'none' })
      return false
    }
    this.voucherLoading = false
    return true
  }

  /** A refusal ends the road: the service's reason (no reply has had the client's toast), and the learner may try again. */
  private refused(body: unknown): void {
    this.ui.hideLoading()
    if (body !== undefined) this.ui.toast({ title: (isRefusal(body) && replyMsg({ data: body })) || PAY_REFUSED, icon: 'none' })
    this.voucherLoading = true
  }

  /** The order for the goods and the chosen coupon; the service prices it from both. */
  private async createOrder(): Promise<boolean> {
    const body = await this.call(
      this.api().api_generateOrders({ goodsId: this.goodsId, goodsName: this.goodsName, amount: this.amount, couponId: this.couponId }),
    )
    const order = okData(body)
    if (!order) {
      this.refused(body)
      return false
    }
    const d = isRecord(order.data) ? order.data : {}
    this.orderId = textOf(d.orderId)
    this.amount = textOf(d.amount)
    this.goodsName = textOf(d.goodsName)
    return true
  }

  /** Channel road: a new order paid through the platform's provider. */
  async getPlaceOrder(): Promise<void> {
    if (!this.takeGuard()) return
    if (!(await this.createOrder())) return
    const api = this.api()
    const provider = this.channel
    let orderInfo: unknown
    // A refused provider order opens no provider: there is nothing to pay.
    if (provider === 'wxpay') {
      const body = await this.call(api.api_wxPay({ orderId: this.orderId }))
      orderInfo = wxOrderInfo(body)
      if (orderInfo === undefined) return this.refused(decoded(body))
    } else {
      const body = await this.call(api.api_aliPay({ orderId: this.orderId }))
      const got = okData(body)
      if (!got || typeof got.data !== 'string' || got.data === '') return this.refused(body)
      orderInfo = got.data
    }
    const outcome = await this.platform.native.pay(provider, orderInfo)
    if (!outcome.ok) {
      this.voucherLoading = true // failed or cancelled: the learner may pay again
      return
    }
    this.ui.showLoading({ title: PAYING_TEXT })
    this.awaitConfirmation()
  }

  /** Wallet road (iOS): confirmed, then the order with its coupon is paid from the wallet. */
  async gotoRechargePay(): Promise<void> {
    if (!this.takeGuard()) return
    const answer = await this.ui.modal({ title: '支付', content: '是否购买?', showCancel: true })
    if (!answer.confirm) {
      this.voucherLoading = true
      return
    }
    this.ui.showLoading({ title: PAYING_TEXT })
    if (!(await this.createOrder())) return
    const body = await this.call(this.api().api_walletPay({ orderId: this.orderId }))
    if (!okData(body)) return this.refused(body)
    this.awaitConfirmation()
  }

  /**
   * The pay service gets 3000 ms, then is asked again every 2 s until 15 s have passed. A payment
   * still not confirmed then is not called failed: the page waits for the learner to ask again.
   */
  private awaitConfirmation(): void {
    let waited = CHECK_DELAY_MS
    const check = async (): Promise<void> => {
      const state = await this.askPaid()
      if (state !== 'paid' && waited + RECHECK_MS <= CONFIRM_WITHIN_MS) {
        waited += RECHECK_MS
        this.setTimeout(() => void check(), RECHECK_MS)
        return
      }
      this.ui.hideLoading()
      this.voucherLoading = true
      if (state === 'paid') return this.confirmed()
      this.confirming = true
    }
    this.setTimeout(() => void check(), CHECK_DELAY_MS)
  }

  private confirmed(): void {
    this.confirming = false
    this.bought = true
    this.paymentConfirmed()
  }

  /** The pending state's "查询支付结果": one more check. */
  async recheckPayment(): Promise<void> {
    if (!this.confirming || this.asking) return
    this.asking = true
    this.ui.showLoading({ title: ASKING_TEXT })
    const state = await this.askPaid()
    this.asking = false
    this.ui.hideLoading()
    if (state === 'paid') return this.confirmed()
    this.ui.toast({ title: STILL_CONFIRMING, icon: 'none' })
  }

  protected openResult(payStatus: string): void {
    void this.nav.navigateTo({ url: buildUrl(RESULT_ROUTE, { payStatus, orderId: this.orderId }) })
  }
}
