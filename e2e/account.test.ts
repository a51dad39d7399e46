import { describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import { useE2E } from './kit'
import { DEMO_PASSWORD, TENANT_ID } from '../server/seed'
import { feedbackOf } from '../server/routes/user-account'

/** A small valid PNG: a 24x16 picture in one colour. */
function png(width = 24, height = 16): Buffer {
  // The lookup table of the CRC-32 that PNG uses, one entry per byte value. For n = 128 seven
  // shifts bring c down to 1, and the eighth step gives 0xedb88320. The final >>> 0 turns the
  // signed result of ^ back into an unsigned number.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // The register starts with all bits set and is inverted at the end, as PNG demands. Without >>>
  // 0 the sum could be negative and writeUInt32BE would throw.
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // The length counts the data alone, while the checksum covers the type and the data. The 13
  // bytes of IHDR therefore become 4 + 4 + 13 + 4 = 25, and the empty IEND becomes 12.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // From byte 8 on: 8 bits per channel, colour type 2 (RGB without alpha), then the standard
  // compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // A row starts with its filter byte, 0 for none, followed by three bytes per pixel. At width 24
  // that is 1 + 72 = 73 bytes, and 16 rows give 1168 bytes to compress.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0x3f, 0x61, 0xff]))])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Declared outside the suite because the callback handed to useE2E fills it. It outlives a single
 * test, so a test that counts messages must empty it first.
 */
const sms: { phone: string; code: string }[] = []

describe('account pages', () => {
  const e2e = useE2E({ standIn: { smsLog: (phone, code) => void sms.push({ phone, code }) } })

  /** Lets the launch finish its own navigation before the test moves. */
  async function settledLaunch(storage?: Record<string, unknown>) {
    await e2e.launch({ storage: { launchFlag: true, userDenyAuth: '1', ...storage } })
    // The entry page ends the launch on the home tab.
    await e2e.waitForRoute('pages/homeMenu/home', 20000)
  }

  function signedIn() {
    const learner = e2e.standIn.db.learners[0]
    const { access, refresh } = e2e.standIn.db.issueTokens(learner.userId, TENANT_ID)
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'bearer',
      user_name: learner.account,
      user_id: String(learner.userId),
      tenant_id: TENANT_ID,
      customTheme: '#3f61ff',
      checkFlag: 1,
    }
  }

  async function signInWithPassword(username: string, password: string) {
    const frame = e2e.topFrame()
    await frame.locator('.input-account').fill(username)
    await frame.locator('.input-password').fill(password)
    // A tap toggles the box, so it is tapped only when it is not ticked yet; otherwise a
    // remembered tick would be taken away.
    if ((await frame.locator('.agree-box').getAttribute('aria-checked')) !== 'true') await frame.locator('.agree-box').click()
    await frame.locator('.submit-pass').click()
    // An absent token reads as an empty string, so this wait means something only if the learner
    // was signed out before the call.
    await expect.poll(() => e2e.stored('access_token'), { timeout: 10000 }).not.toBe('')
  }

  it('resets a forgotten password by SMS code and signs in with the new one', async () => {
    sms.length = 0
    await settledLaunch()
    await e2e.open('/pages/login/password')
    await e2e.waitForRoute('pages/login/password')
    await e2e.topFrame().locator('.link-forget').click()
    await e2e.waitForRoute('pages/personalCenterMenu/setDetail/forgetPassword')

    const frame = e2e.topFrame()
    await frame.locator('input.phone').fill('13800000001')
    await frame.locator('.w-input-code').click()
    await expect.poll(() => sms.length).toBe(1)
    await expect.poll(() => frame.locator('.w-input-code').textContent()).toMatch(/\d+/)
    expect(sms[0].phone).toBe('13800000001')
    await frame.locator('input.code').fill(sms[0].code)
    await frame.locator('.step-phone .submit').click()
    await frame.locator('.step-password').waitFor()
    await expect.poll(() => frame.locator('.system-bar-title').textContent()).toBe('设置新密码')

    await frame.locator('input.newPassword').fill('Fresh2026a')
    await frame.locator('input.newPassword1').fill('Fresh2026a')
    await frame.locator('.step-password .submit').click()
    await e2e.waitForRoute('pages/login/password')
    // The sign-in page is pushed on top of the reset page, which stays in the stack beneath it.
    expect((await e2e.routes()).slice(-2)).toEqual(['pages/personalCenterMenu/setDetail/forgetPassword', 'pages/login/password'])

    await signInWithPassword('learner', 'Fresh2026a')
    expect(await e2e.stored('user_name')).toBe('learner')
    expect(e2e.standIn.db.learners[0].password).toBe('Fresh2026a')
    // Neither the new password nor the SMS code may turn up in what the app writes to the console.
    expect(e2e.consoleLines.join('\n')).not.toContain('Fresh2026a')
    expect(e2e.consoleLines.join('\n')).not.toContain(sms[0].code)
  })

  it('changes the password, is signed out and signs in again with the new one', async () => {
    await settledLaunch(signedIn())
    await e2e.open('/pages/personalCenterMenu/setDetail/accountDetail')
    await e2e.waitForRoute('pages/personalCenterMenu/setDetail/accountDetail')
    const account = e2e.topFrame()
    await expect.poll(() => account.locator('.row-phone .account-row-value').textContent()).toBe('138****0001')
    await expect.poll(() => account.locator('.row-password .account-row-value').textContent()).toBe('已设置')
    await account.locator('.row-password').click()
    await e2e.waitForRoute('pages/personalCenterMenu/changePassword/changePassword')
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.system-bar-title').textContent()).toBe('修改密码')
    await frame.locator('input.oldPassword').fill(DEMO_PASSWORD)
    await frame.locator('input.newPassword').fill('Change2026b')
    await frame.locator('input.confirmPassword').fill('Change2026b')
    await frame.locator('.submit').click()
    await e2e.waitForRoute('pages/login/password')
    expect(await e2e.stored('access_token')).toBe('')
    // Signing out clears the token but keeps the tenant.
    expect(await e2e.stored('tenant_id')).toBe(TENANT_ID)

    await signInWithPassword('learner', 'Change2026b')
    expect(e2e.consoleLines.join('\n')).not.toContain('Change2026b')
  })

  it('sends feedback with a picture', async () => {
    await settledLaunch(signedIn())
    // This page is put beneath the feedback page so that there is a known place to return to:
    // after the submit the test expects to land on it.
    await e2e.open('/pages/webView/webPdf')
    await e2e.open('/pages/personalCenterMenu/setDetail/userFreed')
    await e2e.waitForRoute('pages/personalCenterMenu/setDetail/userFreed')
    const frame = e2e.topFrame()
    await frame.locator('.chip', { hasText: '画质问题' }).click()
    await frame.locator('textarea.description').fill('视频播放时画面模糊')

    // The wait is set up before the tap and awaited after it. Set up later, it could miss the
    // event.
    const chooser = e2e.page.waitForEvent('filechooser')
    await frame.locator('.tile.add').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png() })
    const tile = frame.locator('.tile.picture img')
    // A broken image also reports complete, so the natural width must be above 0 to prove that the
    // picture was decoded.
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await frame.locator('.submit').click()
    await expect.poll(() => e2e.page.getByText('提交成功!').count()).toBeGreaterThan(0)
    await e2e.waitForRoute('pages/webView/webPdf')

    const reports = feedbackOf(e2e.standIn.db)
    expect(reports).toHaveLength(1)
    expect(reports[0]).toMatchObject({ content: '视频播放时画面模糊', type: '画质问题', score: 0 })
    // Several pictures would be joined by commas in one string; one upload must give one link.
    const links = reports[0].images!.split(',')
    expect(links).toHaveLength(1)
    // Fetched from the test process, not from the page, to show that the stored link leads to a
    // real picture. It is served as JPEG although a PNG was chosen.
    const res = await fetch(links[0])
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
    expect(e2e.errors).toEqual([])
  })
})
