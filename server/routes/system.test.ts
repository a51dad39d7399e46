/*
 * Checks the organisation list and the has-plan answer for seeded learners, with tokens issued
 * directly instead of through a sign-in. The expected counts and codes belong to the seed, so
 * changing those learners there means changing the numbers here.
 */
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
    // The learner's current organisation has to head the list, not merely be in it.
    expect(body.data.tenantList[0].tenantId).toBe(l.tenantId)
    expect(body.data.tenantList.length).toBeGreaterThan(1)
    // The header is present but blank, and the refusal is read from the envelope's code.
    const anon = await app.request('/vemto-system/tenant/get-user-tenant', { headers: { 'Vemto-Auth': ' ' } })
    expect(((await anon.json()) as { code: number }).code).toBe(401)
  })
})

describe('stand-in: the sixth learner meets the refusals', () => {
  const get = async (path: string, userId: number) => {
    const { app, db } = createStandIn()
    const l = db.learners.find((x) => x.userId === userId)!
    const { access } = db.issueTokens(l.userId, l.tenantId)
    return (await (await app.request(path, { headers: { 'Vemto-Auth': `bearer ${access}` } })).json()) as { code: number; msg: string; data: unknown }
  }
  it.each([
    [10001, 3, 200],
    [10006, 0, 500],
  ])('learner %i: %i organisations, has-plan answers %i', async (userId, organisations, hasPlanCode) => {
    const tenants = await get('/vemto-system/tenant/get-user-tenant', userId)
    // Learner 10006 still gets a tenantList, an empty one; a missing list would fail here.
    expect((tenants.data as { tenantList: unknown[] }).tenantList).toHaveLength(organisations)
    const hasPlan = await get('/vemto-plan/planrecord/has-plan', userId)
    expect(hasPlan.code).toBe(hasPlanCode)
    // The answer is the string '1'; the number 1 would not pass toBe.
    if (hasPlanCode === 200) expect(hasPlan.data).toBe('1')
    else expect(hasPlan.msg).toBe('服务繁忙，请稍后再试')
  })
})
