/*
 * Opens the order page in a headless app with a scripted order reply and checks the list it holds
 * and the routes its taps lead to. Each case hands its reply to one opener, which registers it
 * before the page opens, because the page requests its list while loading. Replies that are empty,
 * refused, malformed or missing must end in the same empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type MyOrderDetailPage from './myOrderDetail'

const ROUTE = '/pages/personalCenterMenu/setDetail/myOrderDetail'
const ORDERS = '/vemto-pay/goodsorder/get-my-phone-order'
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', tenant_id: '821526' }
const LIST = [
  { id: 31, relationType: 1, goodsName: '安全课程', createTime: '2026-03-01', money: '99' },
  { id: 32, relationType: 5, goodsName: '培训计划', createTime: '2026-03-02', money: '10' },
  { id: 33, relationType: 6, goodsName: '考试', createTime: '2026-03-03', money: '5' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openOrders(answer: (a: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp({ storage: SIGNED_IN as never })
  answer(app)
  const page = await app.open<MyOrderDetailPage>(ROUTE)
  await app.flush()
  return { app, page }
}

describe('my orders', () => {
  it('lists the orders with their kind picture; a tap opens the detail as a paid order', async () => {
    const { app, page } = await openOrders((a) => a.http.answer('GET', ORDERS, 200, { code: 200, msg: '', data: LIST }))
    // The records carry numeric kinds while the picture table is keyed by text, so relationType 5
    // must become '5' to find trainWallet.png. Comparing the last path segment keeps the static
    // host out of the test.
    expect(page.orderList.map((o) => [o.goodsName, o.money, page.pictureOf(o).split('/').pop()])).toEqual([
      ['安全课程', '99', 'courseWallet.png'],
      ['培训计划', '10', 'trainWallet.png'],
      ['考试', '5', 'examWallet.png'],
    ])
    page.gotoOrderDetail(page.orderList[1])
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/myWallet/orderDetail')
    // Query values arrive as text. goodsType and id come from the tapped record, 5 and 32, while
    // type is 6 whatever the order's kind.
    expect(app.runtime.stack.top!.query).toEqual({ type: '6', goodsType: '5', id: '32', payType: 'order' })
  })

  // The refusal carries a full list under HTTP 200, so it stays empty only because the page also
  // checks the code inside the body.
  it.each([
    ['an empty list', (a: ReturnType<typeof createTestApp>) => a.http.answer('GET', ORDERS, 200, { code: 200, msg: '', data: [] })],
    ['a refusal', (a: ReturnType<typeof createTestApp>) => a.http.answer('GET', ORDERS, 200, { code: 500, msg: 'x', data: LIST })],
    ['data that is no list', (a: ReturnType<typeof createTestApp>) => a.http.answer('GET', ORDERS, 200, { code: 200, msg: '', data: { records: LIST } })],
    ['no answer', (a: ReturnType<typeof createTestApp>) => a.http.fail('GET', ORDERS, 'timeout')],
  ])('%s shows the empty state, whose button opens the resource tab', async (_n, answer) => {
    const { app, page } = await openOrders(answer)
    expect(page.orderList).toEqual([])
    page.gotoResourceClick()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/resourceMenu/index')
  })
})
