/*
 * Covers the confirm-order page from loading the goods to leaving for the result page, with HTTP,
 * native payment, dialogs and storage all scripted. A test picks the device platform, adds the
 * replies of its payment channel, opens the page and calls the handlers a tap would call. The
 * payment-state reply depends on what has been recorded so far: it turns to 1 once a native
 * payment or a wallet request exists. Loading the goods already asks for that state once, so the
 * counts of check-order requests start at one, and a second request means that a payment was
 * followed up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import VideoDetailPayPage from './videoDetailPay'

const ROUTE = '/pages/homeMenu/videoDetailMenu/videoDetailPay'
const RESULT = 'pages/homeMenu/videoDetailMenu/videoDetailPayDetail'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const COURSE = { goodsId: 'G1', price: 99, courseName: '付费课', lessionnum: 12, tenantMap: { tenantName: '澄岳' } }

let app: TestApp
afterEach(() => vi.useRealTimers())

/**
 * The replies cover a course with a list price of 99 and, by default, a balance of 120 that is
 * enough for it. Channel replies are left to the tests. The order reply carries 89 while the goods
 * cost 99, so the two amounts can be told apart.
 */
function make(platform: 'ios' | 'android', balance: unknown = 120) {
  app = createTestApp({ device: { platform } })
  app.http.answer('GET', '/vemto-course/course/open-course', 200, ok(COURSE))
  app.http.answer('GET', '/vemto-pay/wallet/get-wallet-info', 200, ok({ balance }))
  app.http.answer('POST', '/vemto-pay/goodsorder/generate-orders', 200, ok({ orderId: 'O1', amount: 89, goodsName: '付费课' }))
  // Not bought until a payment has started.
  app.http.answer('GET', /check-order/, 200, () => ok(app.native.calls.some((c) => c.service === 'pay') || sentTo('wallet/pay').length > 0 ? 1 : 0))
}
/**
 * Reads the current app at call time, so after a new make() it sees only the requests of that app.
 */
const sentTo = (part: string) => app.http.sent.filter((r) => r.url.includes(part))
async function open(): Promise<VideoDetailPayPage> {
  const page = await app.open<VideoDetailPayPage>(`${ROUTE}?courseId=c1`)
  await app.flush()
  return page
}
/**
 * The three storage keys shared with the coupon page, in the order amount, coupon id, coupon name.
 */
const keys = () => ['disbursements', 'disbursementId', 'disbursementName'].map((k) => app.storage.get(k))

