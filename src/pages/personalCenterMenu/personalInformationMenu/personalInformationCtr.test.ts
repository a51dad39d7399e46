/*
 * Runs the profile editor page headlessly against scripted HTTP replies and checks what it shows,
 * sends, stores and toasts. openEditor scripts the detail reply, opens the route and flushes, so a
 * test that uses it starts from a loaded page. Replies to a save must be scripted before the page
 * method that sends it. The groups follow the page's own parts: loading, avatar, sex and nickname,
 * each with its saved, refused and unanswered outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import { TenantConfig } from '../../../common/tenant'
import PersonalInformationPage, { DEFAULT_AVATAR_PATH } from './personalInformationCtr'

const ROUTE = '/pages/personalCenterMenu/personalInformationMenu/personalInformationCtr'
const P = {
  user: '/vemto-user/get-user',
  upload: '/vemto-resource/oss/endpoint/put-file',
  avatar: '/vemto-user/update-avatar',
  sex: '/vemto-user/update-sex',
  name: '/vemto-user/update-nickName-or-sex',
}
/**
 * ok and refused differ in the code inside the body; the tests send both with HTTP status 200. So
 * a refusal takes the page's code check, while http.fail takes its catch branch.
 */
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const refused = (msg: string) => ({ code: 400, msg, data: null })
/**
 * checkFlag 0 leaves the sex unlocked; with 1, bindPickerChange would return before sending
 * anything.
 */
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', refresh_token: 'ref-1', tenant_id: '821526', customTheme: '#12ab34', checkFlag: 0 }
/**
 * sex 2 is an index into SEX_CHOICES, giving 女. It also becomes savedIndex, the value a refused
 * sex change falls back to.
 */
const DETAIL = { name: '林晓', sex: 2, code: 'U10001', avatar: 'http://files.test/me.png' }

/**
 * A given storage replaces SIGNED_IN rather than merging with it, so callers spread SIGNED_IN
 * themselves. The platform defaults to ios, which keeps the camera permission request out of the
 * other tests.
 */
