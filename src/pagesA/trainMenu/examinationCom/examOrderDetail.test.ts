/*
 * Checks which footer control the paid exam page offers for a given price, purchase state, sign-in
 * and platform, and where the controls lead. A test first calls make, which builds an app with
 * scripted replies, and then open, which shows the page and lets its requests settle. Both use the
 * shared app variable, so the order matters. The scripted purchase state turns to bought once a
 * payment has started, so one script serves the time before and after paying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import ExamOrderDetailPage from './examOrderDetail'

const ROUTE = '/pagesA/trainMenu/examinationCom/examOrderDetail'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const EXAM = { goodsId: 'E1', name: '模拟考', price: 40, paperId: 'P1', examCategory: '安全', examLevel: 2, examTime: 60, examQuestionCount: 50, examScore: 100, tenantMap: { tenantName: '澄岳' }, paperRecordStatus: 1 }

let app: TestApp
afterEach(() => vi.useRealTimers())
beforeEach(() => vi.useFakeTimers())

/**
 * Each call replaces the shared app, so a test that calls make twice starts the second half with
 * empty storage and no recorded requests.
 */
function make(platform: 'ios' | 'android', exam: Record<string, unknown> = EXAM, bought = 0, balance: unknown = 50, signedIn = true, before?: () => void) {
  app = createTestApp({ device: { platform } })
  if (signedIn) app.storage.seed({ access_token: 'tok', customTheme: '#123456' })
  // The hook runs ahead of the standard answers because an earlier registration wins for the same
  // request. Registered later, a test's special reply would never be used.
  before?.()
  app.http.answer('GET', /get-exam-info/, 200, ok(exam))
  app.http.answer('GET', /get-wallet-info/, 200, ok({ balance }))
  // The purchase state stays as given until a payment starts.
  app.http.answer('GET', /check-order/, 200, () => ok(app.native.calls.some((c) => c.service === 'pay') || sentTo('wallet/pay').length > 0 ? 1 : bought))
  app.http.answer('POST', /generate-orders/, 200, ok({ orderId: 'O7', amount: 30, goodsName: '模拟考' }))
}
async function open(): Promise<ExamOrderDetailPage> {
  const page = await app.open<ExamOrderDetailPage>(`${ROUTE}?examId=9402`)
  await app.flush()
  return page
}
/**
 * It reads app when called, so after a second make it looks only at the new app's requests.
 */
const sentTo = (part: string) => app.http.sent.filter((r) => r.url.includes(part))