describe('confirm order', () => {
  beforeEach(() => vi.useFakeTimers())

  it('course road: shows the goods, seeds the coupon keys, and a course wins over a plan', async () => {
    make('android')
    // With both ids given, loadGoods takes the course branch and never asks for the plan, which
    // the empty registration list below confirms.
    const page = await app.open<VideoDetailPayPage>(`${ROUTE}?courseId=c1&planId=p1`)
    await app.flush()
    expect([page.goodsId, page.goodsName, page.oldPrice, page.amount, page.lessionnum, page.tenantName, page.balance]).toEqual(['G1', '付费课', '99', '99', '12', '澄岳', '120'])
    expect(keys()).toEqual(['99', '', '暂无可用优惠券'])
    expect(sentTo('registration')).toEqual([])
  })

  it('plan road counts the lessons; a refused goods reply writes no keys', async () => {
    make('android')
    // Good for one request only; the second opening of the page falls through to the refusal
    // registered next.
    app.http.answer('GET', /get-registration-details/, 200, ok({ plan: { goodsId: 'P9', price: 30, name: '计划' }, resultList: [1, 2, 3], tenantMap: { tenantName: '机构' } }), { times: 1 })
    app.http.answer('GET', /get-registration-details/, 200, { code: 500, msg: 'x', data: null })
    const page = await app.open<VideoDetailPayPage>(`${ROUTE}?planId=p9`)
    await app.flush()
    // The lesson count is the length of resultList, here three entries, turned into text.
    expect([page.goodsId, page.lessionnum, page.oldPrice]).toEqual(['P9', '3', '30'])
    // A marker value: a refused reply returns before the goods are taken, so it has to survive the
    // second load.
    app.storage.seed({ disbursements: 'old' })
    const again = await app.open<VideoDetailPayPage>(`${ROUTE}?planId=p9`)
    await app.flush()
    expect([again.goodsId, again.oldPrice, app.storage.get('disbursements')]).toEqual(['', '', 'old'])
  })

  it('a coupon chosen elsewhere shows on return; the coupon page gets the list price again', async () => {
    make('android')
    const page = await app.open<VideoDetailPayPage>(`${ROUTE}?courseId=c1`)
    await app.flush()
    // Plays the part of the coupon page, which leaves its choice in storage; onShow then takes it
    // over.
    app.storage.seed({ disbursements: '89', disbursementId: 'C1', disbursementName: '满减券' })
    await page.onShow()
    expect([page.amount, page.couponId, page.userCouponName, page.oldPrice]).toEqual(['89', 'C1', '满减券', '99'])
    page.gotoUserCoupon()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/resourceMenu/useCoupons')
    // The list price goes out, not the 89 already reduced; otherwise a second choice would be
    // worked out from a discounted amount.
    expect(app.entries().at(-1)?.query).toMatchObject({ price: '99' })
  })

  it('WeChat Pay: order with the coupon id, parsed order info, 3000 ms, check, result page', async () => {
    make('android')
    // The order info arrives as JSON text, and the provider must receive the record parsed from
    // it.
    app.http.answer('POST', '/vemto-pay/v3/appPay', 200, JSON.stringify({ prepayid: 'wx1' }))
    app.native.script('pay', { ok: true, value: undefined })
    const page = await app.open<VideoDetailPayPage>(`${ROUTE}?courseId=c1`)
    await app.flush()
    await page.gotoPayAndDetail()
    expect(sentTo('generate-orders')[0].body).toEqual({ goodsId: 'G1', goodsName: '付费课', amount: '99', couponId: '' })
    expect(app.native.calls.find((c) => c.service === 'pay')?.args).toEqual(['wxpay', { prepayid: 'wx1' }])
    expect(app.ui.events.at(-1)).toMatchObject({ kind: 'loading', title: '正在处理,请稍后' })
    expect(sentTo('check-order')).toHaveLength(1) // on load: not bought yet
    // One millisecond short of the 3000 ms delay nothing may be asked; the next millisecond
    // triggers the check.
    await vi.advanceTimersByTimeAsync(2999)
    expect(sentTo('check-order')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    // Index 1 is the check after payment, index 0 the one on load. The native call recorded in
    // between makes this one answer 1, which opens the result page.
    expect(sentTo('check-order')[1].url).toContain('goodsId=G1')
    expect(app.routes().at(-1)).toBe(RESULT)
    expect(app.entries().at(-1)?.query).toMatchObject({ payStatus: '1', orderId: 'O1' })
  })

  // The second body is valid JSON but parses to a number, so catching parse errors alone would
  // still let it reach the provider.
  it.each([
    ['a body that is no JSON text', 'not json'],
    ['a JSON text that is no record', '42'],
  ])('WeChat Pay with %s starts no payment', async (_, body) => {
    make('android')
    app.http.answerText('POST', '/vemto-pay/v3/appPay', 200, body)
    const page = await app.open<VideoDetailPayPage>(`${ROUTE}?courseId=c1`)
    await app.flush()
    await page.gotoPayAndDetail()
    expect(app.native.calls.filter((c) => c.service === 'pay')).toEqual([])
  })

  // Each row gives the title, channel, order path, reply and expected toast. A refusal can sit in
  // the envelope or inside the JSON text of a successful answer. The last row has code 200 with
  // nothing to pay with, so there is no service reason and the page shows its own text. The const
  // assertion keeps the channel a literal that changePayType accepts.
  it.each([
    ['WeChat Pay refused in the envelope', 'wxpay', '/vemto-pay/v3/appPay', { code: 400, msg: '订单已支付', data: null }, '订单已支付'],
    ['WeChat Pay refused inside its text', 'wxpay', '/vemto-pay/v3/appPay', JSON.stringify({ code: 400, msg: '订单已关闭', data: null }), '订单已关闭'],
    ['Alipay refused', 'alipay', '/vemto-pay/aliPay/appPay', { code: 400, msg: '优惠券已被其他订单使用', data: null }, '优惠券已被其他订单使用'],
    ['Alipay with an empty order text', 'alipay', '/vemto-pay/aliPay/appPay', ok(''), '支付下单失败，请稍后重试'],
  ] as const)('%s: the reason is shown, no provider opens, and the learner may pay again', async (_n, channel, path, reply, shown) => {
    make('android')
    app.http.answer('POST', path, 200, reply)
    const page = await open()
    page.changePayType(channel)
    await page.gotoPayAndDetail()
    expect(app.native.calls.filter((c) => c.service === 'pay')).toEqual([])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: shown })
    expect(page.voucherLoading).toBe(true)
    // Far beyond the 3000 ms check delay, so a check that was still scheduled would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(20000)
    expect(sentTo('check-order')).toHaveLength(1) // only the one on load
  })

  it('bought goods lead to the course or the plan in place of the order page', async () => {
    make('android')
    const course = await open()
    course.gotoGoods()
    await app.flush()
    // A single route remains because redirectTo replaces the order page, so going back cannot
    // return to it.
    expect([app.routes(), app.entries().at(-1)?.query]).toEqual([['pagesA/homeMenu/videoDetailMenu/liveDetail'], { courseId: 'c1' }])
    app.http.answer('GET', /get-registration-details/, 200, ok({ plan: { goodsId: 'P9', price: 30, name: '计划' }, resultList: [], tenantMap: {} }))
    const plan = await app.open<VideoDetailPayPage>(`${ROUTE}?planId=p9`)
    await app.flush()
    plan.gotoGoods()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pagesA/trainMenu/trainIndexCtr/trainIndexCtr')
    expect(app.entries().at(-1)?.query).toEqual({ planId: 'p9' })
  })

  it('Alipay hands over the order text; a cancelled payment runs no check', async () => {
    make('android')
    app.http.answer('POST', '/vemto-pay/aliPay/appPay', 200, ok('app_id=1&x=2'))
    // The provider opens but reports a cancel, so unlike the refusals above the native call is
    // recorded, yet no check or result page may follow.
    app.native.script('pay', { ok: false, code: 'cancel' })
    const page = await app.open<VideoDetailPayPage>(`${ROUTE}?courseId=c1`)
    await app.flush()
    page.changePayType('alipay')
    await page.gotoPayAndDetail()
    expect(app.native.calls.find((c) => c.service === 'pay')?.args).toEqual(['alipay', 'app_id=1&x=2'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(sentTo('check-order')).toHaveLength(1) // only the one on load
    expect(app.routes()).toHaveLength(1)
  })

  // An equal balance is enough, as the comparison is strict. The values are texts compared as
  // numbers: as plain text "120" would sort before "99" and ask for a needless top-up, and "9.5"
  // would sort after "10" and miss a needed one.
  it.each([
    [10, '10', false],
    [9.5, '10', true],
    [120, '99', false],
  ])('iOS balance %s against amount %s needs a top-up: %s', async (balance, amount, recharge) => {
    make('ios', balance)
    const page = await app.open<VideoDetailPayPage>(`${ROUTE}?courseId=c1`)
    await app.flush()
    page.amount = amount
    expect([page.isIos, page.needsRecharge]).toEqual([true, recharge])
  })

  it('wallet road: a refused wallet payment ends the wait with the service reason; cancel does nothing', async () => {
    make('ios')
    app.http.answer('POST', /wallet\/pay/, 200, { code: 400, msg: '余额不足', data: null })
    const page = await app.open<VideoDetailPayPage>(`${ROUTE}?courseId=c1`)
    await app.flush()
    // Declines the first dialog only; the second call below gets through to the wallet.
    app.ui.answerModal(false)
    await page.gotoRechargePay()
    expect(sentTo('generate-orders')).toEqual([])
    await page.gotoRechargePay()
    expect(page.voucherLoading).toBe(true)
    // The order matters: the loading display is closed first, then the reason is shown.
    expect(app.ui.events.slice(-2)).toMatchObject([{ kind: 'hideLoading' }, { kind: 'toast', title: '余额不足' }])
    await vi.advanceTimersByTimeAsync(5000)
    // The wallet request was sent, so a check would now answer 1 and open the result page; the
    // count shows that a refusal never gets that far.
    expect(sentTo('check-order')).toHaveLength(1) // only the one on load
  })
})
