/*
 * Answers a learner's wallet records, paid orders and training archives, read only. Wallet records
 * and orders are joined from two sources, the wallet seed and the pay state, and narrowed to the
 * signed-in learner before any id is looked up, so another learner's id gets the same answer as an
 * unknown one. Archives are matched by ID number instead of user id.
 */
import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { paySeedOf } from '../seed/pay'
import { walletSeedOf } from '../seed/wallet'

// Wallet records, the learner's paid orders and the learner archives of scanned codes.
export const register: RouteFile = (app, db) => {
  // A function, so the seed is looked up per request and not once at registration.
  const seed = () => walletSeedOf(db)

  app.get('/vemto-pay/walletorder/detail', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const mine = [...seed().records, ...paySeedOf(db).walletRecords].filter((x) => x.userId === me.learner.userId)
    // Compared as text because query values are strings; a missing id is undefined and matches no
    // record.
    const r = mine.find((x) => String(x.id) === c.req.query('id'))
    if (!r) return c.json(fail(400, '记录不存在'))
    const { goodsName, money, balance, createTime, orderId } = r
    return c.json(ok({ goodsName, money, balance, createTime, orderId }))
  })

  // The seeded orders, then those paid while the stand-in runs (their order number is their id).
  const ordersOf = (userId: number) => [
    ...seed().orders.filter((o) => o.userId === userId),
    ...paySeedOf(db)
      .orders.filter((o) => o.userId === userId && o.paid)
      .map((o) => ({ id: o.orderId, userId, relationType: o.goodsType, goodsName: o.goodsName, createTime: o.createTime, amount: o.amount, orderId: o.orderId })),
  ]

  app.get('/vemto-pay/goodsorder/get-my-phone-order', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    // The list calls the sum `money`, while the detail route below calls it `amount`.
    return c.json(ok(ordersOf(me.learner.userId).map((o) => ({ id: o.id, relationType: o.relationType, goodsName: o.goodsName, createTime: o.createTime, money: o.amount }))))
  })

  app.get('/vemto-pay/goodsorder/detail', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const o = ordersOf(me.learner.userId).find((x) => String(x.id) === c.req.query('id'))
    if (!o) return c.json(fail(400, '订单不存在'))
    return c.json(ok({ goodsName: o.goodsName, amount: o.amount, createTime: o.createTime, orderId: o.orderId }))
  })

  // Builds one handler per archive kind; `param` is the query name that carries the key, 'no' for
  // exam archives and 'id' for the others.
  const archive = (kind: 'archives' | 'trainCert' | 'examing', param: 'id' | 'no') =>
    (c: Context<Env>) => {
      const me = signedIn(c, db)
      if (!me) return c.json(notSignedIn())
      const key = c.req.query(param) ?? ''
      // hasOwn keeps inherited names out: a key such as 'toString' would otherwise find a function
      // on Object.prototype instead of a record.
      const record = Object.hasOwn(seed().archives[kind], key) ? seed().archives[kind][key] : undefined
      // Only the learner's own archive: it carries their name and full ID number.
      const mine = record !== undefined && me.learner.idCard !== '' && record.idCard === me.learner.idCard
      // A missing record and someone else's get the same refusal, so the reply doesn't reveal
      // which keys exist.
      return c.json(mine ? ok(record) : fail(400, '档案不存在'))
    }
  app.get('/vemto-plan/userarchivesrecord/detail', archive('archives', 'id'))
  app.get('/vemto-plan/trainuserrecord/detail', archive('trainCert', 'id'))
  app.get('/vemto-plan/examuserrecord/get-exam-archives', archive('examing', 'no'))
}
