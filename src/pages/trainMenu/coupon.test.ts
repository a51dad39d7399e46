/*
 * Drives the coupon page through the headless test app and checks which coupon list it requests
 * and what the page holds once loading has settled. The `open` helper stores the tenant, scripts
 * the reply, opens the route and flushes. The transport failure case builds its own app, because
 * it needs a failing request instead of a reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/headless'
import CouponPage from './coupon'

const ROUTE = '/pages/trainMenu/coupon'
/**
 * Type and amounts are numbers here, while the page keeps strings, so the expectations also cover
 * the conversion. Type 5 has no display text.
 */
const GROUP = {
  name: '澄岳',
  logo: '/logo.png',
  couponList: [
    { name: '调研券', type: 3, price: 100, subPrice: 15, startDate: '2026-01-01', endDate: '2026-12-31', dateType: '0' },
    { name: '其他券', type: 5, price: 50, subPrice: 5, startDate: '2026-02-01', endDate: '2026-03-01', dateType: '1' },
  ],
}

/**
 * An undefined tenant leaves the key out of storage altogether, which is a different case from
 * storing '000000'.
 */
async function open(tenant: string | undefined, reply: unknown) {
  const app = createTestApp({ storage: tenant === undefined ? {} : { tenant_id: tenant } })
  app.http.answer('GET', /couponsusersrelations/, 200, reply)
  const page = await app.open<CouponPage>(ROUTE)
  await app.flush()
  return { app, page }
}

describe('my coupons', () => {
  it('a tenant asks for its own list; amounts and type texts come straight from the reply', async () => {
    const { app, page } = await open('821526', { code: 200, msg: '', data: [GROUP] })
    expect(app.http.sent[0].url).toContain('get-tenant-coupons?tenantId=821526')
    const [survey, other] = page.wrongQList[0].couponList
    expect([page.typeText(survey), page.typeText(other)]).toEqual(['调研 ', ''])
    expect([survey.price, survey.subPrice, survey.dateType]).toEqual(['100', '15', '0'])
    expect(page.wrongQList.map((g) => g.name)).toEqual(['澄岳'])
  })

  it.each([['000000'], [undefined]])('tenant %j asks for the platform list', async (tenant) => {
    const { app } = await open(tenant, { code: 200, msg: '', data: [] })
    expect(app.http.sent[0].path).toBe('/vemto-qomu/couponsusersrelations/get-qomu-coupons')
  })

  it('an empty list empties the page; a refused or failed one keeps the samples', async () => {
    expect((await open('821526', { code: 200, msg: '', data: [] })).page.wrongQList).toEqual([])
    // Both parts of this reply fail the page's check, so its two initial groups survive.
    expect((await open('821526', { code: 500, msg: 'x', data: null })).page.wrongQList).toHaveLength(2)
    const app = createTestApp({ storage: { tenant_id: '821526' } })
    app.http.fail('GET', /couponsusersrelations/)
    const page = await app.open<CouponPage>(ROUTE)
    await app.flush()
    expect(page.wrongQList).toHaveLength(2)
  })
})
