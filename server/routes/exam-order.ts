import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { examOrderSeedOf, type StoreTransaction } from '../seed/examOrder'
import { paySeedOf, stamp } from '../seed/pay'

/** The store stand-in keeps at most this many transactions. */
const MAX_TRANSACTIONS = 10000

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

  // The store stand-in's transactions. The browser's store dialog buys under the learner's sign-in,
  // so each transaction is the buyer's alone; its receipt is random and known only to the service.
  const buyer = (c: Context<Env>) => {
    const grant = db.grantOf(c.req.header('Vemto-Auth'))
    return grant && db.learner(grant.userId) ? grant.userId : undefined
  }
  const shown = (t: StoreTransaction) => ({ transactionIdentifier: t.transactionId, transactionReceipt: t.receipt })

  app.post('/standin/iap/purchase', async (c) => {
    const userId = buyer(c)
    if (userId === undefined) return c.json(notSignedIn(), 401)
    const b = await jsonBody(c)
    const product = seed().products.find((p) => p.iapCode === b.productid)
    if (!product) return c.json(fail(400, '商品不存在'), 400)
    const all = seed().transactions
    if (all.size >= MAX_TRANSACTIONS) return c.json(fail(429, '交易过多'), 429)
    const t: StoreTransaction = {
      transactionId: `standin-${randomBytes(9).toString('hex')}`,
      receipt: `standin-receipt-${randomBytes(18).toString('hex')}`,
      userId,
      iapCode: product.iapCode,
      refuseOnce: b.refuseOnce === true,
      refused: false,
      credited: false,
      finished: false,
    }
    all.set(t.transactionId, t)
    return c.json(ok(shown(t)))
  })

  app.get('/standin/iap/unfinished', (c) => {
    const userId = buyer(c)
    if (userId === undefined) return c.json(notSignedIn(), 401)
    return c.json(ok([...seed().transactions.values()].filter((t) => t.userId === userId && !t.finished).map(shown)))
  })

  app.post('/standin/iap/finish', async (c) => {
    const userId = buyer(c)
    if (userId === undefined) return c.json(notSignedIn(), 401)
    const id = (await jsonBody(c)).transactionId
    const t = typeof id === 'string' ? seed().transactions.get(id) : undefined
    if (t && t.userId === userId) t.finished = true
    return c.json(ok(null))
  })

  // Only a transaction the store stand-in handed out, with its own receipt and sent by its buyer.
  app.post('/vemto-pay/wallet/verify-iap', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const b = await jsonBody(c)
    const t = typeof b.transactionId === 'string' ? seed().transactions.get(b.transactionId) : undefined
    const product = t && seed().products.find((p) => p.iapCode === t.iapCode)
    if (!t || !product || typeof b.receipt !== 'string' || b.receipt !== t.receipt) return c.json(fail(400, '支付凭证无效'))
    if (t.userId !== me.learner.userId) return c.json(fail(400, '该交易不属于当前账号'))
    // Each transaction is credited once, however often it is sent: a repeat is answered as done.
    if (t.credited) return c.json(ok(null))
    if (t.refuseOnce && !t.refused) {
      t.refused = true
      return c.json(fail(400, '支付凭证校验暂时失败，请重试'))
    }
    t.credited = true
    const balances = pay.balances
    const after = Math.round(((balances[me.learner.userId] ?? 0) + product.cny) * 100) / 100
    balances[me.learner.userId] = after
    pay.walletRecords.push({ id: pay.nextRecord++, userId: me.learner.userId, type: 1, goodsType: 0, goodsName: '学习币充值', createTime: stamp(new Date()), money: `+${product.cny}`, balance: after, orderId: t.transactionId })
    return c.json(ok(null))
  })
}
