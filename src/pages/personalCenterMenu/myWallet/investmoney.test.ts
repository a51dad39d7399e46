/*
 * Runs the top-up page in a headless app whose store and service answer from scripts, covering
 * purchase, cancel, restore, refusal and lost connection. A test first calls make(), which puts a
 * new app in the shared `app` and queues the service's replies, and then open(), which shows the
 * page and lets its product load settle. Store results are scripted before the action that uses
 * them, since each pay request takes the next one in order. Afterwards payCalls() and verified()
 * read back what went to the store and to the service. Timers are fake, so the delayed return can
 * be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import InvestMoneyPage from './investmoney'

const ROUTE = '/pages/personalCenterMenu/myWallet/investmoney'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Prices come as numbers here, while the page keeps them as text and marks a tile as chosen by
 * comparing that text.
 */
const PRODUCTS = [
  { iapCode: 'coin6', cny: 6, money: 6 },
  { iapCode: 'coin30', cny: 30, money: 30 },
  { iapCode: 'coin98', cny: 98, money: 98 },
]
/**
 * Both fields must be non-empty, or the page drops the transaction before any verification; tx(1)
 * gives T1 and R1.
 */
const tx = (n: number) => ({ transactionIdentifier: `T${n}`, transactionReceipt: `R${n}` })

let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** `verify`: the service's answers to the verifications in turn; the last one answers all later ones. */
function make(platform: 'ios' | 'android' = 'ios', ...verify: (unknown | 'offline')[]) {
  // The platform decides whether the page finds a purchase channel: only 'ios' registers one on
  // show.
  app = createTestApp({ device: { platform } })
  app.http.answer('GET', /get-iap-code/, 200, ok(PRODUCTS))
  const answers = verify.length ? verify : [ok(null)]
  answers.forEach((v, i) => {
    // With the answers refusal, refusal, ok, the first two serve one request each and ok stays for
    // the rest.
    const o = i < answers.length - 1 ? { times: 1 } : {}
    if (v === 'offline') app.http.fail('POST', /verify-iap/, 'offline', o)
    else app.http.answer('POST', /verify-iap/, 200, v, o)
  })
}
async function open(): Promise<InvestMoneyPage> {
  const page = await app.open<InvestMoneyPage>(ROUTE)
  await app.flush()
  return page
}
/**
 * Each entry is [provider, order info], so tests that care only about the request read index 1.
 */
const payCalls = () => app.native.calls.filter((c) => c.service === 'pay').map((c) => c.args)
const verified = () => app.http.sent.filter((r) => r.url.includes('verify-iap')).map((r) => r.body)

