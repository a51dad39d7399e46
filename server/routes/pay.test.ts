/*
 * Exercises ordering, coupons, wallet payment and channel payment through HTTP requests to the
 * app. Each test builds its own app and database, sends requests with an issued token, and then
 * reads or changes the pay seed directly where a reply alone would not show the state. Most flows
 * run in the same order: create an order, pay it by wallet or by a reported pick, then check
 * orders, coupons and balance.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { TENANT_ID } from '../seed'
import { paySeedOf } from '../seed/pay'
import { planRegisterSeedOf } from '../seed/planRegister'
import { examOrderSeedOf } from '../seed/examOrder'

type Reply = { code: number; msg: string; data: Record<string, unknown> | null }

function standIn() {
  const { app, db } = createStandIn()
  // Binds a caller to one learner: the token is issued once, and every request made through the
  // returned function carries it. Replies are parsed as JSON whatever their HTTP status.
  const as = (userId: number) => {
    const { access } = db.issueTokens(userId, TENANT_ID)
    return async (method: 'GET' | 'POST', path: string, body?: unknown) =>
      (await (
        await app.request(path, {
          method,
          headers: { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).json()) as Reply
  }
  // Two learners share one database, so a test can show that one can't use the other's coupon or
  // order.
  return { app, db, call: as(10001), other: as(10002) }
}

/**
 * The default amount of 0.01 and the name "x" are wrong on purpose: a test that sees the real
 * price or name proves that the route took it from the store.
 */
const order = (call: ReturnType<typeof standIn>['call'], goodsId: unknown, couponId = '', amount: unknown = 0.01) =>
  call('POST', '/vemto-pay/goodsorder/generate-orders', { goodsId, goodsName: 'x', amount, couponId })
/**
 * The wallet route takes the order id from the query string; the copy in the body is not read
 * there.
 */
const walletPay = (call: ReturnType<typeof standIn>['call'], orderId: unknown) => call('POST', `/vemto-pay/wallet/pay?orderId=${String(orderId)}`, { orderId })

/**
 * Gets the one-use token out of either channel's order info. A refusal comes back as an envelope
 * on both channels and falls through to the last line, where no sign is found and the result is an
 * empty string.
 */
const appPay = async (call: ReturnType<typeof standIn>['call'], channel: 'wxpay' | 'alipay', orderId: unknown): Promise<string> => {
  const r = (await call('POST', channel === 'wxpay' ? '/vemto-pay/v3/appPay' : '/vemto-pay/aliPay/appPay', { orderId })) as unknown
  // WeChat Pay's order info is a text of JSON; Alipay's an order text in the envelope.
  if (typeof r === 'string') return String((JSON.parse(r) as Record<string, unknown>).sign)
  return new URLSearchParams(String((r as Reply).data)).get('sign') ?? ''
}

