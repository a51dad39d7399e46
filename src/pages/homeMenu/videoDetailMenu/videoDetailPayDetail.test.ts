/*
 * Opens the payment result page with a chosen query, order reply and tenant, then compares the
 * texts it derives. The outcome comes from payStatus in the query, while the amount, goods and
 * channel come from the order reply, so the tests vary the two apart from each other.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import VideoDetailPayDetailPage from './videoDetailPayDetail'

const ROUTE = '/pages/homeMenu/videoDetailMenu/videoDetailPayDetail'
const ORDER = { orderId: 'O1', goodsName: '付费课', amount: 89, createTime: '2026-12-28 08:00:00', channelId: 'WALLET' }

async function open(query: string, reply: unknown = { code: 200, msg: 'ok', data: ORDER }, tenant = '821526') {
  const app = createTestApp({ storage: { tenant_id: tenant, customTheme: '#e4393c' } })
  app.http.answer('GET', /get-goods-order-detail/, 200, reply)
  const page = await app.open<VideoDetailPayDetailPage>(`${ROUTE}?${query}`)
  await app.flush()
  return { app, page }
}

describe('payment result', () => {
  it('shows the order of the query and the wallet channel, in the tenant colour', async () => {
    const { app, page } = await open('payStatus=1&orderId=O1')
    expect(app.http.sent[0].url).toContain('orderId=O1')
    // The page puts the minus sign before the amount: 89 becomes "-89".
    expect([page.resultText, page.amountText, page.orderObj.goodsName, page.orderObj.orderId, page.orderObj.createTime, page.channelName]).toEqual([
      '支付成功', '-89', '付费课', 'O1', '2026-12-28 08:00:00', '钱包支付',
    ])
    expect([page.homeBackColor, page.isPublicTenant]).toEqual(['#e4393c', false])
  })

  // Only "1" counts as paid; the order reply stays a good one here, so it cannot be what decides.
  it.each([['0'], [''], ['2']])('payStatus %j reads as failed whatever the order says', async (s) => {
    const { page } = await open(`payStatus=${s}&orderId=O1`)
    expect(page.resultText).toBe('支付失败')
  })

  // An unlisted channel gives an empty name, not the raw id.
  it.each([
    ['ALIPAY_APP', '支付宝支付'],
    ['WEIXIN_APP', '微信支付'],
    ['BANK', ''],
  ])('channel %s shows %j', async (channelId, name) => {
    const { page } = await open('payStatus=1&orderId=O1', { code: 200, msg: 'ok', data: { ...ORDER, channelId } })
    expect(page.channelName).toBe(name)
  })

  it('a refused order leaves the card empty; the public tenant shows the picture; both buttons relaunch', async () => {
    const { app, page } = await open('payStatus=1&orderId=O1', { code: 500, msg: 'x', data: null })
    // Storage changes after the page has opened, so onShow has to read the tenant again for the
    // flag to turn true.
    app.storage.seed({ tenant_id: '000000' })
    page.onShow()
    // Without an order only the bare minus sign is left, and the result still reads as paid
    // because the query says so.
    expect([page.amountText, page.channelName, page.resultText, page.isPublicTenant]).toEqual(['-', '', '支付成功', true])
    page.clickLeft()
    await app.flush()
    // One entry in the list shows that the whole page stack was replaced.
    expect(app.routes()).toEqual(['pages/trainMenu/trainCtr'])
    page.goBackHomeIndex()
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })
})
