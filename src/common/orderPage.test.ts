// The payment road both order pages stand on: one order and one payment per purchase, the coupon
// charged as shown, no order before the goods, goods bought once, and a payment confirmed late
// still counted, never called failed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing/headless'
import type { OrderPage } from './orderPage'
import { ALREADY_BOUGHT, GOODS_FAILED, GOODS_NOT_READY, STILL_CONFIRMING } from './purchase'

/**
 * The envelope that okData unwraps; any other code counts as a refusal.
 */
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Spelled out instead of taken from RESULT_ROUTE, so a changed route fails these tests until it is
 * changed here too.
 */
const RESULT = 'pages/homeMenu/videoDetailMenu/videoDetailPayDetail'

/**
 * What differs between the two order pages. `goods` queues a single goods reply, so every request
 * a test expects needs its own call.
 */
interface Road {
  name: string
  url: string
  goods: (app: TestApp, o?: { delay?: number; reply?: unknown }) => void
  goodsId: string
  listPrice: string
}

const ROADS: Road[] = [
  {
    name: 'confirm order',
    url: '/pages/homeMenu/videoDetailMenu/videoDetailPay?courseId=c1',
    goods: (app, o = {}) =>
      app.http.answer('GET', /open-course/, 200, o.reply ?? ok({ goodsId: 'G1', price: 99, courseName: '付费课', lessionnum: 3, tenantMap: {} }), { delay: o.delay, times: 1 }),
    goodsId: 'G1',
    listPrice: '99',
  },
  {
    name: 'paid exam',
    url: '/pagesA/trainMenu/examinationCom/examOrderDetail?examId=9402',
    // The exam's name comes in `name`, the course's in `courseName`; the id and price match, so
    // the tests can share their expectations.
    goods: (app, o = {}) =>
      app.http.answer('GET', /get-exam-info/, 200, o.reply ?? ok({ goodsId: 'G1', name: '付费考', price: 99, paperId: 'P1', paperRecordStatus: 1 }), { delay: o.delay, times: 1 }),
    goodsId: 'G1',
    listPrice: '99',
  },
]

/**
 * Replaced by make() in every test. The helpers below read it when called, so they mean nothing
 * before make() has run.
 */
let app: TestApp
// The confirmation checks run on timers, so the tests step through the 3 s and 2 s waits by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const sentTo = (part: string) => app.http.sent.filter((r) => r.url.includes(part))
const payCalls = () => app.native.calls.filter((c) => c.service === 'pay')
/** Until a payment starts, the goods are not bought. */
const payStarted = () => payCalls().length > 0 || sentTo('wallet/pay').length > 0
/** A purchase of the same goods made on another device. */
let paidElsewhere = false