describe('wallet top-up', () => {
  it('a purchase asks the store for every product, buys the chosen one, verifies it and returns', async () => {
    make()
    // Puts an opener beneath the top-up page so the later navigateBack has a page to return to;
    // how that page itself loads does not matter here, so its errors are swallowed.
    await app.open('/pages/personalCenterMenu/myWallet/myWallet').catch(() => undefined)
    const page = await open()
    expect(page.productIds).toEqual(['coin6', 'coin30', 'coin98'])
    page.select(page.amountList[1])
    expect(page.amountList.map((p) => page.isChosen(p))).toEqual([false, true, false])
    // The first result answers the product request, of which the page reads only `ok`; the second
    // answers the purchase and carries the transaction.
    app.native.script('pay', { ok: true, value: [] }, { ok: true, value: tx(1) })
    await page.applePay()
    await app.flush()
    // The order matters: finish may go out only after the service accepted the receipt, because a
    // finished transaction is no longer offered for restore.
    expect(payCalls()).toEqual([
      ['appleiap', { request: 'products', productIds: ['coin6', 'coin30', 'coin98'] }],
      ['appleiap', { productid: 'coin30' }],
      ['appleiap', { request: 'finish', transactionId: 'T1' }],
    ])
    expect(verified()).toEqual([{ transactionId: 'T1', receipt: 'R1' }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', duration: 2000 })
    // applePay clears the flag at its start, and an accepted verification leaves it cleared, so
    // the next show has nothing to restore.
    expect(app.storage.get('restoreAppFlag')).toBe(false)
    const before = app.routes().length
    // The page returns after 2100 ms: at 2000 it is still on the stack, and the next 100 remove
    // it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes().length).toBe(before)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.routes().length).toBe(before - 1)
  })

  it('without a chosen tile the store is still asked first, then the choice is asked for', async () => {
    make()
    const page = await open()
    // One result is enough, because without a choice doDeposit returns before it sends the
    // purchase.
    app.native.script('pay', { ok: true, value: [] })
    await page.applePay()
    expect(payCalls()).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请选择金额！', duration: 2000 })
    expect(page.voucherLoading).toBe(true)
  })

  it('a failed or cancelled purchase shows the result dialog and frees the button', async () => {
    make()
    const page = await open()
    page.select(page.amountList[0])
    // A purchase that is not ok yields no transaction, so the service is never asked and only the
    // dialog follows.
    app.native.script('pay', { ok: true, value: [] }, { ok: false, code: 'cancel' })
    await page.applePay()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '支付结果', content: '支付失败', showCancel: false })
    expect(verified()).toEqual([])
    expect(page.voucherLoading).toBe(true)
  })

  it('no in-app purchase off Apple devices: the toast, and the button stays spent', async () => {
    make('android')
    const page = await open()
    await page.applePay()
    // The second tap ends at the spent-button guard, which is why a single toast is expected.
    await page.applePay()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['没有检测的苹果支付环境'])
    expect(payCalls()).toEqual([])
  })

  it('a failed product request restores; later shows restore every unfinished transaction, one after another', async () => {
    make()
    const page = await open()
    page.select(page.amountList[0])
    // In turn: the product request fails, the restore started by applePay finds nothing, and the
    // restore on the next show returns three transactions.
    app.native.script('pay', { ok: false, code: 'fail' }, { ok: true, value: [] }, { ok: true, value: [tx(1), tx(2), tx(3)] })
    await page.applePay()
    expect(app.storage.get('restoreAppFlag')).toBe(true)
    expect(payCalls()[1]).toEqual(['appleiap', { request: 'restore' }])
    expect(page.voucherLoading).toBe(false)
    await page.onShow()
    await app.flush()
    expect(verified()).toEqual([1, 2, 3].map((n) => ({ transactionId: `T${n}`, receipt: `R${n}` })))
    // Calls 0 to 2 are the product request and the two restores, so the finishes start at index 3.
    expect(payCalls().slice(3).map((c) => c[1])).toEqual([1, 2, 3].map((n) => ({ request: 'finish', transactionId: `T${n}` })))
    // Restored transactions are credited silently; the success toast belongs to fresh purchases.
    expect(app.ui.toasts).toEqual([])
  })

  it('a refused verification offers 重试 and leaves the transaction unfinished for the next show', async () => {
    const refusal = { code: 500, msg: '凭证无效', data: null }
    // The first refusal meets the purchase, the second its retry, and the acceptance is kept for
    // the restore on the next show.
    make('ios', refusal, refusal, ok(null))
    const page = await open()
    page.select(page.amountList[2])
    app.native.script('pay', { ok: true, value: [] }, { ok: true, value: tx(9) })
    // Confirming the first dialog sends the same receipt again; declining the second ends the loop
    // with the transaction still open.
    app.ui.answerModal(true).answerModal(false)
    await page.applePay()
    await app.flush()
    expect(app.ui.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['支付结果', '凭证无效', '重试'],
      ['支付结果', '凭证无效', '重试'],
    ])
    expect(verified()).toEqual([{ transactionId: 'T9', receipt: 'R9' }, { transactionId: 'T9', receipt: 'R9' }])
    expect(payCalls().map((c) => c[1])).not.toContainEqual(expect.objectContaining({ request: 'finish' }))
    expect(app.storage.get('restoreAppFlag')).toBe(true)
    // The service accepts it now: the next show sends it again and finishes it.
    app.native.script('pay', { ok: true, value: [tx(9)] })
    await page.onShow()
    await app.flush()
    // Two refused attempts plus the restored one make three.
    expect(verified()).toHaveLength(3)
    expect(payCalls().at(-1)?.[1]).toEqual({ request: 'finish', transactionId: 'T9' })
  })

  it('a verification lost in transport also stays unfinished', async () => {
    make('ios', 'offline', ok(null))
    const page = await open()
    page.select(page.amountList[0])
    app.native.script('pay', { ok: true, value: [] }, { ok: true, value: tx(4) })
    // A transport failure sets the restore flag but opens no retry dialog, so no modal answer is
    // scripted.
    await page.applePay()
    await app.flush()
    expect(app.storage.get('restoreAppFlag')).toBe(true)
    // Products and purchase only: a third call would be a finish for a coin that was not credited.
    expect(payCalls()).toHaveLength(2)
  })

  it('a product list refused by the service leaves no tiles', async () => {
    app = createTestApp({ device: { platform: 'ios' } })
    // The refusal sits in the body's code while HTTP reports 200, so the page has to check both.
    app.http.answer('GET', /get-iap-code/, 200, { code: 500, msg: 'x', data: null })
    const page = await open()
    expect([page.amountList, page.productIds]).toEqual([[], []])
  })
})