async function openEditor(o: { storage?: Record<string, unknown>; user?: unknown; device?: 'android' | 'ios' } = {}) {
  const app = createTestApp({ storage: (o.storage ?? SIGNED_IN) as never, device: { platform: o.device ?? 'ios' } })
  // Scripted before the page opens, because onLoad sends this request at once.
  app.http.answer('GET', P.user, 200, o.user ?? ok(DETAIL))
  const page = await app.open<PersonalInformationPage>(ROUTE)
  await app.flush()
  return { app, page }
}
const toastTitles = (app: { ui: { toasts: { title: string }[] } }) => app.ui.toasts.map((t) => t.title)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('profile editor, load', () => {
  it('shows the detail, paints the bar in the theme colour and reads the sex lock once ready', async () => {
    // checkFlag is stored here as a number; sexLocked compares its text with '1'. The page reads
    // it in onReady, not with the detail.
    const { app, page } = await openEditor({ storage: { ...SIGNED_IN, checkFlag: 1 } })
    expect([page.persomAvatar, page.nickName, page.index, page.sexText, page.code]).toEqual(['http://files.test/me.png', '林晓', 2, '女', 'U10001'])
    expect(page.sexLocked).toBe(true)
    expect(app.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#12ab34' })
    expect(app.http.sent.map((r) => [r.method, r.path])).toEqual([['GET', P.user]])
    expect(app.native.calls).toEqual([])
  })

  // The index keeps the service's number even when no choice matches: 7 stays 7, array[7] is
  // undefined, and sexText falls back to an empty text.
  it.each([
    ['an empty avatar shows the default one', ok({ ...DETAIL, avatar: '' }), { avatar: 'default', index: 2, text: '女' }],
    ['a refused load leaves the start values', refused('x'), { avatar: 'default', index: 0, text: '' }],
    ['a sex outside the choices shows none', ok({ ...DETAIL, sex: 7 }), { avatar: 'http://files.test/me.png', index: 7, text: '' }],
  ])('%s', async (_name, user, want) => {
    const { page } = await openEditor({ user })
    // Only the ending is compared, since staticUrl decides what stands in front of the path.
    expect(page.persomAvatar.endsWith(DEFAULT_AVATAR_PATH)).toBe(want.avatar === 'default')
    if (want.avatar !== 'default') expect(page.persomAvatar).toBe(want.avatar)
    expect([page.index, page.sexText]).toEqual([want.index, want.text])
  })

  it('on Android asks for the camera permission and goes on whatever the answer', async () => {
    // Builds its own app because the permission answer must be scripted before onLoad runs, and
    // openEditor returns only after that.
    const app = createTestApp({ storage: SIGNED_IN as never, device: { platform: 'android' } })
    app.native.script('requestPermission', false)
    app.http.answer('GET', P.user, 200, ok(DETAIL))
    const page = await app.open<PersonalInformationPage>(ROUTE)
    await app.flush()
    expect(app.native.calls.map((c) => [c.service, c.args])).toEqual([['requestPermission', ['camera']]])
    expect(page.nickName).toBe('林晓')
  })
})

describe('profile editor, avatar', () => {
  // Walks the whole avatar path: pick, crop, upload. The setup runs after the detail has loaded
  // but before the upload, so its replies are ready in time.
  async function cropAndUpload(setup: (app: Awaited<ReturnType<typeof openEditor>>['app']) => void) {
    const env = await openEditor()
    setup(env.app)
    await env.page.avatar.fChooseImg()
    expect(env.page.avatar.cropping).toBe(true)
    await env.page.avatar.fUpload('blob:cropped-1')
    // fUpload only emits the file; the page's handler starts myUpload without anyone awaiting it.
    // Without this flush the assertions could run before the two requests finish.
    await env.app.flush()
    expect(env.page.avatar.cropping).toBe(false)
    return env
  }

  it('uploads the cropped file signed with "bearer" and the token, then sets the link as the avatar', async () => {
    const { app, page } = await cropAndUpload((a) => {
      a.http.answerText('POST', P.upload, 200, JSON.stringify(ok({ link: 'http://files.test/new.png' })))
      a.http.answer('POST', P.avatar, 200, ok())
    })
    const [upload] = app.http.to(P.upload)
    expect(upload).toMatchObject({ kind: 'upload', fieldName: 'file', filePath: 'blob:cropped-1', headers: { 'Vemto-Auth': 'bearer tok-1' } })
    // The link from the upload reply is the body of the second request; the picture changes only
    // after that one is accepted.
    expect(app.http.to(P.avatar).map((r) => r.body)).toEqual([{ avatar: 'http://files.test/new.png' }])
    expect(page.persomAvatar).toBe('http://files.test/new.png')
    expect(app.ui.toasts).toEqual([])
  })

  // The columns are the case, its scripted replies, the expected toasts and the number of avatar
  // requests. A timeout expects no toast because myUpload returns silently from its catch, while
  // an unreadable answer counts as refused. Only the last case obtains a link, so only it reaches
  // the avatar request.
  it.each([
    ['the upload is refused', (a: ReturnType<typeof createTestApp>) => a.http.answerText('POST', P.upload, 200, JSON.stringify(refused('too big'))), ['修改失败'], 0],
    ['the upload answers no JSON', (a: ReturnType<typeof createTestApp>) => a.http.answerText('POST', P.upload, 502, '<html>Bad Gateway</html>'), ['修改失败'], 0],
    ['the upload gets no answer', (a: ReturnType<typeof createTestApp>) => a.http.fail('POST', P.upload, 'timeout'), [], 0],
    [
      'the avatar change is refused',
      (a: ReturnType<typeof createTestApp>) => {
        a.http.answerText('POST', P.upload, 200, JSON.stringify(ok({ link: 'http://files.test/new.png' })))
        a.http.answer('POST', P.avatar, 200, refused('no'))
      },
      ['修改失败'],
      1,
    ],
  ])('when %s the old picture stays', async (_name, setup, toasts, avatarCalls) => {
    const { app, page } = await cropAndUpload(setup)
    expect(page.persomAvatar).toBe('http://files.test/me.png')
    expect(toastTitles(app)).toEqual(toasts)
    expect(app.http.to(P.avatar)).toHaveLength(avatarCalls)
  })

  it('a cancelled pick leaves the cropper closed and sends nothing', async () => {
    const { app, page } = await openEditor()
    page.platform.media.chooseImage = () => Promise.reject(new Error('chooseImage:fail cancel'))
    await page.avatar.fChooseImg()
    expect(page.avatar.cropping).toBe(false)
    // The single request is the detail load.
    expect(app.http.sent).toHaveLength(1)
  })
})

describe('profile editor, sex', () => {
  // Choice 0 is saved, so 0 stays. Choice 1 is refused, so the index goes from 1 back to
  // savedIndex, which the detail set to 2.
  it.each([
    [0, ok(), '修改成功', 0],
    [1, refused('x'), '修改失败', 2],
  ])('choice %s sends that number; the picker shows what the service holds (%s)', async (choice, reply, toast, shown) => {
    const { app, page } = await openEditor()
    app.http.answer('POST', P.sex, 200, reply)
    // Passed as text to show that the page converts it: the body must hold a number.
    await page.bindPickerChange(String(choice))
    expect(app.http.to(P.sex).map((r) => r.body)).toEqual([{ sex: choice }])
    expect(page.index).toBe(shown)
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[toast, 2000]])
  })

  it('a save that fails in transport puts the picker back to the stored sex, also after an earlier saved change', async () => {
    const { app, page } = await openEditor()
    // Limited to one use, so the second choice meets the transport failure. The first save moves
    // savedIndex from 2 to 1; the failed choice 0 then returns to 1, not to the loaded 2.
    app.http.answer('POST', P.sex, 200, ok(), { times: 1 })
    app.http.fail('POST', P.sex, 'Failed to fetch')
    await page.bindPickerChange(1)
    await page.bindPickerChange(0)
    expect(page.index).toBe(1)
    // The browser's own failure text never reaches the learner.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['修改成功', '网络异常，请检查网络后重试'])
  })

  it('two quick choices send two requests and the picker shows the last', async () => {
    const { app, page } = await openEditor()
    // The delay keeps the first save pending while the second choice is made.
    app.http.answer('POST', P.sex, 200, ok(), { delay: 100 })
    const first = page.bindPickerChange(1)
    const second = page.bindPickerChange(0)
    // Time is moved before awaiting: under fake timers the delayed replies would otherwise never
    // arrive and the await would hang.
    vi.advanceTimersByTime(100)
    await Promise.all([first, second])
    expect(app.http.to(P.sex).map((r) => r.body)).toEqual([{ sex: 1 }, { sex: 0 }])
    expect(page.index).toBe(0)
  })
})

