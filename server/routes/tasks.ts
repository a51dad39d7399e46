import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { fail, ok, page } from '../envelope'
import { CREDIT_GOODS, CREDIT_TASKS, LEARNER_CREDIT, type CreditGoodsRow } from '../seed/tasks'

// The point tasks and the points goods below /vemto-qomu.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-qomu/creditlist/list', (c) => {
    if (!signedIn(c, db)) return c.json(notSignedIn())
    return c.json(ok(page([...CREDIT_TASKS], '1')))
  })

  // status 0 the shop's order, 1 cheapest first, 2 dearest first, 3 what the learner can afford.
  app.get('/vemto-qomu/creditgoods/get-goods-list', (c) => {
    if (!signedIn(c, db)) return c.json(notSignedIn())
    const goods: CreditGoodsRow[] = [...CREDIT_GOODS]
    const status = c.req.query('status') ?? '0'
    if (status === '1') goods.sort((a, b) => a.creditNum - b.creditNum)
    else if (status === '2') goods.sort((a, b) => b.creditNum - a.creditNum)
    else if (status === '3') return c.json(ok(goods.filter((g) => g.creditNum <= LEARNER_CREDIT)))
    else if (status !== '0') return c.json(fail(400, '排序方式不正确'))
    return c.json(ok(goods))
  })
}
