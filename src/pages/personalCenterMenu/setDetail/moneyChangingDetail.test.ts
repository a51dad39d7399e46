/*
 * Checks which goods order the points exchange asks for and which reply ends up in its list. Each
 * status is answered with a list titled after it, so the requests sent and the list shown can be
 * compared. The remaining tests replace that answer after opening, to see what a bad reply or a
 * mixed list does to the items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type MoneyChangingDetailPage from './moneyChangingDetail'

const ROUTE = '/pages/personalCenterMenu/setDetail/moneyChangingDetail'
const LIST = '/vemto-qomu/creditgoods/get-goods-list'

const goods = (title: string, goodsMoney = '', price: number | string = '') => ({ title, creditNum: 100, goodsMoney, price })

/** Answers each status with a list of its own, so a test can tell which reply landed. */
function answerByStatus(app: TestApp) {
  // The answer is worked out per request from its status parameter: status=2 yields one item
  // titled 'status 2'.
  app.http.answer('GET', LIST, 200, (r: { url: string }) => {
    const status = new URL(r.url, 'http://x').searchParams.get('status')
    return { code: 200, msg: '', data: [goods(`status ${status}`)] }
  })
}

/**
 * The statuses asked for so far, in order and as text, the one from opening included.
 */
const statuses = (app: TestApp) => app.http.to(LIST).map((r) => new URL(r.url, 'http://x').searchParams.get('status'))

async function open(): Promise<{ app: TestApp; page: MoneyChangingDetailPage }> {
  const app = createTestApp({ storage: { access_token: 't' } })
  answerByStatus(app)
  const page = await app.open<MoneyChangingDetailPage>(ROUTE)
  await app.flush()
  return { app, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('points exchange', () => {
  it('loads the service order on open', async () => {
    const { app, page } = await open()
    expect(statuses(app)).toEqual(['0'])
    expect(page.changingList.map((g) => g.title)).toEqual(['status 0'])
    expect(page.activeIndex).toBe('')
    expect(page.priceNumber).toBe(true)
  })

  it('flips the price order on repeated taps and keeps its direction across "我能兑换"', async () => {
    const { app, page } = await open()
    await page.changeIcon(1)
    await page.changeIcon(1)
    expect(page.iconColor).toBe(false)
    await page.changeIcon(2)
    expect(page.priceNumber).toBe(true)
    expect(page.activeIndex).toBe(2)
    await page.changeIcon(2)
    await page.changeIcon(1)
    await page.changeIcon(1)
    // Opening asks 0. The first price tap only activates the order (1), the second turns it (2).
    // Two taps on "我能兑换" ask 3 twice. Returning to price activates it again with the direction
    // kept (2), and the last tap turns it back (1).
    expect(statuses(app)).toEqual(['0', '1', '2', '3', '3', '2', '1'])
    expect(page.activeIndex).toBe(1)
    expect(page.changingList.map((g) => g.title)).toEqual(['status 1'])
  })

  // The second row has code 200 but an object where the array should be, so success alone is not
  // enough to replace the list.
  it.each([
    ['a refusal', 'answer', { code: 500, msg: '失败', data: null }],
    ['a page instead of a list', 'answer', { code: 200, msg: '', data: { records: [] } }],
    ['no network', 'fail', null],
  ])('keeps the list as it was on %s', async (_name, kind, body) => {
    const { app, page } = await open()
    // The first list has already landed, so 'status 0' is what must survive.
    app.http.reset()
    if (kind === 'fail') app.http.fail('GET', LIST, '连接失败')
    else app.http.answer('GET', LIST, 200, body)
    await page.changeIcon(2)
    expect(page.changingList.map((g) => g.title)).toEqual(['status 0'])
  })

  it('reads items with and without money due', async () => {
    const { app, page } = await open()
    app.http.reset()
    app.http.answer('GET', LIST, 200, { code: 200, msg: '', data: [goods('书', ''), goods('杯', '1', 9.9), 'junk'] })
    await page.changeIcon(2)
    // 'junk' is no record and is dropped, not shown as an empty item. A numeric price stays a
    // number, while an empty one stays ''.
    expect(page.changingList).toEqual([
      { title: '书', creditNum: 100, goodsMoney: '', price: '' },
      { title: '杯', creditNum: 100, goodsMoney: '1', price: 9.9 },
    ])
  })
})