describe('profile editor, nickname', () => {
  it('opening the popup copies the nickname; a saved change shows, is stored and closes the popup', async () => {
    const { app, page } = await openEditor()
    app.http.answer('POST', P.name, 200, ok())
    page.bindUpdateName()
    expect([page.nameShow, page.nickName1]).toEqual([true, '林晓'])
    page.setNickName1('小林')
    await page.updateNameSuccess()
    expect(app.http.to(P.name).map((r) => r.body)).toEqual([{ name: '小林' }])
    expect([page.nickName, page.nameShow]).toEqual(['小林', false])
    expect(app.storage.writes.filter((w) => w.key === 'nick_name')).toEqual([{ op: 'set', key: 'nick_name', value: '小林' }])
    expect(toastTitles(app)).toEqual(['修改成功'])
  })

  // The limit counts UTF-16 code units: 24 letters plus an emoji of two make 26, one over
  // NAME_MAX. An empty name passes the check and is sent.
  it.each([
    ['25 characters are sent', 'a'.repeat(25), 1],
    ['an empty name is sent', '', 1],
    ['26 characters are refused here', 'a'.repeat(26), 0],
    ['26 code units (an emoji counts two) are refused', `${'a'.repeat(24)}😀`, 0],
  ])('%s', async (_name, text, sent) => {
    const { app, page } = await openEditor()
    // The service refuses whatever reaches it, so all four cases end alike, with the popup closed
    // and the name unchanged. The toast tells which side refused.
    app.http.answer('POST', P.name, 200, refused('昵称已被占用'))
    page.bindUpdateName()
    page.setNickName1(text)
    await page.updateNameSuccess()
    expect(app.http.to(P.name)).toHaveLength(sent)
    expect(page.nameShow).toBe(false)
    expect(toastTitles(app)).toEqual([sent ? '昵称已被占用' : '姓名不能超过25个字'])
    expect(page.nickName).toBe('林晓')
    expect(app.storage.writes.some((w) => w.key === 'nick_name')).toBe(false)
  })

  it('a transport failure keeps the popup open with the text', async () => {
    const { app, page } = await openEditor()
    app.http.fail('POST', P.name, 'timeout')
    page.bindUpdateName()
    page.setNickName1('小林')
    await page.updateNameSuccess()
    // The catch returns before nameShow is touched, so the typed text survives for another try.
    expect([page.nameShow, page.nickName1, page.nickName]).toEqual([true, '小林', '林晓'])
  })

  it('cancel only closes; the tenant is read after the detail request, so the built-in tenant gives text buttons', async () => {
    const { app, page } = await openEditor({ storage: { ...SIGNED_IN, tenant_id: '000000' } })
    page.bindUpdateName()
    page.updateNameClose()
    expect(page.nameShow).toBe(false)
    expect(app.http.sent).toHaveLength(1)
    // The client made for the detail writes the built-in tenant back before the page reads it.
    expect([page.tenantId, page.pictureButtons]).toEqual([TenantConfig.staticTenant, false])
  })
})
