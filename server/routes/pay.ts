/*
 * Sells goods to a signed-in learner: it creates orders, takes payment by wallet or by one of two
 * app channels, and lists and prices coupons. Orders, balances, used coupons and wallet records
 * live in one pay seed that the handlers change in place. An order starts unpaid, and both ways of
 * paying end in settle, the one place that marks it paid and uses its coupon up. A channel payment
 * takes two requests: the first gives the order a token, and the second returns that token with
 * the outcome.
 */
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { idText, jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { COUPON_KIND_NAMES, paySeedOf, stamp, type CouponSeed, type GoodsOrderSeed } from '../seed/pay'
import { walletSeedOf } from '../seed/wallet'
import { COUPON_KINDS, GOODS_TYPES, goodsOf } from '../goods'

/**
 * Rounds to two decimals, since binary fractions drift: 19.9 - 10 gives 9.899999999999999, which
 * becomes 990 after scaling and rounding, then 9.9.
 */
const money = (n: number) => Math.round(n * 100) / 100

const badId = () => fail(400, '参数格式错误')

export const register: RouteFile = (app, db) => {
  const seed = () => paySeedOf(db)
  // The learner's id is part of the key, as in "10001:C501", so one learner using a coupon doesn't
  // use up the same coupon id for another.
  const usedKey = (userId: number, couponId: string) => `${userId}:${couponId}`
  /** The learner's coupons that no paid order has used up yet. */
  const couponsOf = (userId: number) => (seed().coupons[userId] ?? []).filter((c) => !seed().usedCoupons.has(usedKey(userId, c.id)))
  // Compares the price before any reduction; a price equal to the threshold is enough.
  const usable = (c: CouponSeed, price: number) => price >= c.threshold
  /** A paid order uses its coupon up; false when another order has used it first. */
  const settle = (order: GoodsOrderSeed, channel: GoodsOrderSeed['channelId']): boolean => {
    // Every check comes before the first change that it guards, so a false result leaves order and
    // coupon untouched. The function has no await, so two requests can't interleave between the
    // check and the change. The goods check stops a second open order for goods already bought.
    if (order.paid || goodsPaid(order.userId, order.goodsId)) return false
    if (order.couponId !== '') {
      const key = usedKey(order.userId, order.couponId)
      if (seed().usedCoupons.has(key)) return false
      seed().usedCoupons.add(key)
    }
    order.channelId = channel
    order.paid = true
    // Drops any channel token still open, for example when the order was sent to a channel first
    // and then paid from the wallet.
    order.pending = undefined
    return true
  }
  // Matching on the learner as well makes someone else's order look the same as one that doesn't
  // exist.
  const orderOf = (userId: number, orderId: string) => seed().orders.find((o) => o.userId === userId && o.orderId === orderId)
  const goodsPaid = (userId: number, goodsId: string) => seed().orders.some((o) => o.userId === userId && o.goodsId === goodsId && o.paid)
  // Also true for a paid order that used the coupon itself, so callers test for paid first.
  const couponUsed = (order: GoodsOrderSeed) => order.couponId !== '' && seed().usedCoupons.has(usedKey(order.userId, order.couponId))

  // Only the paid goods of this seed; other courses are answered by the course service's own file.
  app.get('/vemto-course/course/open-course', async (c, next) => {
    const course = seed().courses.find((x) => String(x.id) === c.req.query('courseId'))
    if (!course) return next()
    if (!signedIn(c, db)) return c.json(notSignedIn())
    return c.json(
      ok({
        id: course.id,
        goodsId: course.goodsId,
        price: course.price,
        courseName: course.courseName,
        lessionnum: course.lessionnum,
        tenantMap: { tenantName: course.tenantName },
      }),
    )
  })

  app.get('/vemto-pay/wallet/get-wallet-info', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const uid = me.learner.userId
    // The seeded wallet history, then the top-ups and wallet payments made while the stand-in runs.
    const records = [...walletSeedOf(db).records, ...seed().walletRecords].filter((r) => r.userId === uid)
    // The running balance and the order id stay out of the list rows.
    const walletOrderList = records.map((r) => ({ id: r.id, type: r.type, goodsType: r.goodsType, goodsName: r.goodsName, createTime: r.createTime, money: r.money }))
    return c.json(ok({ balance: seed().balances[uid] ?? 0, walletOrderList }))
  })

  app.post('/vemto-pay/goodsorder/generate-orders', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const b = await jsonBody(c)
    const goodsId = idText(b.goodsId)
    const couponId = idText(b.couponId)
    // idText gives undefined for values such as objects, lists and booleans, which are refused
    // before any lookup.
    if (goodsId === undefined || couponId === undefined) return c.json(badId())
    // The price comes from the goods and the coupon, never from the amount the app sends.
    const goods = goodsOf(db, goodsId)
    if (!goods) return c.json(fail(400, '商品不存在'))
    // Only a paid order blocks a new one; open orders for the same goods may pile up.
    if (goodsPaid(me.learner.userId, goodsId)) return c.json(fail(400, '您已购买该商品，无需重复购买'))
    let amount = goods.price
    if (couponId !== '') {
      // Used coupons are already filtered out here. The checks then go from ownership to kind to
      // threshold, so the learner sees the first reason that applies. The coupon isn't claimed
      // yet; that happens when an order is paid.
      const coupon = couponsOf(me.learner.userId).find((x) => x.id === couponId)
      if (!coupon) return c.json(fail(400, '优惠券不存在或已使用'))
      if (coupon.kind !== COUPON_KINDS[goods.kind]) return c.json(fail(400, `此优惠券仅可购买${COUPON_KIND_NAMES[coupon.kind] ?? '指定商品'}使用`))
      if (!usable(coupon, goods.price)) return c.json(fail(400, `未满${coupon.threshold}元，不能使用该优惠券`))
      // The floor at zero covers a reduction larger than the price: 120 less 20 gives 100, but 15
      // less 20 gives 0.
      amount = money(Math.max(0, goods.price - coupon.reduction))
    }
    const s = seed()
    // The order number takes the counter's current value and then advances it: 7 gives
    // "202600000007" and leaves 8 for the next order.
    const order: GoodsOrderSeed = {
      orderId: `2026${String(s.nextOrder++).padStart(8, '0')}`,
      userId: me.learner.userId,
      goodsId,
      goodsName: goods.name,
      amount,
      createTime: stamp(new Date()),
      channelId: '',
      paid: false,
      couponId,
      goodsType: GOODS_TYPES[goods.kind],
    }
    s.orders.push(order)
    return c.json(ok({ orderId: order.orderId, amount: order.amount, goodsName: order.goodsName }))
  })

  // The provider's order info for an order the learner may still pay. Nothing is charged here: the
  // provider stand-in reports the person's pick under the order info's one-use token (`sign`), and
  // only a reported success settles the order and uses its coupon up.
  const channelPay = async (c: Context<Env>, channel: 'WEIXIN_APP' | 'ALIPAY_APP') => {
    const me = signedIn(c, db)
    if (!me) return notSignedIn()
    const orderId = idText((await jsonBody(c)).orderId)
    if (orderId === undefined) return badId()
    const order = orderOf(me.learner.userId, orderId)
    if (!order) return fail(400, '订单不存在')
    if (order.paid || goodsPaid(order.userId, order.goodsId)) return fail(400, '您已购买该商品，无需重复支付')
    if (couponUsed(order)) return fail(400, '优惠券已被其他订单使用')
    // Asking again overwrites the earlier token, so only the latest order info of an order can be
    // answered, and on the channel that issued it.
    order.pending = { token: randomBytes(16).toString('hex'), channel }
    return order
  }

  app.post('/vemto-pay/v3/appPay', async (c) => {
    const order = await channelPay(c, 'WEIXIN_APP')
    if (!('orderId' in order)) return c.json(order)
    // WeChat Pay's order info, as a text of JSON outside the envelope.
    const info = { appid: 'wx-standin', partnerid: 'standin', prepayid: `wx${order.orderId}`, package: 'Sign=WXPay', noncestr: order.orderId, timestamp: String(Math.floor(Date.now() / 1000)), sign: order.pending!.token }
    // The object is turned into text first and c.json encodes that text again, so the app receives
    // a JSON string that it must parse a second time.
    return c.json(JSON.stringify(info))
  })

  app.post('/vemto-pay/aliPay/appPay', async (c) => {
    const order = await channelPay(c, 'ALIPAY_APP')
    if (!('orderId' in order)) return c.json(order)
    return c.json(ok(`app_id=standin&out_trade_no=${order.orderId}&total_amount=${order.amount}&sign=${order.pending!.token}`))
  })

  // The provider stand-in's answer for an order info it was handed: the person's pick. The token
  // is its only credential, random and known only to the learner's app; it serves once.
  app.post('/standin/pay', async (c) => {
    const b = await jsonBody(c)
    const token = typeof b.sign === 'string' ? b.sign : ''
    // Orders without a pending payment have an undefined token here, which never equals the text
    // that was sent.
    const order = token === '' ? undefined : seed().orders.find((o) => o.pending?.token === token)
    const picked = typeof b.picked === 'string' ? b.picked : ''
    // An unknown pick is refused before the token is cleared, so the same token can still bring a
    // proper answer.
    if (!order || !order.pending || !['success', 'fail', 'cancel'].includes(picked)) return c.json(fail(400, '未知的支付'), 400)
    const { channel } = order.pending
    // Cleared before the outcome is looked at, so the token is spent after a cancel, a failure or
    // a refused settlement too. The channel was copied out first because settle needs it.
    order.pending = undefined
    if (picked !== 'success') return c.json(ok(null))
    // Things may have changed since the order info was handed out: another order may have bought
    // the goods or used the coupon, and settle checks both again.
    return settle(order, channel) ? c.json(ok(null)) : c.json(fail(400, '订单已支付或其优惠券已被使用'), 400)
  })

  app.post('/vemto-pay/wallet/pay', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const order = orderOf(me.learner.userId, c.req.query('orderId') ?? '')
    if (!order || order.paid) return c.json(fail(400, '订单不存在或已支付'))
    if (goodsPaid(order.userId, order.goodsId)) return c.json(fail(400, '您已购买该商品，无需重复支付'))
    const balances = seed().balances
    const balance = balances[me.learner.userId] ?? 0
    if (balance < order.amount) return c.json(fail(400, `钱包余额不足（余额${balance}学习币，需${order.amount}学习币），请先充值`))
    // Settling comes before the balance is touched, so an order whose coupon is gone costs
    // nothing. The handler has no await, so the balance read above is still current when it is
    // written back.
    if (!settle(order, 'WALLET')) return c.json(fail(400, '优惠券已被其他订单使用'))
    const after = money(balance - order.amount)
    balances[me.learner.userId] = after
    const s = seed()
    // The record keeps the amount as text with a minus sign and the balance after payment: 100
    // less an order of 30 is stored as "-30" with balance 70.
    s.walletRecords.push({ id: s.nextRecord++, userId: order.userId, type: 2, goodsType: order.goodsType, goodsName: order.goodsName, createTime: stamp(new Date()), money: `-${order.amount}`, balance: after, orderId: order.orderId })
    return c.json(ok(null))
  })

  app.get('/vemto-pay/goodsorder/check-order', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const goodsId = c.req.query('goodsId') ?? ''
    return c.json(ok(goodsPaid(me.learner.userId, goodsId) ? 1 : 0))
  })

  app.get('/vemto-pay/goodsorder/get-goods-order-detail', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const order = orderOf(me.learner.userId, c.req.query('orderId') ?? '')
    if (!order) return c.json(fail(400, '订单不存在'))
    const { orderId, goodsId, goodsName, amount, createTime, channelId } = order
    return c.json(ok({ orderId, goodsId, goodsName, amount, createTime, channelId }))
  })

  // Coupon choice: the learner's coupons that apply at a price.
  app.get('/vemto-qomu/couponsusersrelations/getOneself', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    // A missing price becomes NaN, which the finite check below turns into an empty list instead
    // of an error.
    const price = Number(c.req.query('price'))
    const list = couponsOf(me.learner.userId).filter((x) => Number.isFinite(price) && usable(x, price))
    // Field names shift here: discountPrice carries the threshold and price carries the reduction.
    return c.json(
      ok(
        list.map((x) => ({
          id: x.id,
          title: x.title,
          type: COUPON_KIND_NAMES[x.kind] ?? '',
          discountPrice: x.threshold,
          price: x.reduction,
          startDate: x.startDate,
          endDate: x.endDate,
          dateType: x.dateType,
        })),
      ),
    )
  })

  app.get('/vemto-qomu/coupons/calculate', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const price = Number(c.req.query('price'))
    const coupon = couponsOf(me.learner.userId).find((x) => x.id === c.req.query('id'))
    // One answer covers a coupon that isn't held, one already used, a price that isn't a number
    // and a price below the threshold.
    if (!coupon || !Number.isFinite(price) || !usable(coupon, price)) return c.json(fail(400, '优惠券不可用'))
    return c.json(ok({ price: money(price - coupon.reduction), name: `${coupon.title}（减${coupon.reduction}元）` }))
  })

  // My coupons, grouped by the organisation that issued them.
  const groups = (list: CouponSeed[]) => {
    // Groups come out in the order in which each organisation first appears, and each takes its
    // logo from its first coupon.
    const byName = new Map<string, { name: string; logo: string; couponList: Record<string, unknown>[] }>()
    for (const x of list) {
      const g = byName.get(x.tenantName) ?? { name: x.tenantName, logo: x.tenantLogo, couponList: [] }
      // In this reply price means the threshold and subPrice the reduction, unlike the coupon
      // choice above, where price is the reduction.
      g.couponList.push({ name: x.title, type: x.kind, price: x.threshold, subPrice: x.reduction, startDate: x.startDate, endDate: x.endDate, dateType: x.dateType })
      byName.set(x.tenantName, g)
    }
    return [...byName.values()]
  }
  app.get('/vemto-qomu/couponsusersrelations/get-qomu-coupons', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    return c.json(ok(groups(couponsOf(me.learner.userId))))
  })
  app.get('/vemto-qomu/couponsusersrelations/get-tenant-coupons', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const tenantId = c.req.query('tenantId') ?? ''
    if (tenantId === '') return c.json(fail(400, '机构不能为空'))
    // Asking for a tenant other than the signed-in one gives an empty list, not an error.
    return c.json(ok(tenantId === me.grant.tenantId ? groups(couponsOf(me.learner.userId)) : []))
  })
}