describe('paid exam detail', () => {
  it('loads the exam, seeds the coupon keys and checks the purchase under the exam id', async () => {
    make('android')
    const page = await open()
    // The page receives the id as examId but sends it to the service as planId.
    expect(sentTo('get-exam-info')[0].url).toContain('planId=9402')
    expect([page.goodsId, page.goodsName, page.amount, page.paperId, page.levelText, page.priceText, page.tenantName]).toEqual(['E1', '模拟考', '40', 'P1', '中等', '￥40', '澄岳'])
    // The price is stored as the amount to pay, with an empty coupon id, until a coupon is picked.
    expect(['disbursements', 'disbursementId', 'disbursementName'].map((k) => app.storage.get(k))).toEqual(['40', '', '暂无可用优惠券'])
    expect(sentTo('check-order')[0].url).toContain('goodsId=E1')
    expect([page.payStatus, page.footer]).toEqual([0, 'channelPay'])
    page.gotoUserCoupon()
    await app.flush()
    expect(app.entries().at(-1)?.query).toMatchObject({ price: '40' })
  })

  it('a refused exam reply leaves the page empty and checks nothing', async () => {
    make('android', EXAM, 0, 50, true, () => app.http.answer('GET', /get-exam-info/, 200, { code: 500, msg: 'x', data: null }))
    const page = await open()
    expect(page.loaded).toBe(false)
    expect(sentTo('check-order')).toEqual([])
  })

  // A free exam may start although the purchase state is 0. The other two rows are bought, and
  // there paperRecordStatus decides: 0 gives finished, 2 gives marking.
  it.each([
    ['free exam, may start', { price: 0, paperRecordStatus: 1 }, 0, 'start'],
    ['bought, finished', { paperRecordStatus: 0 }, 1, 'finished'],
    ['bought, being marked', { paperRecordStatus: 2 }, 1, 'marking'],
  ])('footer: %s', async (_n, extra, bought, control) => {
    make('android', { ...EXAM, ...extra }, bought)
    const page = await open()
    expect(page.footer).toBe(control)
  })

  it('signed out: state 3, no check and no control besides the sign-in button', async () => {
    make('android', EXAM, 0, 50, false)
    const page = await open()
    expect([page.payStatus, page.footer, page.hasToken]).toEqual([3, 'none', ''])
    expect(sentTo('check-order')).toEqual([])
    page.gotoLogin()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/login/password')
  })

  it('iOS compares the balance with the list price, not the reduced amount', async () => {
    // The balance of 35 lies between the reduced amount 30 and the list price 40, so a comparison
    // with the wrong one would show walletPay instead of recharge.
    make('ios', EXAM, 0, 35)
    const page = await open()
    // These keys stand for a picked coupon; the next show reads them and amount drops from 40 to
    // 30.
    app.storage.seed({ disbursements: '30', disbursementId: 'C1', disbursementName: '满减' })
    await page.onShow()
    expect([page.amount, page.footer]).toEqual(['30', 'recharge'])
    // A balance equal to the price is enough.
    page.balance = '40'
    expect(page.footer).toBe('walletPay')
  })

  it('a free exam gets an order before the exam opens; a transport failure opens nothing', async () => {
    make('android', { ...EXAM, price: 0 })
    const page = await open()
    await page.gotoExamDetail()
    await app.flush()
    expect(sentTo('generate-orders')).toHaveLength(1)
    expect(app.routes().at(-1)).toBe('pages/trainMenu/examinationCom/examinationCom')
    expect(app.entries().at(-1)?.query).toMatchObject({ paperId: 'P1', name: '模拟考', planId: '9402', objType: 'PLAN' })

    // The failing order request needs a fresh app, as the first one already has a successful
    // answer registered.
    make('android', { ...EXAM, price: 0 }, 0, 50, true, () => app.http.fail('POST', /generate-orders/))
    const again = await open()
    await again.gotoExamDetail()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pagesA/trainMenu/examinationCom/examOrderDetail')
  })

  // The 401 row carries data 1, which would pass for bought if the code were ignored. The last
  // row's empty text would become 0, not bought, if simply converted to a number.
  it.each([
    ['a refused check', { code: 500, msg: 'x', data: null }],
    ['an expired sign-in', { code: 401, msg: 'x', data: 1 }],
    ['an answer that is neither 0 nor 1', ok('')],
  ])('%s leaves a paid exam unknown (a retry, never the exam); a free exam is still taken, with its order first', async (_n, reply) => {
    // The special reply is used up by the first check, so the retry reaches the standard answer,
    // 0.
    make('android', EXAM, 0, 50, true, () => app.http.answer('GET', /check-order/, 200, reply, { times: 1 }))
    const page = await open()
    expect(page.footer).toBe('retry')
    await page.retryCheck()
    expect(page.footer).toBe('channelPay') // the next check answers "not bought"

    make('android', { ...EXAM, price: 0 }, 0, 50, true, () => app.http.answer('GET', /check-order/, 200, reply, { times: 1 }))
    const free = await open()
    // With a price of 0 the unknown purchase state does not hold the exam back.
    expect(free.footer).toBe('start')
    await free.gotoExamDetail()
    await app.flush()
    expect(sentTo('generate-orders')).toHaveLength(1)
    expect(app.routes().at(-1)).toBe('pages/trainMenu/examinationCom/examinationCom')
  })

  it('signing in from "登录后购买" and coming back asks the purchase state, so the footer offers its control', async () => {
    make('android', EXAM, 0, 50, false)
    const page = await open()
    // A show while still signed out must not send a check; only the stored token makes the next
    // show ask.
    await page.onShow()
    expect([page.footer, sentTo('check-order')]).toEqual(['none', []])
    app.storage.set('access_token', 'tok') // what the sign-in page stores
    await page.onShow()
    await app.flush()
    expect([page.hasToken, page.payStatus, page.footer]).toEqual(['tok', 0, 'channelPay'])
    expect(sentTo('check-order')[0].url).toContain('goodsId=E1')
  })

  it('channel road pays through the provider and ends on the result page', async () => {
    make('android')
    app.http.answer('POST', /aliPay\/appPay/, 200, ok('order-text'))
    app.native.script('pay', { ok: true, value: null })
    const page = await open()
    page.changePayType('alipay')
    await page.getPlaceOrder()
    await app.flush()
    expect(app.native.calls.at(-1)).toMatchObject({ service: 'pay', args: ['alipay', 'order-text'] })
    expect((sentTo('generate-orders')[0].body as Record<string, unknown>)).toMatchObject({ goodsId: 'E1', couponId: '' })
    // The recorded pay call makes the scripted check answer 1, and advancing the clock gives the
    // page time to confirm the payment and move on.
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/homeMenu/videoDetailMenu/videoDetailPayDetail')
  })

  it('a payment still unconfirmed leaves the footer waiting to ask again, with no pay control', async () => {
    // Without a times limit this answer holds for every check, so the purchase stays at 0 even
    // after the provider reports success.
    make('android', EXAM, 0, 50, true, () => app.http.answer('GET', /check-order/, 200, ok(0)))
    app.http.answer('POST', /v3\/appPay/, 200, JSON.stringify({ prepayid: 'wx1' }))
    app.native.script('pay', { ok: true, value: null })
    const page = await open()
    await page.getPlaceOrder()
    await vi.advanceTimersByTimeAsync(15000)
    await app.flush()
    expect(page.footer).toBe('confirming')
    // Showing the page again must not bring back a pay control, which would invite a second
    // payment for the same exam.
    await page.onShow()
    expect(page.footer).toBe('confirming')
    expect(app.routes().at(-1)).toBe('pagesA/trainMenu/examinationCom/examOrderDetail')
  })
})
