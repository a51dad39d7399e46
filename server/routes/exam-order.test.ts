/*
 * Drives the exam purchase and the in-app top-up through requests to the app, which each test
 * creates anew with its database. Two signed-in learners, 10001 and 10002, let a test show that
 * one cannot use or finish the other's transaction. A top-up goes from purchase to verification to
 * finish; crediting and finishing are separate steps, and the balances are read straight from the
 * pay seed to prove what was credited.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { TENANT_ID } from '../seed'
import { paySeedOf } from '../seed/pay'

/**
 * call and other send the same kind of request under different learners' tokens; the raw tokens
 * are returned as well for the store helper.
 */
function standIn() {
  const { app, db } = createStandIn()
  const as = (access: string) => async (method: 'GET' | 'POST', path: string, body?: unknown) =>
    (await (
      await app.request(path, {
        method,
        headers: { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as { code: number; msg: string; data: Record<string, unknown> | null }
  const access = db.issueTokens(10001, TENANT_ID).access
  const otherAccess = db.issueTokens(10002, TENANT_ID).access
  return { app, db, call: as(access), other: as(otherAccess), access, otherAccess }
}

describe('stand-in exams on sale and in-app top-up', () => {
  it('sells an exam through the pay operations: order, wallet payment, bought', async () => {
    const { call } = standIn()
    const exam = (await call('GET', '/vemto-plan/plan/get-exam-info?planId=9402')).data as Record<string, unknown>
    // paperRecordStatus 1 is the route's default for a learner with no stored record of the paper.
    expect(exam).toMatchObject({ name: '特种作业理论模拟考试', price: 39.9, examLevel: 2, paperRecordStatus: 1, tenantMap: { tenantName: '澄岳安全学院' } })
    expect((await call('GET', `/vemto-pay/goodsorder/check-order?goodsId=${String(exam.goodsId)}`)).data).toBe(0)
    const order = await call('POST', '/vemto-pay/goodsorder/generate-orders', { goodsId: exam.goodsId, goodsName: exam.name, amount: 1 })
    // The order comes back at the exam's price of 39.9, although the request sends amount 1.
    expect(order.data).toMatchObject({ amount: 39.9 })
    expect((await call('POST', `/vemto-pay/wallet/pay?orderId=${String(order.data?.orderId)}`)).code).toBe(200)
    expect((await call('GET', `/vemto-pay/goodsorder/check-order?goodsId=${String(exam.goodsId)}`)).data).toBe(1)
    expect((await call('GET', '/vemto-plan/plan/get-exam-info?planId=nope')).code).toBe(400)
  })

  const store = (app: ReturnType<typeof createStandIn>['app'], access: string) => async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const r = await app.request(path, { method, headers: { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await r.json()) as { code: number; data: unknown }
  }
  // Returns the id and receipt as the store gives them; verify renames them to the fields the pay
  // route reads.
  const buy = async (s: ReturnType<typeof store>, productid: string, refuseOnce = false) =>
    (await s('POST', '/standin/iap/purchase', { productid, refuseOnce })).data as { transactionIdentifier: string; transactionReceipt: string }
  const verify = (call: ReturnType<typeof standIn>['call'], t: { transactionIdentifier: string; transactionReceipt: string }) =>
    call('POST', '/vemto-pay/wallet/verify-iap', { transactionId: t.transactionIdentifier, receipt: t.transactionReceipt })

  it('credits only a transaction the store handed out, once, and only to the learner who bought it', async () => {
    const { app, db, call, other, access, otherAccess } = standIn()
    const balances = paySeedOf(db).balances
    // These are plain numbers taken now, while balances is the live object the route writes to, so
    // the later comparisons see any change.
    const [mine, theirs] = [balances[10001], balances[10002]]
    // Made-up receipts: the old readable form, a forged one, and a real id with another receipt.
    for (const receipt of ['standin-receipt:com.standin.coin98', 'forged']) expect((await call('POST', '/vemto-pay/wallet/verify-iap', { transactionId: `T-${receipt}`, receipt })).msg).toBe('支付凭证无效')
    const t = await buy(store(app, access), 'com.standin.coin30')
    // The receipt is compared before the buyer, and neither refusal marks the transaction, which
    // is why the same t can still be credited below.
    expect((await verify(call, { ...t, transactionReceipt: 'standin-receipt:com.standin.coin198' })).msg).toBe('支付凭证无效')
    expect((await verify(other, t)).msg).toBe('该交易不属于当前账号')
    expect([balances[10001], balances[10002]]).toEqual([mine, theirs])
    // Both sends answer 200, but the balance below rises by 30 and not 60.
    for (let i = 0; i < 2; i++) expect((await verify(call, t)).code).toBe(200)
    expect([balances[10001], balances[10002]]).toEqual([mine + 30, theirs])
    const records = ((await call('GET', '/vemto-pay/wallet/get-wallet-info')).data as { walletOrderList: Record<string, unknown>[] }).walletOrderList
    expect(records.at(-1)).toMatchObject({ type: 1, goodsType: 0, goodsName: '学习币充值', money: '+30' })
    // The unfinished list is the buyer's own; a finished transaction leaves it.
    expect((await store(app, otherAccess)('GET', '/standin/iap/unfinished')).data).toEqual([])
    // Credited but not yet finished, so the store still lists it.
    expect((await store(app, access)('GET', '/standin/iap/unfinished')).data).toEqual([t])
    await store(app, otherAccess)('POST', '/standin/iap/finish', { transactionId: t.transactionIdentifier })
    // An id that is not a string is ignored with a normal answer; this object would throw if the
    // route tried to turn it into text.
    expect((await store(app, access)('POST', '/standin/iap/finish', { transactionId: { toString: 1 } })).code).toBe(200)
    expect((await store(app, access)('GET', '/standin/iap/unfinished')).data).toEqual([t])
    await store(app, access)('POST', '/standin/iap/finish', { transactionId: t.transactionIdentifier })
    expect((await store(app, access)('GET', '/standin/iap/unfinished')).data).toEqual([])
  })

  it('the store sells only its products, and only to a signed-in learner', async () => {
    const { app, access } = standIn()
    expect((await store(app, access)('POST', '/standin/iap/purchase', { productid: 'com.other.coin' })).code).toBe(400)
    // 'nobody' is no issued token, and the 401 comes before the product is looked at.
    expect((await store(app, 'nobody')('POST', '/standin/iap/purchase', { productid: 'com.standin.coin6' })).code).toBe(401)
    expect((await store(app, 'nobody')('GET', '/standin/iap/unfinished')).code).toBe(401)
  })

  it('a transaction that asks for one refusal is refused once, then credited once', async () => {
    const { app, db, call, access } = standIn()
    const before = paySeedOf(db).balances[10001]
    const t = await buy(store(app, access), 'com.standin.coin6', true)
    const first = await verify(call, t)
    expect([first.code, first.msg]).toEqual([400, '支付凭证校验暂时失败，请重试'])
    expect(paySeedOf(db).balances[10001]).toBe(before)
    // The refusal above set refused on the transaction, so the first of these two sends credits 6
    // and the second is answered as already done.
    for (let i = 0; i < 2; i++) expect((await verify(call, t)).code).toBe(200)
    expect(paySeedOf(db).balances[10001]).toBe(before + 6)
  })
})
