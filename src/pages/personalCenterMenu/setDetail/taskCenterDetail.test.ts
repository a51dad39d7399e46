/*
 * Opens the task centre with a scripted task list and follows what each kind of task starts: a
 * page, the real-name popup, a social sign-in or nothing. The opener registers the list reply
 * first, because the page requests it while loading. The jumpLink of a task decides its action, so
 * the sample list holds one task per kind, and the tests pick from it by position. Routes, native
 * calls and stored tokens show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import { TenantConfig } from '../../../common/tenant'
import type TaskCenterDetailPage from './taskCenterDetail'

const ROUTE = 'pages/personalCenterMenu/setDetail/taskCenterDetail'
const LIST = '/vemto-qomu/creditlist/list'
const GRANT = '/vemto-auth/mobile/token/sms'
const AVATAR = '/vemto-user/update-avatar'
const TENANT = TenantConfig.staticTenant

/**
 * The title falls back to the jumpLink, and the logo path is built from it, so one word is enough
 * to describe a task.
 */
const task = (jumpLink: string, promptTitle = jumpLink) => ({ jumpLink, logoUrl: `/logo/${jumpLink}.png`, promptTitle, promptContent: '说明', creditNum: 5 })
/**
 * The order matters, as tests index into it: 0 is WX, 1 is QQ, 3 is rn. The last two kinds have no
 * action on the page.
 */
const TASKS = [task('WX', '绑定微信'), task('QQ'), task('pwd'), task('rn'), task('info'), task('share'), task('other')]

const TOKEN = {
  access_token: 'tok-social',
  refresh_token: 'ref-social',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: 10001,
  account: 'learner',
  phone: '13800000001',
  tenant_id: TENANT,
  detail: { userDetailId: '20001' },
  checkFlag: 0,
}

/**
 * The word 'fail' makes the request itself fail; any other value becomes the body of an HTTP 200
 * answer, which allows malformed bodies too.
 */
async function open(reply: unknown = { code: 200, msg: '', data: { records: TASKS } }): Promise<{ app: TestApp; page: TaskCenterDetailPage }> {
  const app = createTestApp({ storage: { access_token: 't', tenant_id: TENANT, user_phone: '13800000001' } })
  if (reply === 'fail') app.http.fail('GET', LIST, '连接失败')
  else app.http.answer('GET', LIST, 200, reply)
  const page = await app.open<TaskCenterDetailPage>(`/${ROUTE}`)
  await app.flush()
  return { app, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('task centre', () => {
  it('shows days 1 to 3 signed, the rest with their points, and the service tasks in order', async () => {
    const { app, page } = await open()
    // The strip does not come from the reply. The page's fixed count of 3 marks a day as signed
    // when its index plus one is at most 3, so days 1 to 3 are true and day 4 is false.
    expect(page.signNumList.map((d) => [d.playing, d.score, d.name])).toEqual([
      [true, '+1', '1天'],
      [true, '+1', '2天'],
      [true, '+3', '3天'],
      [false, '+1', '4天'],
      [false, '+1', '5天'],
      [false, '+1', '6天'],
      [false, '+5', '7天'],
    ])
    expect(page.signedPicture).toBe(`${TenantConfig.websiteStatic}/static/renewal/personalCenterMenu/signInSu.png`)
    expect(app.http.to(LIST).map((r) => r.method)).toEqual(['GET'])
    expect(page.taskList.map((t) => t.jumpLink)).toEqual(TASKS.map((t) => t.jumpLink))
    // Only WX and info have a shape of their own; the three kinds between them fall back to
    // square.
    expect(page.taskList.map((t) => page.iconShape(t)).slice(0, 5)).toEqual(['wide', 'square', 'square', 'square', 'tall'])
  })

  it.each([
    ['a refusal', { code: 500, msg: '失败', data: null }],
    ['a body without records', { code: 200, msg: '', data: {} }],
    ['a text body', 'oops'],
    ['no network', 'fail'],
  ])('leaves the list empty on %s', async (_name, reply) => {
    const { page } = await open(reply)
    expect(page.taskList).toEqual([])
  })

  it('opens the pages of the task kinds and the exchange', async () => {
    const { app, page } = await open()
    // The gaps skip WX, QQ and rn, which have their own cases below.
    const [, , pwd, , info, share, other] = page.taskList
    page.gotoDoTasks(share)
    page.gotoDoTasks(other)
    await app.flush()
    // Neither kind may navigate or call a native service, so the page is still alone on the stack.
    expect(app.routes()).toEqual([ROUTE])
    expect(app.native.calls).toEqual([])

    page.gotoDoTasks(pwd)
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/changePassword/changePassword')
    // hasPassword is passed as the number 0 and arrives as the text '0'; the phone comes from
    // storage, not from the task.
    expect(app.runtime.stack.top?.query).toEqual({ hasPassword: '0', phone: '13800000001' })
    // Returns to the task centre, so the next task starts from the same page.
    await app.back()

    page.gotoDoTasks(info)
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/personalInformationMenu/personalInformationCtr')
    await app.back()

    // This method returns the navigation's promise, so it can be awaited; the task actions return
    // nothing and need a flush.
    await page.gotoConversion()
    expect(app.routes()).toEqual([ROUTE, 'pages/personalCenterMenu/setDetail/moneyChangingDetail'])
  })

  it('opens the real-name popup for the verification task', async () => {
    const { app, page } = await open()
    expect(page.faceNuclear.showPopupBool).toBe(false)
    page.gotoDoTasks(page.taskList[3])
    await app.flush()
    expect(page.faceNuclear.showPopupBool).toBe(true)
    expect(page.faceNuclear.startShow).toBe(true)
  })

  it('puts a second task centre on top after a WeChat sign-in; the first keeps its list', async () => {
    const { app, page } = await open()
    app.http.answer('POST', GRANT, 200, TOKEN)
    app.http.answer('POST', AVATAR, 200, { code: 200, msg: '操作成功', data: null })
    app.http.answer('GET', LIST, 200, { code: 200, msg: '', data: { records: [task('info')] } })
    app.native.script('socialLogin', { ok: true, value: { openId: 'wx-1', nickName: '林', avatarUrl: 'http://w/a.png' } })
    page.gotoDoTasks(page.taskList[0])
    // The sign-in chains a native call, requests and a navigation, so each poll flushes the app
    // until the second task centre is on the stack.
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.routes()).toEqual([ROUTE, ROUTE])
    })
    expect(app.native.calls).toEqual([{ service: 'socialLogin', args: ['weixin'] }])
    expect(app.storage.get('access_token')).toBe('tok-social')
    await app.back()
    expect(app.top()).toBe(page)
    // The second page's list was scripted with a single task, so seven tasks here show that the
    // first page kept what it had loaded.
    expect(page.taskList).toHaveLength(TASKS.length)
  })

  it('starts a QQ sign-in and stays put when it fails', async () => {
    const { app, page } = await open()
    app.native.script('socialLogin', { ok: false, code: 'cancel' })
    page.gotoDoTasks(page.taskList[1])
    await app.flush()
    expect(app.native.calls).toEqual([{ service: 'socialLogin', args: ['qq'] }])
    expect(app.routes()).toEqual([ROUTE])
    // A cancelled sign-in must leave the earlier token in place as well as the route.
    expect(app.storage.get('access_token')).toBe('t')
  })
})
