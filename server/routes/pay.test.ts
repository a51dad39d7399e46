import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { TENANT_ID } from '../seed'
import { paySeedOf } from '../seed/pay'
import { planRegisterSeedOf } from '../seed/planRegister'
import { examOrderSeedOf } from '../seed/examOrder'

type Reply = { code: number; msg: string; data: Record<string, unknown> | null }

function standIn() {
  const { app, db } = createStandIn()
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
  return { db, call: as(10001), other: as(10002) }
}

const order = (call: ReturnType<typeof standIn>['call'], goodsId: unknown, couponId = '', amount: unknown = 0.01) =>
  call('POST', '/vemto-pay/goodsorder/generate-orders', { goodsId, goodsName: 'x', amount, couponId })
const walletPay = (call: ReturnType<typeof standIn>['call'], orderId: unknown) => call('POST', `/vemto-pay/wallet/pay?orderId=${String(orderId)}`, { orderId })

describe('stand-in goods and orders', () => {
  it('every paid plan, exam and course of the store is goods, priced by the store whatever amount is sent', async () => {
    const { db, call } = standIn()
    const paidPlan = Object.values(planRegisterSeedOf(db).plans).find((p) => Number(p.plan.price) > 0)!.plan
    const paidExam = examOrderSeedOf(db).exams.find((e) => e.price > 0)!
    const paidCourse = paySeedOf(db).courses[0]
    const studyCourse = (await call('GET', '/vemto-course/course/open-course?courseId=7')).data!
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
    expect(await order(call, 'nothing')).toMatchObject({ code: 400, msg: '商品不存在' })
  })

  it('a coupon of another learner, or below its threshold, is refused with a reason', async () => {
    const { db, call, other } = standIn()
    const cheap = paySeedOf(db).courses.find((c) => c.price < 150)!
    expect(await order(other, cheap.goodsId, 'C501')).toMatchObject({ code: 400, msg: '优惠券不存在或已使用' })
    expect(await order(call, cheap.goodsId, 'C502')).toMatchObject({ code: 400, msg: '未满150元，不能使用该优惠券' })
    expect((await order(call, cheap.goodsId, 'C501')).data).toMatchObject({ amount: cheap.price - 10 })
  })

  it('a coupon is used up by the order that pays with it', async () => {
    const { db, call } = standIn()
    paySeedOf(db).balances[10001] = 1000
    const goods = paySeedOf(db).courses[0]
    const first = await order(call, goods.goodsId, 'C501')
    const second = await order(call, goods.goodsId, 'C501')
    expect((await walletPay(call, first.data?.orderId)).code).toBe(200)
    expect(await walletPay(call, second.data?.orderId)).toMatchObject({ code: 400, msg: '优惠券已被其他订单使用' })
    expect(await order(call, goods.goodsId, 'C501')).toMatchObject({ code: 400, msg: '优惠券不存在或已使用' })
    const offered = (await call('GET', `/vemto-qomu/couponsusersrelations/getOneself?price=${goods.price}`)).data as unknown as { id: string }[]
    expect(offered.map((c) => c.id)).not.toContain('C501')
  })

  it('a wallet balance below the amount is refused with the balance and the amount', async () => {
    const { db, call } = standIn()
    paySeedOf(db).balances[10001] = 5
    const goods = paySeedOf(db).courses[0]
    const o = await order(call, goods.goodsId)
    expect(await walletPay(call, o.data?.orderId)).toMatchObject({ code: 400, msg: `钱包余额不足（余额5学习币，需${goods.price}学习币），请先充值` })
    expect(paySeedOf(db).balances[10001]).toBe(5)
  })
})
