import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { examOrderSeedOf, parseReceipt } from '../seed/examOrder'
import { paySeedOf } from '../seed/pay'

// The exams on sale and the wallet's in-app purchase top-up. Orders, wallet payment and the
// purchase check of an exam run through the pay service's own operations, which find the exams'
// goods among all goods of the store.
export const register: RouteFile = (app, db) => {
  const seed = () => examOrderSeedOf(db)
  const pay = paySeedOf(db)

  app.get('/vemto-plan/plan/get-exam-info', (c) => {
    const exam = seed().exams.find((e) => e.id === c.req.query('planId'))
    if (!exam) return c.json(fail(400, '考试不存在'))
    const me = signedIn(c, db)
    const record = me ? seed().paperRecords[`${me.learner.userId}:${exam.paperId}`] : undefined
    const { tenantName, ...rest } = exam
    return c.json(ok({ ...rest, tenantMap: { tenantName }, paperRecordStatus: record ?? 1 }))
  })

  app.get('/vemto-pay/wallet/get-iap-code', (c) => {
    if (!signedIn(c, db)) return c.json(notSignedIn())
    return c.json(ok(seed().products))
  })

  // The stand-in has no store to ask: a receipt of its own form names the product bought, and may
  // ask to be refused once (to try a verification that fails and is sent again).
  app.post('/vemto-pay/wallet/verify-iap', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const b = await jsonBody(c)
    const transactionId = typeof b.transactionId === 'string' ? b.transactionId : ''
    const receipt = parseReceipt(typeof b.receipt === 'string' ? b.receipt : '')
    const product = receipt ? seed().products.find((p) => p.iapCode === receipt.iapCode) : undefined
    if (transactionId === '' || !receipt || !product) return c.json(fail(400, '支付凭证无效'))
    // Each transaction is credited once, however often it is sent: a repeat is answered as done.
    if (seed().verified.has(transactionId)) return c.json(ok(null))
    if (receipt.refuseOnce && !seed().refusedOnce.has(transactionId)) {
      seed().refusedOnce.add(transactionId)
      return c.json(fail(400, '支付凭证校验暂时失败，请重试'))
    }
    seed().verified.add(transactionId)
    const balances = pay.balances
    balances[me.learner.userId] = Math.round(((balances[me.learner.userId] ?? 0) + product.cny) * 100) / 100
    return c.json(ok(null))
  })
}
