// Confirm order: one item of goods (a course or a plan), a coupon, and payment — from the wallet
// on iOS, by WeChat Pay or Alipay elsewhere. After paying, the goods' payment state decides the result page.
import type { Query } from '../../../platform/page'
import { buildUrl } from '../../../platform/query'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { OrderPage, okData } from '../../../common/orderPage'
import { COUPON_ROUTE, RECHARGE_ROUTE, RESULT_ROUTE, PAYING_TEXT, CHECK_DELAY_MS, type PayType } from '../../../common/purchase'

export { COUPON_ROUTE, RECHARGE_ROUTE, RESULT_ROUTE, PAYING_TEXT, CHECK_DELAY_MS, type PayType }

/** Where bought goods are learnt: the course's page or the plan's. */
export const COURSE_ROUTE = '/pagesA/homeMenu/videoDetailMenu/liveDetail'
export const PLAN_ROUTE = '/pagesA/trainMenu/trainIndexCtr/trainIndexCtr'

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
    await this.loadGoods()
  }

  protected async loadGoods(): Promise<void> {
    if (this.courseId !== '') {
      const [course] = await Promise.all([this.call(this.api().api_courseOpenDetail({ courseId: this.courseId })), this.loadBalance()])
      const got = okData(course)
      if (!got || !isRecord(got.data)) return this.goodsFailed(course)
      const d = got.data
      if (!this.takeOrderGoods(d.goodsId, d.price, d.courseName, d.lessionnum, isRecord(d.tenantMap) ? d.tenantMap.tenantName : '')) return
    } else {
      const body = await this.call(this.api().api_registrationDetail({ planId: this.planId }))
      const got = okData(body)
      if (!got || !isRecord(got.data)) return this.goodsFailed(body)
      const d = got.data
      const plan = isRecord(d.plan) ? d.plan : {}
      const lessons = Array.isArray(d.resultList) ? d.resultList.length : 0
      if (!this.takeOrderGoods(plan.goodsId, plan.price, plan.name, lessons, isRecord(d.tenantMap) ? d.tenantMap.tenantName : '')) return
    }
    await this.checkBought()
  }

  private takeOrderGoods(goodsId: unknown, price: unknown, name: unknown, lessons: unknown, tenantName: unknown): boolean {
    if (textOf(goodsId) === '') return this.takeGoods(goodsId, name, '')
    this.oldPrice = textOf(price)
    this.lessionnum = textOf(lessons)
    this.tenantName = textOf(tenantName)
    return this.takeGoods(goodsId, name, this.oldPrice)
  }

  async onShow(): Promise<void> {
    this.takeCouponChoice()
    await Promise.all([this.loadBalance(), this.goodsReady ? this.checkBought() : undefined])
  }

  /** Goods paid already (here or on another device) are not sold again. */
  private async checkBought(): Promise<void> {
    if (this.paying || this.bought) return
    if ((await this.askPaid()) === 'paid') this.bought = true
  }

  /** Bought goods: on to the course or the plan, in place of this page. */
  gotoGoods(): void {
    const url = this.courseId !== '' ? buildUrl(COURSE_ROUTE, { courseId: this.courseId }) : buildUrl(PLAN_ROUTE, { planId: this.planId })
    void this.nav.redirectTo({ url })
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

  protected paymentConfirmed(): void {
    this.payStatus = '1'
    this.openResult(this.payStatus)
  }
}
