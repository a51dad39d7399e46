// Confirm order: one item of goods (a course or a plan), a coupon, and payment — from the wallet
// on iOS, by WeChat Pay or Alipay elsewhere. After paying, the goods' payment state decides the result page.
import type { Query } from '../../../platform/page'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { OrderPage, okData, type PaidState } from '../../../common/orderPage'
import { COUPON_ROUTE, RECHARGE_ROUTE, RESULT_ROUTE, PAYING_TEXT, CHECK_DELAY_MS, type PayType } from '../../../common/purchase'

export { COUPON_ROUTE, RECHARGE_ROUTE, RESULT_ROUTE, PAYING_TEXT, CHECK_DELAY_MS, type PayType }

export default class VideoDetailPayPage extends OrderPage {
  courseId = ''
  planId = ''
  tenantName = ''
  lessionnum = ''
  oldPrice = ''
  payType: PayType = 'wxpay'
  payStatus = ''

  get listPrice(): string {
    return this.oldPrice
  }

  get channel(): PayType {
    return this.payType
  }

  async onLoad(query: Query): Promise<void> {
    this.startPage()
    this.courseId = textOf(query.courseId)
    this.planId = textOf(query.planId)
    if (this.courseId !== '') {
      const [course] = await Promise.all([this.call(this.api().api_courseOpenDetail({ courseId: this.courseId })), this.loadBalance()])
      const got = okData(course)
      if (!got || !isRecord(got.data)) return
      const d = got.data
      this.takeOrderGoods(d.goodsId, d.price, d.courseName, d.lessionnum, isRecord(d.tenantMap) ? d.tenantMap.tenantName : '')
    } else {
      const got = okData(await this.call(this.api().api_registrationDetail({ planId: this.planId })))
      if (!got || !isRecord(got.data)) return
      const d = got.data
      const plan = isRecord(d.plan) ? d.plan : {}
      const lessons = Array.isArray(d.resultList) ? d.resultList.length : 0
      this.takeOrderGoods(plan.goodsId, plan.price, plan.name, lessons, isRecord(d.tenantMap) ? d.tenantMap.tenantName : '')
    }
  }

  private takeOrderGoods(goodsId: unknown, price: unknown, name: unknown, lessons: unknown, tenantName: unknown): void {
    this.oldPrice = textOf(price)
    this.lessionnum = textOf(lessons)
    this.tenantName = textOf(tenantName)
    this.takeGoods(goodsId, name, this.oldPrice)
  }

  async onShow(): Promise<void> {
    this.takeCouponChoice()
    await this.loadBalance()
  }

  /** iOS footer: too small a balance sends the learner to top up. */
  get needsRecharge(): boolean {
    return Number(this.balance) < Number(this.amount)
  }

  changePayType(type: PayType): void {
    this.payType = type
  }

  gotoPayAndDetail(): Promise<void> {
    return this.getPlaceOrder()
  }

  protected paymentChecked(state: PaidState): void {
    this.payStatus = state === 'paid' ? '1' : '0'
    this.openResult(this.payStatus)
  }
}
