import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { faceSeedOf } from '../seed/face'

function standIn(userId: number) {
  const { app, db } = createStandIn()
  const { access } = db.issueTokens(userId, '821526')
  const call = async (path: string, body?: unknown) => {
    const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }
    const res = await app.request(path, { ...init, headers: { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' } })
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  return { db, call }
}

describe('stand-in biz tokens', () => {
  it('refuses a token, with its message, to a learner the seed lists, and starts no run', async () => {
    const { db, call } = standIn(10005)
    for (const reply of [await call('/vemto-qomu/tencent/get'), await call('/vemto-qomu/tencent/get2', { idCard: '', name: '' })]) {
      expect(reply).toMatchObject({ code: 400, msg: '您的实名信息尚未登记，请联系所在单位管理员', data: null })
    }
    expect(faceSeedOf(db).runs.size).toBe(0)
  })

  it('issues a token to another unverified learner', async () => {
    const { db, call } = standIn(10002)
    const reply = await call('/vemto-qomu/tencent/get')
    expect(reply.code).toBe(200)
    const { BizToken } = JSON.parse(String(reply.data)) as { BizToken: string }
    expect(faceSeedOf(db).runs.get(BizToken)?.userId).toBe(10002)
  })
})
