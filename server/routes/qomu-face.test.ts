/*
 * Walks real-name verification in the order a client does: fetch a biz token, report the dialog's
 * pick for it, then ask for the verdict. The tests look at the replies and at what a run leaves
 * behind, namely the stored runs, the learner's checkFlag and the refresh tokens. Each standIn
 * call has its own database, so a pass in one case does not verify the learner of the next.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { faceSeedOf, type LivenessPick } from '../seed/face'

function standIn(userId: number) {
  const { app, db } = createStandIn()
  const { access, refresh } = db.issueTokens(userId, '821526')
  // A call without a body goes out as a GET, one with a body as a JSON POST.
  const call = async (path: string, body?: unknown) => {
    const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }
    const res = await app.request(path, { ...init, headers: { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' } })
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  /** One run: a biz token, the dialog's pick, then the verdict. */
  const run = async (picked: LivenessPick) => {
    // The envelope's data is itself a JSON string, hence the second parse.
    const { BizToken } = JSON.parse(String((await call('/vemto-qomu/tencent/get')).data)) as { BizToken: string }
    // The pick has to be in before the verdict is asked for: a run without one is judged as
    // failed.
    expect((await call('/standin/liveness', { bizToken: BizToken, picked })).code).toBe(200)
    return call('/vemto-qomu/tencent/get-detectInfo', { bizToken: BizToken, ruleId: 0 })
  }
  // Hands back the raw response, since the grant tests need the HTTP status, which call drops.
  const refreshGrant = () => {
    const grant = { grant_type: 'refresh_token', refresh_token: refresh, scope: 'all', tenant_id: '821526' }
    return app.request(`/vemto-auth/oauth/token?${new URLSearchParams(grant).toString()}`, {
      method: 'POST',
      headers: { Authorization: `Basic ${db.oauthClient}`, 'User-Type': 'app', 'Tenant-Id': '821526', 'Content-Type': 'application/json' },
      body: JSON.stringify(grant),
    })
  }
  return { db, call, run, refreshGrant }
}

describe('stand-in real-name verification', () => {
  it.each([
    [10005, 400, '您的实名信息尚未登记，请联系所在单位管理员'],
    [10006, 500, '核验服务暂不可用'],
  ])('refuses a biz token to learner %i with code %i and its message, and starts no run', async (userId, code, msg) => {
    const { db, call } = standIn(userId)
    for (const reply of [await call('/vemto-qomu/tencent/get'), await call('/vemto-qomu/tencent/get2', { idCard: '', name: '' })]) {
      expect(reply).toMatchObject({ code, msg, data: null })
    }
    // Both token routes check the seed's refusals before they store a run, so a refused learner
    // leaves the map empty.
    expect(faceSeedOf(db).runs.size).toBe(0)
  })

  it.each<[LivenessPick, number, string | undefined, number]>([
    ['pass', 200, '核身成功', 1],
    ['verdict-error', 500, undefined, 0],
    ['failed-verdict-error', 500, undefined, 0],
    ['failed', 200, '核身失败', 0],
  ])('answers the pick %s with code %i and status %s', async (picked, code, status, checkFlag) => {
    const { db, run } = standIn(10002)
    const reply = await run(picked)
    expect(reply.code).toBe(code)
    // A verdict error answers 500 before any verdict is built, so there is no status to parse in
    // those two rows.
    if (status !== undefined) expect(JSON.parse(String(reply.data))).toMatchObject({ status, type: '无其他租户' })
    expect(db.learner(10002)?.checkFlag).toBe(checkFlag)
  })

  it('after a pass whose re-issue is picked to be refused, the refresh grant is refused and the access token still works', async () => {
    const { db, call, run, refreshGrant } = standIn(10002)
    // Judged exactly like a plain pass; the difference lies in the refresh tokens, which the
    // verdict call deletes.
    expect(JSON.parse(String((await run('pass-reissue-refused')).data))).toMatchObject({ status: '核身成功', type: '无其他租户' })
    expect(db.learner(10002)?.checkFlag).toBe(1)
    const grant = await refreshGrant()
    expect(grant.status).toBe(400)
    expect(await grant.json()).toMatchObject({ error_description: '登录已过期，请重新登录' })
    // Just the refresh tokens were removed, so the access token issued with them still gets a new
    // biz token.
    expect((await call('/vemto-qomu/tencent/get')).code).toBe(200)
  })

  // The counterpart of the test above: with the pick as the one difference, the same grant
  // succeeds.
  it('a plain pass leaves the refresh grant working', async () => {
    const { run, refreshGrant } = standIn(10002)
    await run('pass')
    expect((await refreshGrant()).status).toBe(200)
  })
})
