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
  CHECK_DELAY_MS,
  CONFIRM_WITHIN_MS,
  COUPON_ROUTE,
  GOODS_NOT_READY,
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

/** The WeChat Pay order info from the reply body: a text of JSON holding a record. */
export function wxOrderInfo(body: unknown): Record<string, unknown> | undefined {
  if (isRecord(body)) return body // the transport already decoded the text
  if (typeof body !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(body)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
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

  /** The goods' price before any coupon. */
  abstract get listPrice(): string
  /** The provider chosen on platforms other than iOS. */
  abstract get channel(): PayType
  abstract changePayType(type: PayType): void
  /** The check after a payment has its final answer. */
  protected abstract paymentChecked(state: PaidState): void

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

  /** The goods have arrived: every order starts at the list price without a coupon. */
  protected takeGoods(goodsId: unknown, goodsName: unknown, listPrice: string): void {
    this.goodsId = textOf(goodsId)
    this.goodsName = textOf(goodsName)
    this.amount = listPrice
    this.couponId = ''
    this.userCouponName = NO_COUPON_NAME
    this.goodsReady = true
    seedCouponKeys(this.storage, listPrice)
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
    this.ui.toast({ title: GOODS_NOT_READY, icon: 'none' })
  }

  /** Takes the guard; false while a payment runs or before the goods have arrived. */
  private takeGuard(): boolean {
    if (!this.voucherLoading) return false
    if (!this.goodsReady) {
      this.notReady()
      return false
    }
    this.voucherLoading = false
    return true
  }

  /** A refusal ends the road: the service's reason, and the learner may try again. */
  private refused(body: unknown): void {
    this.ui.hideLoading()
    const msg = replyMsg({ data: body })
    if (msg !== '') this.ui.toast({ title: msg, icon: 'none' })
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
    if (provider === 'wxpay') {
      const body = await this.call(api.api_wxPay({ orderId: this.orderId }))
      orderInfo = wxOrderInfo(body)
      if (orderInfo === undefined) return this.refused(body)
    } else {
      const body = await this.call(api.api_aliPay({ orderId: this.orderId }))
      if (body === undefined) return this.refused(body)
      orderInfo = isRecord(body) ? body.data : undefined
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

  /** The pay service gets 3000 ms, then is asked again every 2 s until 15 s have passed. */
  private awaitConfirmation(): void {
    let waited = CHECK_DELAY_MS
    const check = async (): Promise<void> => {
      const state = paidStateOf(await this.call(this.api().api_seeCheckOrder({ goodsId: this.goodsId })))
      if (state !== 'paid' && waited + RECHECK_MS <= CONFIRM_WITHIN_MS) {
        waited += RECHECK_MS
        this.setTimeout(() => void check(), RECHECK_MS)
        return
      }
      this.ui.hideLoading()
      this.voucherLoading = true
      this.paymentChecked(state)
    }
    this.setTimeout(() => void check(), CHECK_DELAY_MS)
  }

  protected openResult(payStatus: string): void {
    void this.nav.navigateTo({ url: buildUrl(RESULT_ROUTE, { payStatus, orderId: this.orderId }) })
  }
}
