/*
 * Drives the store's one action on a headless platform and checks which requests leave it, and in
 * what order. Each case scripts the HTTP answer before it dispatches, lets the promise chain run
 * out, then reads the platform's list of sent requests.
 */
import { describe, expect, it } from 'vitest'
import { createHeadlessPlatform } from '../platform/headless'
import { createAppStore } from './index'

const record = { courseId: 'c1', kpointId: 'k1', kpointName: '第一讲', courseName: '消防', playTime: 120, finish: 1, allTime: 300, planId: 'p1', token: 'secret' }

/**
 * The action does not hand back the promise of its requests, so awaiting the dispatch would not
 * wait for them. Fifty microtask turns let the save, its reply and the follow-up request run.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

function setup() {
  const p = createHeadlessPlatform()
  p.storage.seed({ token_type: 'bearer', access_token: 'tok' })
  return { p, store: createAppStore(p) }
}

describe('store action studyFinishPlan', () => {
  it('saves the progress without planId or token, then finishes the plan', async () => {
    const { p, store } = setup()
    p.http.answer('*', () => true, 200, { code: 200 })
    const result = store.dispatch('studyFinishPlan', record)
    await settle()
    expect(await result).toBeUndefined()
    expect(p.http.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/vemto-course/coursestudyhistory/save', { courseId: 'c1', kpointId: 'k1', kpointName: '第一讲', courseName: '消防', playTime: 120, finish: 1, allTime: 300 }],
      ['GET', '/vemto-plan/planrecord/finish-plan?planId=p1', undefined],
    ])
  })

  // Code 500 comes inside an HTTP 200 reply, so the save still resolves and `finish` alone
  // decides: '1' converts to 1 and sends the second request, 0 stops after the save.
  it.each([
    ['finish 0', { finish: 0 }, 200, ['/vemto-course/coursestudyhistory/save']],
    ['finish "1" after a refused save', { finish: '1' }, 500, ['/vemto-course/coursestudyhistory/save', '/vemto-plan/planrecord/finish-plan']],
  ])('%s', async (_n, over, code, paths) => {
    const { p, store } = setup()
    p.http.answer('*', () => true, 200, { code })
    void store.dispatch('studyFinishPlan', { ...record, ...over })
    await settle()
    expect(p.http.sent.map((s) => s.path)).toEqual(paths)
  })

  it('a save that fails in transport ends the action', async () => {
    const { p, store } = setup()
    p.http.fail('*', () => true)
    void store.dispatch('studyFinishPlan', record)
    await settle()
    expect(p.http.sent).toHaveLength(1)
  })
})
