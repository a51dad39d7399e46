import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'

describe("stand-in: the learner's organisations", () => {
  it('lists them for a signed-in learner and refuses without a token', async () => {
    const { app, db } = createStandIn()
    const l = db.learners[0]
    const { access } = db.issueTokens(l.userId, l.tenantId)
    const res = await app.request('/vemto-system/tenant/get-user-tenant', { headers: { 'Vemto-Auth': `bearer ${access}` } })
    const body = (await res.json()) as { code: number; data: { tenantList: { tenantId: string }[]; tenant: { tenantId: string; tenantName: string } } }
    expect(body.code).toBe(200)
    expect(body.data.tenant).toEqual({ tenantId: l.tenantId, tenantName: '澄岳研修' })
    expect(body.data.tenantList[0].tenantId).toBe(l.tenantId)
    expect(body.data.tenantList.length).toBeGreaterThan(1)
    const anon = await app.request('/vemto-system/tenant/get-user-tenant', { headers: { 'Vemto-Auth': ' ' } })
    expect(((await anon.json()) as { code: number }).code).toBe(401)
  })
})
