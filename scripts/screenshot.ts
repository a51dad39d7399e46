// Developer tool: a phone-viewport screenshot of a route of the e2e build against a fresh stand-in.
//   npx tsx scripts/screenshot.ts <route|-> <out.png> [--ios] [--wait ms] [--signed-in]
// "-" screenshots whatever the launch leads to.
import { launchBrowser, ANDROID_UA, IPHONE_UA } from '../e2e/kit'
import { startStandIn } from '../server/testing'
import { resolve } from 'node:path'

async function main() {
  const [route, out, ...rest] = process.argv.slice(2)
  if (!route || !out) throw new Error('usage: screenshot.ts <route|-> <out.png> [--ios] [--wait ms]')
  const ios = rest.includes('--ios')
  const wi = rest.indexOf('--wait')
  const wait = wi >= 0 ? Number(rest[wi + 1]) : 800
  const standIn = await startStandIn({ appDir: resolve('dist-e2e') })
  const browser = await launchBrowser()
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ios ? IPHONE_UA : ANDROID_UA })
    const page = await ctx.newPage()
    page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`))
    if (rest.includes('--signed-in')) {
      // The demo learner, signed in the way a password sign-in leaves storage.
      const l = standIn.db.learners[0]
      const t = standIn.db.issueTokens(l.userId, l.tenantId)
      const keys: Record<string, unknown> = {
        access_token: t.access, refresh_token: t.refresh, token_type: 'bearer', user_name: l.account, nick_name: l.nickName,
        user_id: String(l.userId), user_phone: l.phone, sex: l.sex, postName: l.postName, checkFlag: l.checkFlag, tenant_id: l.tenantId,
        customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48',
      }
      await page.addInitScript((values: Record<string, unknown>) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, '\u0001kv:' + JSON.stringify(v))
      }, keys)
    }
    await page.goto(standIn.url + '/')
    await page.waitForFunction(() => document.documentElement.dataset.launched === '1')
    // The entry page relaunches the home tab after its launch check; open routes after that.
    await page
      .waitForFunction(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes()[0] !== 'pages/login/tokenLogin', undefined, { timeout: 8000 })
      .catch(() => undefined)
    if (route !== '-') await page.evaluate((u) => (window as unknown as { __e2e: { open(u: string): Promise<boolean> } }).__e2e.open(u), route)
    await page.waitForTimeout(wait)
    await page.screenshot({ path: out })
  } finally {
    await browser.close()
    await standIn.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
