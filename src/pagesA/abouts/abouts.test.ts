/*
 * Opens the about page in a headless app with scripted replies and checks what it loads, shows and
 * hands to the device. Opening the page sends two requests, one for the tenant's about record and
 * one for the newest version. The version reply then decides whether checkVersion opens a download
 * address or shows a toast. The remaining cases cover failed replies, the way to the legal texts
 * and the hotline call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/headless'
import { TenantConfig } from '../../common/tenant'
import type AboutsPage from './abouts'

const ROUTE = 'pagesA/abouts/abouts'
const ABOUT = { ico: 'https://cdn/logo.png', name: '澄岳研修', description: '简介', tel: '400-800-2026', chineseName: '中文名', englishName: 'English' }

/**
 * The replies must be scripted before the page opens, because it sends its requests while opening.
 * Without a version the update request fails outright, which differs from a reply that holds no
 * newer version.
 */
async function open(o: { platform?: 'android' | 'ios'; appVersion?: string; version?: unknown; about?: unknown } = {}) {
  const app = createTestApp({ device: { platform: o.platform ?? 'android', appVersion: o.appVersion ?? '6.2.1' }, storage: { tenant_id: '821526', customTheme: '#aa3300' } })
  app.http.answer('GET', '/vemto-qomu/about/get-about', 200, o.about ?? { code: 200, data: ABOUT })
  if (o.version !== undefined) app.http.answer('GET', '/vemto-qomu/update/get', 200, o.version)
  else app.http.fail('GET', '/vemto-qomu/update/get', '')
  const page = await app.open<AboutsPage>(`/${ROUTE}`)
  await app.flush()
  return { app, page }
}

/**
 * The iOS address mixes Chinese characters, a space, a query and a fragment, so that a wrong way
 * of encoding it shows.
 */
const version = (versionCode: string) => ({
  code: 200,
  data: { versionCode, androidUrl: 'https://dl.example.com/app.apk', iosUrl: 'https://apps.example.com/app/测试 id?x=1&y=2#top', forceUpdate: 0 },
})

describe('about page', () => {
  it('loads the about record and the version with the tenant and the system name', async () => {
    const { app, page } = await open({ platform: 'ios', version: version('6.2.1') })
    expect(app.http.sent.map((r) => r.url)).toEqual([
      '/vemto-qomu/about/get-about?tenantId=821526',
      `/vemto-qomu/update/get?platform=iOS&staticTenant=${TenantConfig.staticTenant}`,
    ])
    expect(page.aboutInfo).toEqual(ABOUT)
    expect([page.tel, page.version, page.versionCode]).toEqual(['400-800-2026', '6.2.1', '6.2.1'])
    expect(app.runtime.stack.top!.bar).toMatchObject({ backgroundColor: '#aa3300', frontColor: '#ffffff' })
    // A build pinned to its tenant hides the hotline.
    expect(page.showHotline).toBe(false)
    expect(page.arrowPicture).toBe(`${TenantConfig.websiteStatic}/static/abouts/into.png`)
  })

  // Parts compare as numbers from the left: 6.2.10 is newer than 6.2.9, though as text '10' sorts
  // before '9'. 7.0 wins on its first part, the shorter 6.2 does not beat 6.2.1, and a version
  // without numbers is not newer.
  it.each([
    ['6.3.0', '6.2.1', true],
    ['6.2.2', '6.2.1', true],
    ['6.2.10', '6.2.9', true],
    ['6.10.0', '6.9.0', true],
    ['7.0', '6.2.1', true],
    ['6.2.1', '6.2.1', false],
    ['6.2', '6.2.1', false],
    ['6.1.9', '6.2.1', false],
    ['', '6.2.1', false],
    ['新版本', '6.2.1', false],
  ])('server %j, installed %j: newer %s', async (server, installed, newer) => {
    const { app, page } = await open({ appVersion: installed, version: version(server) })
    page.checkVersion()
    expect(app.device.openedUrls).toEqual(newer ? ['https://dl.example.com/app.apk'] : [])
    expect(app.ui.toasts).toEqual(newer ? [] : [{ kind: 'toast', title: '已是最新版本', icon: 'none', duration: 2000 }])
  })

  it('on iOS opens the store address encoded as a whole address', async () => {
    const { app, page } = await open({ platform: 'ios', version: version('9.0.0') })
    page.checkVersion()
    // Only the Chinese characters and the space are escaped. Encoding the address as a single
    // query value would also escape `:`, `/`, `?` and `#` and leave no usable link.
    expect(app.device.openedUrls).toEqual(['https://apps.example.com/app/%E6%B5%8B%E8%AF%95%20id?x=1&y=2#top'])
  })

  it('opens no address that is not a web address', async () => {
    // 9.0.0 is newer than the installed 6.2.1, so it is the address and not the version that keeps
    // anything from opening.
    const { app, page } = await open({ version: { code: 200, data: { versionCode: '9.0.0', androidUrl: 'javascript:alert(1)' } } })
    page.checkVersion()
    expect(app.device.openedUrls).toEqual([])
  })

  it('before or without a version reply every check is "已是最新版本"; a refused about record leaves the page empty', async () => {
    // The about reply arrives with HTTP 200 and is refused by the code in its body, while the
    // update request fails. Still only one network toast may appear.
    const { app, page } = await open({ about: { code: 400, msg: 'x' } })
    expect(page.aboutInfo).toEqual({})
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
    page.checkVersion()
    expect(app.ui.lastToast?.title).toBe('已是最新版本')
  })

  it('opens the legal documents in the viewer with their addresses encoded', async () => {
    const { app, page } = await open({ version: version('1.0.0') })
    const info = TenantConfig.checkTenantInfo()
    page.openPrivacy()
    // openPrivacy is not awaited, and opening the viewer can involve a dynamic import followed by
    // more queued work. Settling imports and flushing therefore take turns a few times.
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled()
      await app.flush()
    }
    expect(app.routes().at(-1)).toBe('pages/webView/webPdf')
    // The query must hold exactly these two keys; an unencoded `&` in the address would cut it
    // short and add a key.
    expect(app.runtime.stack.top!.query).toEqual({ bannerUrl: info.yinsi, name: '隐私政策' })
  })

  it('calls the hotline through the platform', async () => {
    // A number other than the one in ABOUT shows that the call uses the tel of the loaded record.
    const { app, page } = await open({ about: { code: 200, data: { ...ABOUT, tel: '010-12345678' } } })
    page.callHotline()
    expect(app.device.phoneCalls).toEqual(['010-12345678'])
  })
})
