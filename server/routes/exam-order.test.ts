import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { TENANT_ID } from '../seed'
import { paySeedOf } from '../seed/pay'

function standIn() {
  const { app, db } = createStandIn()
  const { access } = db.issueTokens(10001, TENANT_ID)
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) =>
    (await (
      await app.request(path, {
        method,
        headers: { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as { code: number; msg: string; data: Record<string, unknown> | null }
  return { db, call }
}

describe('stand-in exams on sale and in-app top-up', () => {
  it('sells an exam through the pay operations: order, wallet payment, bought', async () => {
    const { call } = standIn()
    const exam = (await call('GET', '/vemto-plan/plan/get-exam-info?planId=9402')).data as Record<string, unknown>
    expect(exam).toMatchObject({ name: '特种作业理论模拟考试', price: 39.9, examLevel: 2, paperRecordStatus: 1, tenantMap: { tenantName: '澄岳安全学院' } })
    expect((await call('GET', `/vemto-pay/goodsorder/check-order?goodsId=${String(exam.goodsId)}`)).data).toBe(0)
    const order = await call('POST', '/vemto-pay/goodsorder/generate-orders', { goodsId: exam.goodsId, goodsName: exam.name, amount: 1 })
    expect(order.data).toMatchObject({ amount: 39.9 })
    expect((await call('POST', `/vemto-pay/wallet/pay?orderId=${String(order.data?.orderId)}`)).code).toBe(200)
    expect((await call('GET', `/vemto-pay/goodsorder/check-order?goodsId=${String(exam.goodsId)}`)).data).toBe(1)
    expect((await call('GET', '/vemto-plan/plan/get-exam-info?planId=nope')).code).toBe(400)
  })

  it('credits a verified receipt once, however often it comes, and refuses unknown receipts', async () => {
    const { db, call } = standIn()
    const products = (await call('GET', '/vemto-pay/wallet/get-iap-code')).data as unknown as { iapCode: string; cny: number }[]
    const before = paySeedOf(db).balances[10001]
    const receipt = `standin-receipt:${products[1].iapCode}`
    expect((await call('POST', '/vemto-pay/wallet/verify-iap', { transactionId: 'T1', receipt })).code).toBe(200)
    expect(paySeedOf(db).balances[10001]).toBe(before + products[1].cny)
    expect((await call('POST', '/vemto-pay/wallet/verify-iap', { transactionId: 'T1', receipt })).code).toBe(200)
    expect((await call('POST', '/vemto-pay/wallet/verify-iap', { transactionId: 'T2', receipt: 'forged' })).msg).toBe('支付凭证无效')
    expect(paySeedOf(db).balances[10001]).toBe(before + products[1].cny)
  })

  it('a receipt that asks for one refusal is refused once, then credited once', async () => {
    const { db, call } = standIn()
    const before = paySeedOf(db).balances[10001]
    const receipt = 'standin-receipt:com.standin.coin6:refuse-once'
    const first = await call('POST', '/vemto-pay/wallet/verify-iap', { transactionId: 'T7', receipt })
    expect([first.code, first.msg]).toEqual([400, '支付凭证校验暂时失败，请重试'])
    expect(paySeedOf(db).balances[10001]).toBe(before)
    for (let i = 0; i < 2; i++) expect((await call('POST', '/vemto-pay/wallet/verify-iap', { transactionId: 'T7', receipt })).code).toBe(200)
    expect(paySeedOf(db).balances[10001]).toBe(before + 6)
  })
})