describe.each(ROADS)('payment road: $name', (road) => {
  // Scripts the service for one test. Order matters: one-time replies are registered ahead of the
  // standing reply for the same address, and the tests count on them being used up first.
  function make(platform: 'ios' | 'android', o: { goods?: { delay?: number; reply?: unknown }; checks?: unknown[]; orders?: unknown[]; boughtBefore?: boolean } = {}) {
    app = createTestApp({ device: { platform } })
    app.storage.seed({ access_token: 'tok' })
    road.goods(app, o.goods)
    road.goods(app) // a second ask ("重试") finds the goods
    app.http.answer('GET', /get-wallet-info/, 200, ok({ balance: 500 }))
    for (const r of o.orders ?? []) app.http.answer('POST', /generate-orders/, 200, r, { times: 1 })
    app.http.answer('POST', /generate-orders/, 200, ok({ orderId: 'O1', amount: 89, goodsName: '付费' }))
    app.http.answer('POST', /v3\/appPay/, 200, JSON.stringify({ prepayid: 'wx1' }))
    app.http.answer('POST', /wallet\/pay/, 200, ok(null))
    // The purchase check on load and show answers "not bought" until a payment starts; then the scripted checks.
    paidElsewhere = o.boughtBefore ?? false
    // Both the condition and the reply are functions, evaluated per request: the rule stops
    // matching once a payment has started, and a test can flip `paidElsewhere` after the page is
    // open.
    app.http.answer('GET', (r) => r.url.includes('check-order') && !payStarted(), 200, () => ok(paidElsewhere ? 1 : 0))
    for (const c of o.checks ?? []) app.http.answer('GET', /check-order/, 200, c, { times: 1 })
    app.http.answer('GET', /check-order/, 200, ok(1))
  }
  async function open(): Promise<OrderPage> {
    const page = await app.open<OrderPage>(road.url)
    await app.flush()
    return page
  }
  // Leaves out the one purchase check made while the page opens, so what remains are checks that
  // confirm a payment.
  const checksAfterLoad = () => sentTo('check-order').length - 1

  // takeGuard clears `voucherLoading` before the first await, so the second tap finds the guard
  // taken. getPlaceOrder resolves once the first check is scheduled, which is why a third tap is
  // still turned away.
  it('a double tap on the channel road makes one order and one payment; the guard holds until the check', async () => {
    make('android')
    app.native.script('pay', { ok: true, value: undefined })
    const page = await open()
    await Promise.all([page.getPlaceOrder(), page.getPlaceOrder()])
    await page.getPlaceOrder() // while the pay service confirms
    expect(sentTo('generate-orders')).toHaveLength(1)
    expect(payCalls()).toHaveLength(1)
    expect(page.voucherLoading).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(app.routes().filter((r) => r === RESULT)).toHaveLength(1)
    expect(app.entries().at(-1)?.query).toMatchObject({ payStatus: '1', orderId: 'O1' })
    expect(page.voucherLoading).toBe(true)
  })

  it('a double tap on the wallet road asks once and pays once, with the chosen coupon', async () => {
    make('ios')
    const page = await open()
    // Seeded after the page is open, because arriving goods reset the coupon keys to the list
    // price. onShow then picks the choice up, as on return from the coupon page.
    app.storage.seed({ disbursements: '89', disbursementId: 'C1', disbursementName: '满减券' })
    await page.onShow?.()
    await Promise.all([page.gotoRechargePay(), page.gotoRechargePay()])
    expect(app.ui.modals).toHaveLength(1)
    // The order carries the coupon's 89, not the list price of 99.
    expect(sentTo('generate-orders').map((r) => r.body)).toEqual([{ goodsId: 'G1', goodsName: road.name === 'paid exam' ? '付费考' : '付费课', amount: '89', couponId: 'C1' }])
    expect(sentTo('wallet/pay').map((r) => r.url)).toEqual([expect.stringContaining('orderId=O1')])
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(app.routes().at(-1)).toBe(RESULT)
  })

  it('cancelling the confirmation, a cancelled payment or a refused order frees the guard', async () => {
    // The first tap gets order O0 and its payment is cancelled; the second tap's order is refused
    // with code 400.
    make('android', { orders: [ok({ orderId: 'O0', amount: 99, goodsName: '付费' }), { code: 400, msg: '优惠券不可用', data: null }] })
    const page = await open()
    app.native.script('pay', { ok: false, code: 'cancel' })
    await page.getPlaceOrder()
    expect(page.voucherLoading).toBe(true)
    await page.getPlaceOrder()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '优惠券不可用' })
    expect(page.voucherLoading).toBe(true)
    app.ui.answerModal(false)
    await page.gotoRechargePay()
    expect(page.voucherLoading).toBe(true)
    // Well past the 15 s limit: none of the three attempts got as far as scheduling a check.
    await vi.advanceTimersByTimeAsync(20000)
    expect(checksAfterLoad()).toBe(0)
  })

  it('no order before the goods arrive, and an earlier order\'s coupon keys never price this one', async () => {
    make('android', { goods: { delay: 1000 } })
    app.storage.seed({ disbursements: '9', disbursementId: 'OLD', disbursementName: '上一单的券' })
    const page = await app.open<OrderPage>(road.url)
    // Read before the delayed goods reply, so the old coupon's 9 must not show up as the amount.
    expect([page.amount, page.couponId]).toEqual(['', ''])
    await page.getPlaceOrder()
    page.gotoUserCoupon()
    expect(app.ui.toasts.map((t) => t.title)).toEqual([GOODS_NOT_READY, GOODS_NOT_READY])
    expect(sentTo('generate-orders')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // takeGoods has overwritten the stored keys too, so the old coupon cannot return on a later
    // show.
    expect([page.amount, page.couponId, app.storage.get('disbursementId')]).toEqual([road.listPrice, '', ''])
  })

  // The last case is a code 200 reply that takeGoods still rejects for its empty id.
  it.each([
    ['a refusal shows its reason', { code: 400, msg: '商品已下架', data: null }, '商品已下架'],
    ['a refusal without a reason', { code: 500, data: null }, GOODS_FAILED],
    ['goods without an id are none', ok({ goodsId: '', price: 99, name: 'x', courseName: 'x' }), GOODS_FAILED],
  ])('goods that did not arrive: %s, no order, and "重试" asks again', async (_n, reply, shown) => {
    // The bad reply is used once; the second goods reply queued by make() answers the retry.
    make('android', { goods: { reply } })
    const page = await open()
    expect(page.goodsError).toBe(shown)
    await page.getPlaceOrder()
    page.gotoUserCoupon()
    expect(app.ui.toasts.map((t) => t.title)).toEqual([shown, shown])
    expect([sentTo('generate-orders'), payCalls(), app.storage.get('disbursements')]).toEqual([[], [], ''])
    await page.retryGoods()
    await app.flush()
    expect([page.goodsError, page.goodsReady, page.goodsId]).toEqual(['', true, road.goodsId])
  })

  it('goods bought already (on this device or another) offer no payment on either road', async () => {
    make('android', { boughtBefore: true })
    app.native.script('pay', { ok: true, value: undefined })
    const page = await open()
    expect(page.bought).toBe(true)
    await page.getPlaceOrder()
    // A confirming answer is ready, so the missing wallet payment must come from the guard, which
    // stops the tap before the modal is shown.
    app.ui.answerModal(true)
    await page.gotoRechargePay()
    expect([sentTo('generate-orders'), payCalls(), app.ui.modals]).toEqual([[], [], []])
    expect(app.ui.toasts.map((t) => t.title)).toEqual([ALREADY_BOUGHT, ALREADY_BOUGHT])
  })

  it('goods paid elsewhere while the page lay beneath are found bought when it shows again', async () => {
    make('android')
    const page = await open()
    expect(page.bought).toBe(false)
    // No payment has started here, so the purchase check still reads this flag and now answers 1.
    paidElsewhere = true
    await page.onShow?.()
    await app.flush()
    expect(page.bought).toBe(true)
  })

  it('a payment confirmed late is asked after every 2 s and counts when it comes', async () => {
    // At 3 s the answer is 0, at 5 s a code 500 that counts as unknown, and at 7 s the standing
    // reply says paid. Unpaid and unknown are both asked again.
    make('android', { checks: [ok(0), { code: 500, msg: 'x', data: null }] })
    app.native.script('pay', { ok: true, value: undefined })
    const page = await open()
    await page.getPlaceOrder()
    await vi.advanceTimersByTimeAsync(3000)
    expect(checksAfterLoad()).toBe(1)
    expect(app.routes().at(-1)).not.toBe(RESULT)
    await vi.advanceTimersByTimeAsync(4000)
    await app.flush()
    expect(checksAfterLoad()).toBe(3)
    expect(app.routes().at(-1)).toBe(RESULT)
    expect(app.entries().at(-1)?.query).toMatchObject({ payStatus: '1' })
  })

  it('a payment not confirmed within 15 s waits for the learner to ask again, never shows failed, never pays twice', async () => {
    // Seven of the eight unpaid replies go to the timed checks and the last to the first manual
    // recheck; the second recheck reaches the standing paid reply.
    make('android', { checks: Array.from({ length: 8 }, () => ok(0)) })
    app.native.script('pay', { ok: true, value: undefined })
    const page = await open()
    await page.getPlaceOrder()
    await vi.advanceTimersByTimeAsync(15000)
    await app.flush()
    // After the check at 15 s another would fall at 17 s, past the limit, so the page stops
    // asking.
    expect(checksAfterLoad()).toBe(7) // at 3, 5, 7, 9, 11, 13 and 15 s
    expect(app.routes()).not.toContain(RESULT)
    expect(page.confirming).toBe(true)
    expect(app.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    // `voucherLoading` is true again by now; it is `confirming` that keeps this tap from creating
    // a second order.
    await page.getPlaceOrder()
    await page.onShow?.() // nor does showing again ask or free anything while it waits
    expect([sentTo('generate-orders').length, payCalls().length, checksAfterLoad()]).toEqual([1, 1, 7])
    await page.recheckPayment() // the eighth answer: still not confirmed
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: STILL_CONFIRMING })
    expect([page.confirming, app.routes().includes(RESULT)]).toEqual([true, false])
    await page.recheckPayment()
    await app.flush()
    expect(page.confirming).toBe(false)
    expect(app.entries().at(-1)?.query).toMatchObject({ payStatus: '1', orderId: 'O1' })
  })
})
