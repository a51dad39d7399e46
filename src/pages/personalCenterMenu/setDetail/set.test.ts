/*
 * Checks the settings page against a storage filled with sign-in keys and tenant keys side by
 * side. Signing out must remove the first group, leave the second and relaunch home after a delay,
 * without a request to the service. The remaining cases cover what the page reads from storage
 * when it shows, the button fill, and the rows that open other pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type SetPage from './set'
import { signOutBackground } from './set'

const SIGNED_IN = {
  access_token: 't',
  refresh_token: 'r',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: '10001',
  sex: 2,
  postName: '安全员',
  checkFlag: 1,
  tenant_id: '821526',
  customTheme: '#abcdef',
  iconColor1: '#111111',
  iconColor2: '#222222',
  user_phone: '13800000001',
  userDetailId: '20001',
  avatar: '/a.png',
  launchFlag: true,
  userDenyAuth: '2',
  examQuitrecordId: '1',
  versionUpdating: true,
  learner: '821526',
}
/**
 * The removals are compared in this exact order. The last three keys are not in SIGNED_IN, so
 * their removal is expected even when nothing is stored under them.
 */
const SIGN_OUT = ['access_token', 'refresh_token', 'token_type', 'user_name', 'nick_name', 'user_id', 'sex', 'postName', 'checkFlag', 'user_phone', 'userDetailId', 'avatar', 'base64Image', 'photo', 'bestIDCard']

// the relaunch and the opened page load their modules first, which takes a while on a busy machine
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settings page', () => {
  it('signs out locally: the list in order, the 800 ms toast, and home 810 ms after the tap', async () => {
    const app = createTestApp({ storage: SIGNED_IN })
    const page = await app.open<SetPage>('/pages/personalCenterMenu/setDetail/set')
    // Forgets the writes made up to here, so the comparison below sees the sign-out's own and
    // nothing else.
    app.storage.clearWrites()
    page.clearLogin()
    expect(app.storage.writes).toEqual(SIGN_OUT.map((key) => ({ op: 'remove', key })))
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: '退出中', icon: 'loading', duration: 800 }])
    // 809 ms is one short of the 810 ms delay, so the settings page must still be open; the single
    // millisecond further down starts the relaunch.
    await vi.advanceTimersByTimeAsync(809)
    expect(app.routes()).toEqual(['pages/personalCenterMenu/setDetail/set'])
    // The service is not told (what the home tab loads afterwards is its own).
    expect(app.http.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Module loading does not follow the fake clock, so the route is polled instead of read at
    // once.
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/homeMenu/home']), { timeout: 15000 })
    // The stored keys outside the sign-out list, such as tenant_id and customTheme, must keep
    // their values.
    const kept = Object.keys(SIGNED_IN).filter((k) => !SIGN_OUT.includes(k))
    expect(kept.map((k) => app.storage.get(k))).toEqual(kept.map((k) => SIGNED_IN[k as keyof typeof SIGNED_IN]))
  })

  it('re-reads the nickname on every show and paints the bar in the tenant colour', async () => {
    const app = createTestApp({ storage: SIGNED_IN })
    const page = await app.open<SetPage>('/pages/personalCenterMenu/setDetail/set')
    expect(page.nickName).toBe('林晓')
    expect(app.runtime.stack.top?.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#abcdef' })
    // Changed behind the page's back, so the new name can only come from reading storage again in
    // onShow.
    app.storage.set('nick_name', '新名字')
    page.onShow()
    expect(page.nickName).toBe('新名字')
  })

  it.each([
    ['#3F61FF', 'linear-gradient(to right, #5E7DFF, #4061FF)'],
    ['#3f61ff', 'linear-gradient(to right, #5E7DFF, #4061FF)'],
    ['#ff0000', '#ff0000'],
  ])('the sign-out button on %s', (theme, fill) => {
    // Upper and lower case spellings of the default colour give the same gradient; another colour
    // is returned as it is.
    expect(signOutBackground(theme)).toBe(fill)
  })

  it.each([
    ['openData', 'pages/personalCenterMenu/personalInformationMenu/personalInformationCtr'],
    ['openAccount', 'pages/personalCenterMenu/setDetail/accountDetail'],
    ['openUserFreed', 'pages/personalCenterMenu/setDetail/userFreed'],
  ] as const)('%s opens its page on top', async (action, route) => {
    const app = createTestApp({ storage: SIGNED_IN })
    // The opened pages may send requests of their own, so everything gets an empty success.
    app.http.answer('*', () => true, 200, { code: 200, msg: '', data: {} })
    const page = await app.open<SetPage>('/pages/personalCenterMenu/setDetail/set')
    page[action]()
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/personalCenterMenu/setDetail/set', route]), { timeout: 15000 })
  })
})
