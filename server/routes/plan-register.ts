/*
 * Serves plan registration from one seed, whose answers, applications and members are keyed by
 * learner and plan together. A plan with a form goes through save-reg-info, which checks and
 * stores the answers, then stops at payment, waits for review or joins at once. A free plan
 * without a form goes through save-list instead. Both joins add to the same members set, which the
 * registration view and judge-join-plan read back.
 */
import type { RouteFile } from '../context'
import { idText, jsonBody, notSignedIn, signedIn, own } from '../context'
import { fail, ok } from '../envelope'
import { planRegisterSeedOf } from '../seed/planRegister'

// Plan registration: a plan's registration view, the enrolment form's answers and region tree,
// and the free join of a plan without form.
const isFree = (plan: Record<string, unknown>) => Number(plan.price ?? 0) === 0
/**
 * A plan without signUp counts as 0, so it has no form: save-reg-info refuses it and save-list may
 * take it.
 */
const hasForm = (plan: Record<string, unknown>) => Number(plan.signUp ?? 0) !== 0

export const register: RouteFile = (app, db) => {
  const seed = () => planRegisterSeedOf(db)
  // The numeric user id holds no colon, so two pairs cannot share a key: learner 10001 and plan
  // 9301 give 10001:9301.
  const keyOf = (userId: number, planId: string) => `${userId}:${planId}`

  app.get('/vemto-plan/planenrolment/get-registration-details', (c) => {
    const planId = c.req.query('planId') ?? ''
    const entry = own(seed().plans, planId)
    if (!entry) return c.json(fail(400, '培训计划不存在'))
    const me = signedIn(c, db)
    // The view also answers a caller who is not signed in; the fallback key then stands for no
    // learner.
    const key = me ? keyOf(me.learner.userId, planId) : ''
    const applyStatus = seed().applications.get(key)
    return c.json(
      ok({
        plan: entry.plan,
        inquiriesTatol: entry.inquiriesTatol,
        enrolment: entry.enrolment,
        applyStatus: applyStatus ?? '',
        resultList: entry.resultList,
        tenantMap: seed().tenantCards[entry.tenantId] ?? {},
        joinPlanStatus: seed().members.has(key) ? 1 : 0,
        price: entry.plan.price,
      }),
    )
  })

  app.get('/vemto-qomu/region/list-level', (c) => c.json(ok(seed().regions)))

  app.post('/vemto-plan/planenrolment/save-reg-info', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const planId = idText(body.planId) ?? ''
    const entry = own(seed().plans, planId)
    if (!entry || !hasForm(entry.plan)) return c.json(fail(400, '该培训无需报名'))
    const answers = Array.isArray(body.obj) ? body.obj : []
    // When a field is answered twice, the last answer is the one checked, though the whole list is
    // stored as sent.
    const byField = new Map(answers.map((a) => [idText((a as Record<string, unknown>)?.enrolmentId) ?? '', (a as Record<string, unknown>)?.answer]))
    // Just the fields with whetherAmend set are required, and their answer must be a non-empty
    // string: a number such as 5 counts as missing.
    const missing = entry.enrolment.some((f) => f.whetherAmend && (typeof byField.get(String(f.id)) !== 'string' || byField.get(String(f.id)) === ''))
    if (missing) return c.json(fail(400, '请填写完整内容'))
    const key = keyOf(me.learner.userId, planId)
    seed().answers.set(key, answers)
    // A priced plan stops here with a success envelope: the answers are kept, but neither an
    // application nor a membership is recorded.
    if (!isFree(entry.plan)) return c.json(ok('需要支付'))
    if (entry.review) {
      // Status 0 records an application without membership. The view keeps that 0, because its ??
      // replaces just a missing status.
      seed().applications.set(key, 0)
      return c.json(ok('报名成功，需要审核'))
    }
    seed().applications.set(key, 1)
    seed().members.add(key)
    return c.json(ok('报名成功'))
  })

  app.get('/vemto-plan/planmiddleuser/judge-join-plan', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const joined = seed().members.has(keyOf(me.learner.userId, c.req.query('planId') ?? ''))
    return c.json(joined ? ok(true) : fail(400, '未加入该培训'))
  })

  app.post('/vemto-plan/planmiddleuser/save-list', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    let list: unknown
    try {
      list = await c.req.json()
    } catch {
      list = undefined
    }
    // One entry is read, the first. A body that is not JSON or not an array leaves this undefined,
    // which the optional chaining below tolerates.
    const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined
    const planId = idText(first?.planId) ?? ''
    const entry = own(seed().plans, planId)
    if (!entry) return c.json(fail(400, '培训计划不存在'))
    // Only the signed-in learner can be added, and only in the plan's own organisation.
    if (idText(first?.userId) !== String(me.learner.userId)) return c.json(fail(400, '用户信息不一致'))
    if (me.grant.tenantId !== entry.tenantId) return c.json(fail(400, '请先切换到培训所在的机构'))
    // Keeps this direct join from going round the form or the payment that save-reg-info deals
    // with.
    if (hasForm(entry.plan) || !isFree(entry.plan)) return c.json(fail(400, '该培训需要报名'))
    seed().members.add(keyOf(me.learner.userId, planId))
    return c.json(ok(true))
  })
}
