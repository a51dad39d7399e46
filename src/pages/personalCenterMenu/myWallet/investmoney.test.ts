import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import InvestMoneyPage from './investmoney'

const ROUTE = '/pages/personalCenterMenu/myWallet/investmoney'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const PRODUCTS = [
  { iapCode: 'coin6', cny: 6, money: 6 },
  { iapCode: 'coin30', cny: 30, money: 30 },
  { iapCode: 'coin98', cny: 98, money: 98 },
]
const tx = (n: number) => ({ transactionIdentifier: `T${n}`, transactionReceipt: `R${n}` })

let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function make(platform: 'ios' | 'android' = 'ios', verify: unknown = ok(null)) {
  app = createTestApp({ device: { platform } })
  app.http.answer('GET', /get-iap-code/, 200, ok(PRODUCTS))
  app.http.answer('POST', /verify-iap/, 200, verify)
}
async function open(): Promise<InvestMoneyPage> {
  const page = await app.open<InvestMoneyPage>(ROUTE)
  await app.flush()
  return page
}
const payCalls = () => app.native.calls.filter((c) => c.service === 'pay').map((c) => c.args)
const verified = () => app.http.sent.filter((r) => r.url.includes('verify-iap')).map((r) => r.body)

describe('wallet top-up', () => {
  it('a purchase asks the store for every product, buys the chosen one, verifies it and returns', async () => {
    make()
    await app.open('/pages/personalCenterMenu/myWallet/myWallet').catch(() => undefined)
    const page = await open()
    expect(page.productIds).toEqual(['coin6', 'coin30', 'coin98'])
    page.select(page.amountList[1])
    expect(page.amountList.map((p) => page.isChosen(p))).toEqual([false, true, false])
    app.native.script('pay', { ok: true, value: [] }, { ok: true, value: tx(1) })
    await page.applePay()
    await app.flush()
    expect(payCalls()).toEqual([
      ['appleiap', { request: 'products', productIds: ['coin6', 'coin30', 'coin98'] }],
      ['appleiap', { productid: 'coin30' }],
    ])
    expect(verified()).toEqual([{ transactionId: 'T1', receipt: 'R1' }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', duration: 2000 })
    expect(app.storage.get('restoreAppFlag')).toBe(false)
    const before = app.routes().length
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes().length).toBe(before)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.routes().length).toBe(before - 1)
  })

  it('without a chosen tile the store is still asked first, then the choice is asked for', async () => {
    make()
    const page = await open()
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
    await page.applePay()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['没有检测的苹果支付环境'])
    expect(payCalls()).toEqual([])
  })

  it('a failed product request restores; later shows restore while the flag stands, sending only the first transaction', async () => {
    make()
    const page = await open()
    page.select(page.amountList[0])
    app.native.script('pay', { ok: false, code: 'fail' }, { ok: true, value: [] }, { ok: true, value: [tx(1), tx(2), tx(3)] })
    await page.applePay()
    expect(app.storage.get('restoreAppFlag')).toBe(true)
    expect(payCalls()[1]).toEqual(['appleiap', { request: 'restore' }])
    expect(page.voucherLoading).toBe(false)
    await page.onShow()
    await app.flush()
    expect(verified()).toEqual([{ transactionId: 'T1', receipt: 'R1' }])
    expect(app.ui.toasts).toEqual([])
  })

  it('a refused verification shows the service message and does not send again', async () => {
    make('ios', { code: 500, msg: '凭证无效', data: null })
    const page = await open()
    page.select(page.amountList[2])
    app.native.script('pay', { ok: true, value: [] }, { ok: true, value: tx(9) })
    await page.applePay()
    await app.flush()
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '凭证无效', duration: 2000 })
    expect(verified()).toHaveLength(1)
  })

  it('a product list refused by the service leaves no tiles', async () => {
    app = createTestApp({ device: { platform: 'ios' } })
    app.http.answer('GET', /get-iap-code/, 200, { code: 500, msg: 'x', data: null })
    const page = await open()
    expect([page.amountList, page.productIds]).toEqual([[], []])
  })
})
