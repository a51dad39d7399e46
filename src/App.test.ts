/*
 * Runs the app object against a headless platform whose storage, HTTP and device calls are
 * recorded, and checks what going to the background does in each exam state. Each test seeds
 * storage, scripts the service's reply where one is needed, calls the lifecycle methods, lets
 * pending promises run, then compares the requests and storage writes in order. The reply must be
 * scripted before `onHide`, since that call starts the report.
 */
import { describe, expect, it } from 'vitest'
import { createHeadlessPlatform, type HeadlessPlatform } from './platform/headless'
import type { StoredValue } from './platform/types'
import { App } from './App'
import { resetExamGuard } from './common/examGuard'

function setup(storage: Record<string, StoredValue>): { p: HeadlessPlatform; app: App } {
  const p = createHeadlessPlatform()
  // Seeded values do not count as writes, so `writes` holds only what the code under test stored.
  // The two token fields together become the `bearer tok` header checked below.
  p.storage.seed({ token_type: 'bearer', access_token: 'tok', ...storage })
  return { p, app: new App(p) }
}

/**
 * Yields fifty microtask turns, enough for the promise chains here. It does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

/** The guard keys written, without the client's own tenant write. */
const guardWrites = (p: HeadlessPlatform) => p.storage.writes.filter((w) => w.key !== 'tenant_id').map((w) => [w.key, w.op === 'set' ? w.value : null])

describe('App', () => {
  it('locks the screen upright on launch', () => {
    const { p, app } = setup({})
    app.onLaunch()
    expect(p.device.orientationLocks).toEqual(['portrait-primary'])
  })

  // The string, the number and an absent value all have to count as no exam, or an ordinary switch
  // to another app would be reported as a leave.
  it.each([
    ['"1"', '1'],
    ['the number 1', 1],
    ['never written', undefined],
  ])('no exam running (%s): the hide sends nothing and writes nothing', async (_n, id) => {
    const { p, app } = setup(id === undefined ? {} : { examQuitrecordId: id })
    app.onHide()
    await settle()
    expect(p.http.sent).toEqual([])
    expect(p.storage.writes).toEqual([])
  })

  // The face capture branch returns before any client is created, and the seeded
  // `examQuitrecordBool` of `2` stays untouched.
  it('during the exam face capture: triggerStatus false, no report', async () => {
    const { p, app } = setup({ examQuitrecordId: 'plan-9', examFaceStatus: true, examQuitrecordBool: '2' })
    app.onHide()
    await settle()
    expect(p.http.sent).toEqual([])
    expect(guardWrites(p)).toEqual([['triggerStatus', false]])
  })

  it('during an exam with the service reachable: a type 1 leave, then examQuitrecordBool "1"', async () => {
    const { p, app } = setup({ examQuitrecordId: 'plan-9', examFaceStatus: false })
    p.http.answer('POST', '/vemto-exam/quitrecord/save', 200, { code: 200 })
    app.onHide()
    // triggerStatus is stored before the report leaves.
    expect(guardWrites(p)).toEqual([['triggerStatus', true]])
    await settle()
    expect(p.http.sent.map((s) => [s.path, s.body, s.headers])).toEqual([['/vemto-exam/quitrecord/save', { examId: 'plan-9', type: 1 }, { 'Vemto-Auth': 'bearer tok' }]])
    expect(guardWrites(p)).toEqual([
      ['triggerStatus', true],
      ['examQuitrecordBool', '1'],
    ])
  })

  // The two rows reach different branches: a reply with code 500 still resolves and is turned down
  // by its code, while a network failure rejects. Both must end in the same two writes. The
  // scripts are functions because the platform is created inside the test.
  it.each([
    ['refused', (p: HeadlessPlatform) => p.http.answer('POST', /quitrecord\/save/, 200, { code: 500, msg: 'x' })],
    ['without network', (p: HeadlessPlatform) => p.http.fail('POST', /quitrecord\/save/, 'request:fail')],
  ])('a report %s: the leave is marked recorded and queued for the exam page to send', async (name, script) => {
    const { p, app } = setup({ examQuitrecordId: 'plan-9' })
    script(p)
    app.onHide()
    await settle()
    expect(guardWrites(p)).toEqual([
      ['triggerStatus', true],
      ['examQuitrecordBool', '1'],
      ['examQuitrecordtimeOut', '1'],
    ])
    if (name === 'without network') expect(p.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
  })

  // `onShow` does nothing, and a finished or pending report does not block the next, so each hide
  // reads the exam id afresh and sends its own.
  it('several hides in one exam send several reports', async () => {
    const { p, app } = setup({ examQuitrecordId: 'plan-9' })
    p.http.answer('POST', /quitrecord\/save/, 200, { code: 200 })
    app.onHide()
    app.onShow()
    app.onHide()
    await settle()
    expect(p.http.sent).toHaveLength(2)
    expect(p.storage.get('examQuitrecordBool')).toBe('1')
  })

  // The first reset makes four writes and the second three: with `keepLeaveFlag` the
  // `examQuitrecordBool` write is left out, so a recorded leave survives. The id goes back to `1`,
  // which counts as no exam running.
  it('the guard reset of the entry page and the lighter one of the consent and home pages', () => {
    const { p } = setup({})
    resetExamGuard(p.storage)
    resetExamGuard(p.storage, { keepLeaveFlag: true })
    expect(guardWrites(p)).toEqual([
      ['examQuitrecordId', '1'],
      ['examFaceStatus', false],
      ['examQuitrecordtimeOut', '2'],
      ['examQuitrecordBool', '2'],
      ['examQuitrecordId', '1'],
      ['examFaceStatus', false],
      ['examQuitrecordtimeOut', '2'],
    ])
  })
})
