/*
 * Opens the wallet page in a headless app with scripted replies and checks what it shows, where it
 * leads and how it copes with failed loads. The page asks for its data on show, so replies and
 * stored values have to be in place before it opens. openWallet() suits tests that need no reply;
 * the others build the app themselves to script one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type MyWalletPage from './myWallet'

const ROUTE = '/pages/personalCenterMenu/myWallet/myWallet'
const INFO = '/vemto-pay/wallet/get-wallet-info'
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', tenant_id: '821526', customTheme: '#12ab34' }
/**
 * The first row matches only the type test (1, recharge) and the second only the goodsType test
 * (6, exam), so each gets exactly one picture.
 */
const LIST = [
  { id: 7, type: 1, goodsType: 0, goodsName: '充值', createTime: '2026-03-01 10:00:00', money: '+50' },
  { id: 8, type: 2, goodsType: 6, goodsName: '安全考试', createTime: '2026-03-02', money: '-20' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openWallet(storage: Record<string, unknown> = SIGNED_IN) {
  const app = createTestApp({ storage: storage as never })
  const page = await app.open<MyWalletPage>(ROUTE)
  await app.flush()
  return { app, page }
}

describe('wallet', () => {
  it('shows balance and records, with the kind pictures of each, and reloads on every show', async () => {
    const app0 = createTestApp({ storage: SIGNED_IN as never })
    // The first reply serves once, so the reload on the next show gets 170 instead of 120.
    app0.http.answer('GET', INFO, 200, { code: 200, msg: '', data: { balance: 120, walletOrderList: LIST } }, { times: 1 })
    app0.http.answer('GET', INFO, 200, { code: 200, msg: '', data: { balance: 170, walletOrderList: LIST } })
    const page = await app0.open<MyWalletPage>(ROUTE)
    await app0.flush()
    expect(page.balance).toBe('120')
    expect(page.walletOrderList.map((o) => [o.goodsName, o.money, page.picturesOf(o).map((p) => p.split('/').pop())])).toEqual([
      ['充值', '+50', ['recharge.png']],
      ['安全考试', '-20', ['examWallet.png']],
    ])
    // The bar is painted in onReady from the theme that onShow read, so this also relies on show
    // running before ready.
    expect(app0.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#12ab34' })
    // Hiding and showing the app runs onShow again on the same page instance, which sends the
    // second request.
    app0.hideApp()
    app0.showApp()
    await app0.flush()
    expect(app0.http.sent.filter((r) => r.path === INFO).length).toBe(2)
    expect(page.balance).toBe('170')
  })

  it('a record opens its detail with type, id and goodsType; 充值 opens the top-up page', async () => {
    const { app, page } = await openWallet()
    // No wallet reply is scripted here, so the record is placed by hand, in the text form the page
    // keeps.
    page.walletOrderList = [{ id: '8', type: '2', goodsType: '6', goodsName: 'x', createTime: '', money: '' }]
    page.gotoOrderDetail(page.walletOrderList[0])
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/myWallet/orderDetail')
    expect(app.runtime.stack.top!.query).toEqual({ type: '2', id: '8', goodsType: '6' })
    await app.back()
    page.gotoInvest()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/myWallet/investmoney')
  })

  // The refusal carries a full balance and list on purpose: the page must go by the code, not by
  // the presence of data.
  it.each([
    ['a refusal', (a: ReturnType<typeof createTestApp>) => a.http.answer('GET', INFO, 200, { code: 500, msg: 'x', data: { balance: 9, walletOrderList: LIST } })],
    ['no JSON', (a: ReturnType<typeof createTestApp>) => a.http.answerText('GET', INFO, 502, 'Bad Gateway')],
    ['no answer', (a: ReturnType<typeof createTestApp>) => a.http.fail('GET', INFO, 'timeout')],
  ])('%s leaves the empty balance and list', async (_n, answer) => {
    const app = createTestApp({ storage: SIGNED_IN as never })
    answer(app)
    const page = await app.open<MyWalletPage>(ROUTE)
    await app.flush()
    expect([page.balance, page.walletOrderList]).toEqual(['', []])
  })

  it('the public catalogue shows the card picture itself', async () => {
    // The later key overrides the tenant of SIGNED_IN, and it must be stored before opening
    // because onShow copies it into the page.
    const { page } = await openWallet({ ...SIGNED_IN, tenant_id: '000000' })
    expect(page.publicCard).toBe(true)
  })
})
