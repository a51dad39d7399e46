/*
 * Checks the coupon page against scripted answers: how the list is filled, and when a choice is
 * written to the three storage keys. The helper opens the page at price 99 with the keys already
 * seeded, so a test can tell kept values from overwritten ones. Pricing answers are registered per
 * coupon id, and the last case delays them to make two choices overlap.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/headless'
import UseCouponsPage from './useCoupons'

const ROUTE = '/pages/resourceMenu/useCoupons'
/**
 * The amounts are numbers here, while the page holds text, so the list test expects '50' and '10'.
 */
const coupon = (id: string) => ({ id, title: `券${id}`, type: '课程', discountPrice: 50, price: 10, startDate: '2026-01-01', endDate: '2026-12-31', dateType: '0' })
const SEEDED = { disbursements: '99', disbursementId: '', disbursementName: '暂无可用优惠券' }

async function open(listReply: unknown) {
  const app = createTestApp({ storage: SEEDED })
  app.http.answer('GET', /getOneself/, 200, listReply)
  const page = await app.open<UseCouponsPage>(`${ROUTE}?price=99`)
  await app.flush()
  return { app, page }
}
/**
 * Returns amount, id and name in that order, so one comparison shows whether the three keys belong
 * to the same coupon.
 */
const keys = (app: ReturnType<typeof createTestApp>) => ['disbursements', 'disbursementId', 'disbursementName'].map((k) => app.storage.get(k))

describe('coupon choice', () => {
  it('lists the coupons for the price under the group header, whatever the code', async () => {
    // Code 201 is deliberate: the list is taken from data without looking at the code, unlike
    // pricing, which requires 200.
    const { app, page } = await open({ code: 201, msg: '', data: [coupon('A'), coupon('B')] })
    expect(app.http.sent[0].url).toContain('price=99')
    expect(page.wrongQList).toHaveLength(1)
    expect(page.wrongQList[0].name).not.toBe('')
    expect(page.wrongQList[0].couponList.map((c) => [c.id, c.discountPrice, c.price, c.dateType])).toEqual([['A', '50', '10', '0'], ['B', '50', '10', '0']])
    // Listing coupons must not touch the order's keys; only a priced choice writes them.
    expect(app.storage.writes.filter((w) => w.key.startsWith('disbursement'))).toEqual([])
  })

  it('an empty or missing list leaves the header with no cards; a failed request keeps the placeholders', async () => {
    expect((await open({ code: 200, msg: '', data: [] })).page.wrongQList[0].couponList).toEqual([])
    expect((await open({ code: 200, msg: '', data: null })).page.wrongQList[0].couponList).toEqual([])
    // Builds its own app because the open helper always registers a successful list answer.
    const app = createTestApp({ storage: SEEDED })
    app.http.fail('GET', /getOneself/)
    const page = await app.open<UseCouponsPage>(`${ROUTE}?price=99`)
    await app.flush()
    expect(page.wrongQList[0].couponList.length).toBeGreaterThan(0)
  })

  it('A then B: the keys hold the service amount and label of B; a refused price keeps them', async () => {
    const { app, page } = await open({ code: 200, msg: '', data: [coupon('A'), coupon('B')] })
    // One price is a number and the other a string; both are stored as text, and 89.004 is kept
    // without rounding.
    app.http.answer('GET', /calculate\?id=A/, 200, { code: 200, msg: '', data: { price: 89.004, name: '减10元' } })
    app.http.answer('GET', /calculate\?id=B/, 200, { code: 200, msg: '', data: { price: '79', name: '减20元' } })
    app.http.answer('GET', /calculate\?id=C/, 200, { code: 400, msg: '不可用', data: null })
    await page.radioChange('A')
    expect(keys(app)).toEqual(['89.004', 'A', '减10元'])
    await page.radioChange('B')
    expect(app.http.sent.at(-1)?.url).toContain('id=B&price=99')
    expect(keys(app)).toEqual(['79', 'B', '减20元'])
    // C is refused with code 400, so all three keys still describe B.
    await page.radioChange('C')
    expect(keys(app)).toEqual(['79', 'B', '减20元'])
    expect(app.ui.toasts).toEqual([])
    // Choosing a coupon does not leave the page.
    expect(app.routes()).toEqual(['pages/resourceMenu/useCoupons'])
  })

  it('A answering after B was chosen is dropped: the keys keep B', async () => {
    vi.useFakeTimers()
    try {
      const { app, page } = await open({ code: 200, msg: '', data: [coupon('A'), coupon('B')] })
      // A is chosen first but answers at 500 ms, after B at 100 ms. By then the page's couponId is
      // B, so A's price of 89 is discarded.
      app.http.answer('GET', /calculate\?id=A/, 200, { code: 200, msg: '', data: { price: 89, name: '减10元' } }, { delay: 500 })
      app.http.answer('GET', /calculate\?id=B/, 200, { code: 200, msg: '', data: { price: 79, name: '减20元' } }, { delay: 100 })
      const a = page.radioChange('A')
      const b = page.radioChange('B')
      await vi.advanceTimersByTimeAsync(500)
      await Promise.all([a, b])
      expect(keys(app)).toEqual(['79', 'B', '减20元'])
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})