describe('stand-in goods and orders', () => {
  it('every paid plan, exam and course of the store is goods, priced by the store whatever amount is sent', async () => {
    const { db, call } = standIn()
    // Some records keep their price as text, so prices pass through Number before they are
    // compared.
    const paidPlan = Object.values(planRegisterSeedOf(db).plans).find((p) => Number(p.plan.price) > 0)!.plan
    const paidExam = examOrderSeedOf(db).exams.find((e) => e.price > 0)!
    const paidCourse = paySeedOf(db).courses[0]
    const studyCourse = (await call('GET', '/vemto-course/course/open-course?courseId=3001')).data!
    const cases: [unknown, number][] = [
      [paidPlan.goodsId, Number(paidPlan.price)],
      [paidExam.goodsId, paidExam.price],
      [paidCourse.goodsId, paidCourse.price],
      [studyCourse.goodsId, Number(studyCourse.price)],
    ]
    for (const [goodsId, price] of cases) {
      const r = await order(call, goodsId)
      expect([r.code, r.data?.amount], String(goodsId)).toEqual([200, price])
    }
    // A number that no record of the store carries names no goods (no phantom free orders).
    for (const goodsId of ['nothing', '50007', 50007, 99999999, '']) expect(await order(call, goodsId), String(goodsId)).toMatchObject({ code: 400, msg: '商品不存在' })
    // The list holds one order per accepted case, in sequence, which also shows that the refused
    // ids left no order behind. Goods ids are compared as text because that is how an order keeps
    // them.
    expect(paySeedOf(db).orders.map((o) => o.goodsId)).toEqual(cases.map(([g]) => String(g)))
  })

  it('an id that is a record or a list is refused as bad input, not a server failure', async () => {
    const { db, call } = standIn()
    const goods = paySeedOf(db).courses[0].goodsId
    // Each value survives JSON but is a poor id. String() throws on an object whose toString is 1,
    // and it would quietly turn the list ['G9101'] into the text G9101, so a route has to refuse
    // by type and not by conversion.
    const objects: unknown[] = [{ toString: 1 }, { valueOf: 2 }, ['G9101'], true]
    for (const bad of objects) {
      expect(await order(call, bad), JSON.stringify(bad)).toMatchObject({ code: 400 })
      // Here the goods exist, so the 400 can only come from the coupon id.
      expect(await order(call, goods, bad as string), JSON.stringify(bad)).toMatchObject({ code: 400 })
      for (const path of ['/vemto-pay/v3/appPay', '/vemto-pay/aliPay/appPay']) expect(await call('POST', path, { orderId: bad }), path).toMatchObject({ code: 400 })
      // the paid plan's registration, before its order
      expect(await call('POST', '/vemto-plan/planenrolment/save-reg-info', { planId: bad, obj: [{ enrolmentId: bad, answer: 'x' }] }), 'planId').toMatchObject({ code: 400 })
      expect(await call('POST', '/vemto-plan/planmiddleuser/save-list', [{ planId: bad, userId: bad }]), 'save-list').toMatchObject({ code: 400 })
    }
    // None of the refusals above may leave a half-made order.
    expect(paySeedOf(db).orders).toEqual([])
  })

  it("a coupon buys only its own kind of goods", async () => {
    const { db, call } = standIn()
    const course = paySeedOf(db).courses.find((c) => c.price >= 100)!
    const plan = Object.values(planRegisterSeedOf(db).plans).find((p) => Number(p.plan.price) >= 100)!.plan
    // C503 is a training coupon, C501 a course coupon
    expect(await order(call, course.goodsId, 'C503')).toMatchObject({ code: 400, msg: '此优惠券仅可购买培训使用' })
    expect(await order(call, plan.goodsId, 'C501')).toMatchObject({ code: 400, msg: '此优惠券仅可购买课程使用' })
    // The price is at least 100 so that the coupon's threshold is met: a plan at 100 would come to
    // 80 with this coupon.
    expect((await order(call, plan.goodsId, 'C503')).data).toMatchObject({ amount: Number(plan.price) - 20 })
  })

  it('a coupon of another learner, or below its threshold, is refused with a reason', async () => {
    const { db, call, other } = standIn()
    // A price under 150 stays below the threshold of C502 but still has to reach that of C501,
    // which takes 10 off in the last check.
    const cheap = paySeedOf(db).courses.find((c) => c.price < 150)!
    // A coupon the learner doesn't hold gets the same message as a used one.
    expect(await order(other, cheap.goodsId, 'C501')).toMatchObject({ code: 400, msg: '优惠券不存在或已使用' })
    expect(await order(call, cheap.goodsId, 'C502')).toMatchObject({ code: 400, msg: '未满150元，不能使用该优惠券' })
    expect((await order(call, cheap.goodsId, 'C501')).data).toMatchObject({ amount: cheap.price - 10 })
  })

  it('a coupon is used up by the order that pays with it', async () => {
    const { db, call } = standIn()
    // Enough money for both orders, so the second payment can fail only because of the coupon.
    paySeedOf(db).balances[10001] = 1000
    const [goods, otherGoods] = paySeedOf(db).courses
    const first = await order(call, goods.goodsId, 'C501')
    // Creating an order doesn't reserve the coupon, so two open orders may name C501. The first
    // one paid takes it, and the other is then refused at payment.
    const second = await order(call, otherGoods.goodsId, 'C501')
    expect((await walletPay(call, first.data?.orderId)).code).toBe(200)
    expect(await walletPay(call, second.data?.orderId)).toMatchObject({ code: 400, msg: '优惠券已被其他订单使用' })
    expect(await order(call, otherGoods.goodsId, 'C501')).toMatchObject({ code: 400, msg: '优惠券不存在或已使用' })
    // Asks with the other goods' price, at which C501 was accepted above, so its absence means
    // used up and not below threshold.
    const offered = (await call('GET', `/vemto-qomu/couponsusersrelations/getOneself?price=${otherGoods.price}`)).data as unknown as { id: string }[]
    expect(offered.map((c) => c.id)).not.toContain('C501')
  })

  it('a wallet balance below the amount is refused with the balance and the amount', async () => {
    const { db, call } = standIn()
    paySeedOf(db).balances[10001] = 5
    const goods = paySeedOf(db).courses[0]
    const o = await order(call, goods.goodsId)
    expect(await walletPay(call, o.data?.orderId)).toMatchObject({ code: 400, msg: `钱包余额不足（余额5学习币，需${goods.price}学习币），请先充值` })
    // A refused payment must leave the balance as it was.
    expect(paySeedOf(db).balances[10001]).toBe(5)
  })

  it('a wallet purchase made while it runs is listed in the wallet and the orders with its details and kind', async () => {
    const { db, call } = standIn()
    const exam = examOrderSeedOf(db).exams.find((e) => e.price > 0)!
    // Read before paying, because the payment changes the balance in the seed and the wallet
    // detail is checked against this starting value.
    const before = paySeedOf(db).balances[10001]
    const o = (await order(call, exam.goodsId)).data!
    expect((await walletPay(call, o.orderId)).code).toBe(200)
    const wallet = (await call('GET', '/vemto-pay/wallet/get-wallet-info')).data as { walletOrderList: Record<string, unknown>[] }
    // Seeded records come first and new ones are appended, so the purchase just made is the last
    // row.
    const row = wallet.walletOrderList.at(-1)!
    expect(row).toMatchObject({ type: 2, goodsType: 6, goodsName: exam.name, money: `-${exam.price}` })
    const detail = (await call('GET', `/vemto-pay/walletorder/detail?id=${String(row.id)}`)).data
    expect(detail).toMatchObject({ goodsName: exam.name, money: `-${exam.price}`, balance: before - exam.price, orderId: o.orderId })
    expect(String(detail?.createTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const orders = (await call('GET', '/vemto-pay/goodsorder/get-my-phone-order')).data as unknown as Record<string, unknown>[]
    const mine = orders.find((x) => x.id === o.orderId)
    expect(mine).toMatchObject({ relationType: 6, goodsName: exam.name, money: exam.price })
    expect((await call('GET', `/vemto-pay/goodsorder/detail?id=${String(o.orderId)}`)).data).toMatchObject({ goodsName: exam.name, amount: exam.price, orderId: o.orderId, createTime: detail?.createTime })
  })
})

describe('stand-in channel payments', () => {
  // Reports a person's pick as the provider would, without a learner's token. It returns the HTTP
  // status because this route refuses with a real 400, whereas the other pay routes refuse with
  // HTTP 200 and a code in the envelope.
  async function pick(app: ReturnType<typeof standIn>['app'], sign: unknown, picked: string) {
    const r = await app.request('/standin/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sign, picked }) })
    return r.status
  }

  it.each(['wxpay', 'alipay'] as const)('%s: handing out the order info charges nothing; a cancel or failure leaves the order unpaid and the coupon free', async (channel) => {
    const { app, db, call } = standIn()
    const course = paySeedOf(db).courses[0]
    const checked = async () => (await call('GET', `/vemto-pay/goodsorder/check-order?goodsId=${course.goodsId}`)).data
    // Each round makes a new order with the same coupon, which works only if the earlier cancel or
    // failure left both the goods unpaid and the coupon unused.
    for (const outcome of ['cancel', 'fail']) {
      const o = (await order(call, course.goodsId, 'C501')).data!
      const sign = await appPay(call, channel, o.orderId)
      expect(await checked(), outcome).toBe(0)
      expect(await pick(app, sign, outcome)).toBe(200)
      expect(await checked(), outcome).toBe(0)
      // the token served its one answer
      expect(await pick(app, sign, 'success')).toBe(400)
      expect(await checked(), outcome).toBe(0)
    }
    const offered = (await call('GET', `/vemto-qomu/couponsusersrelations/getOneself?price=${course.price}`)).data as unknown as { id: string }[]
    expect(offered.map((c) => c.id)).toContain('C501')
    expect((await call('GET', '/vemto-pay/goodsorder/get-my-phone-order')).data as unknown as unknown[]).toHaveLength(3) // the seeded ones only

    const o = (await order(call, course.goodsId, 'C501')).data!
    expect(await pick(app, await appPay(call, channel, o.orderId), 'success')).toBe(200)
    expect(await checked()).toBe(1)
    // Three orders exist for this course by now, but only the last is paid. The channel is
    // recorded on it when it settles.
    expect(paySeedOf(db).orders.filter((x) => x.paid).map((x) => [x.orderId, x.channelId])).toEqual([[o.orderId, channel === 'wxpay' ? 'WEIXIN_APP' : 'ALIPAY_APP']])
    expect(await order(call, course.goodsId)).toMatchObject({ code: 400, msg: '您已购买该商品，无需重复购买' })
  })

  it('an unknown token, a bad pick or a paid order settles nothing', async () => {
    const { app, db, call, other } = standIn()
    const course = paySeedOf(db).courses[0]
    const a = (await order(call, course.goodsId)).data!
    // A second order for the same goods is allowed as long as the first is unpaid, which sets up
    // the double payment tried below.
    const b = (await order(call, course.goodsId)).data!
    const signA = await appPay(call, 'wxpay', a.orderId)
    const signB = await appPay(call, 'wxpay', b.orderId)
    expect(await appPay(other, 'wxpay', a.orderId)).toBe('') // another learner's order gets no order info
    for (const bad of ['', 'nope', { toString: 1 }]) expect(await pick(app, bad, 'success')).toBe(400)
    // A pick that isn't known is refused without using the token up; signA still succeeds further
    // down.
    for (const bad of ['paid-anyway', { toString: 1 }]) expect(await pick(app, signA, bad as string)).toBe(400)
    expect(paySeedOf(db).orders.some((o) => o.paid)).toBe(false)
    expect(await pick(app, signA, 'success')).toBe(200)
    // the goods are bought: a second order of them paid elsewhere is not charged again
    expect(await pick(app, signB, 'success')).toBe(400)
    expect(paySeedOf(db).orders.filter((o) => o.paid).map((o) => o.orderId)).toEqual([a.orderId])
  })
})
