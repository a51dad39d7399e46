/*
 * Opens the detail page with different queries and checks which service it asks and which fields
 * it shows. openDetail() scripts the replies before opening, since onLoad sends its requests at
 * once, and flushes so that both the record and the phone number have arrived. A request log
 * filtered by path shows whether the wallet or the order service was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type OrderDetailPage from './orderDetail'

const ROUTE = '/pages/personalCenterMenu/myWallet/orderDetail'
const WALLET = '/vemto-pay/walletorder/detail'
const ORDER = '/vemto-pay/goodsorder/detail'
const ABOUT = /\/about\/get-about/
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', tenant_id: '821526' }
/**
 * The values differ on purpose: '+50' or '77' on screen tells whether money or amount was used,
 * and the record's own tel must not become the phone number.
 */
const RECORD = { goodsName: '充值', money: '+50', amount: '77', balance: '170', createTime: '2026-03-01 10:00:00', orderId: 'W1', tel: '000' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A given `answer` replaces both detail replies, while the phone reply is scripted in either case.
 */
async function openDetail(query: string, answer?: (a: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp({ storage: SIGNED_IN as never })
  app.http.answer('GET', ABOUT, 200, { code: 200, msg: '', data: { tel: '400-800-1234' } })
  if (answer) answer(app)
  else {
    app.http.answer('GET', WALLET, 200, { code: 200, msg: '', data: RECORD })
    app.http.answer('GET', ORDER, 200, { code: 200, msg: '', data: { ...RECORD, goodsName: '安全课程' } })
  }
  const page = await app.open<OrderDetailPage>(`${ROUTE}?${query}`)
  await app.flush()
  return { app, page }
}

describe('record detail', () => {
  it('a top-up record comes from the wallet records and shows 已存入钱包, money and balance', async () => {
    const { app, page } = await openDetail('type=1&id=7&goodsType=0')
    // The phone request runs alongside the record's, so it is filtered out; the rest is cut down
    // to path and query.
    expect(app.http.sent.filter((r) => !ABOUT.test(r.path)).map((r) => r.url.replace(/^.*\/vemto/, '/vemto'))).toEqual([`${WALLET}?id=7`])
    expect([page.wallectBool, page.stateText, page.shownAmount, page.goodsInfo.balance, page.goodsInfo.orderId]).toEqual([true, '已存入钱包', '+50', '170', 'W1'])
    expect(page.kindPictures.map((p) => p.split('/').pop())).toEqual(['recharge.png'])
    // the number is the service's, not the record's
    expect(page.phoneNumber).toBe('400-800-1234')
    page.callTel()
    expect(app.device.phoneCalls).toEqual(['400-800-1234'])
  })

  it('a purchase record without payType is still fetched from the wallet records', async () => {
    // Type 2 is a purchase, yet the source depends on payType alone, so the wallet service is
    // asked.
    const { app, page } = await openDetail('type=2&id=8&goodsType=5')
    expect(app.http.to(WALLET).length).toBe(1)
    expect(app.http.to(ORDER).length).toBe(0)
    expect([page.stateText, page.kindPictures.map((p) => p.split('/').pop())]).toEqual(['支付成功', ['trainWallet.png']])
  })

  it('a paid order shows 支付成功 and its amount', async () => {
    // Only the presence of payType counts, not its value; type 6 is simply not '1', which gives
    // the paid text.
    const { app, page } = await openDetail('type=6&goodsType=1&id=31&payType=order')
    expect(app.http.to(ORDER).map((r) => r.url.replace(/^.*\/vemto/, '/vemto'))).toEqual([`${ORDER}?id=31`])
    expect(app.http.to(WALLET).length).toBe(0)
    expect([page.wallectBool, page.stateText, page.shownAmount, page.goodsInfo.goodsName]).toEqual([false, '支付成功', '77', '安全课程'])
    expect(page.kindPictures.map((p) => p.split('/').pop())).toEqual(['courseWallet.png'])
  })

  // The refused reply still holds a complete record, so empty values prove that the code was
  // checked.
  it.each([
    ['a refusal', (a: ReturnType<typeof createTestApp>) => a.http.answer('GET', WALLET, 200, { code: 400, msg: 'x', data: RECORD })],
    ['no answer', (a: ReturnType<typeof createTestApp>) => a.http.fail('GET', WALLET, 'timeout')],
  ])('%s leaves empty values', async (_n, answer) => {
    const { page } = await openDetail('type=1&id=7', answer)
    expect([page.goodsInfo.goodsName, page.shownAmount, page.goodsInfo.balance]).toEqual(['', '', ''])
    // The two loads are independent: a failed record does not keep the phone number away.
    expect(page.phoneNumber).toBe('400-800-1234')
  })
})
