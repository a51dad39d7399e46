import { describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { filesOf } from '../server/routes/resource'

const HOME = 'pages/homeMenu/home'
const PERSONAL = 'pages/personalCenterMenu/personalCenterCtr'
const SETTINGS = 'pages/personalCenterMenu/setDetail/set'
const EDITOR = 'pages/personalCenterMenu/personalInformationMenu/personalInformationCtr'
const CERTIFICATES = 'pages/personalCenterMenu/personalCenterCertificate/personalCenterCertificate'

/** A valid PNG of two colour halves, so a crop has something to frame. */
function png(width = 240, height = 160): Buffer {
  // The lookup table of the CRC-32 that PNG uses, with one entry for each byte value. For n = 128
  // seven shifts bring c down to 1, and the eighth step turns it into 0xedb88320.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as CRC-32 requires. The final >>> 0 matters:
  // bitwise results are signed in JavaScript, and writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data. The empty IEND chunk therefore has length 0 and takes 12 bytes.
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
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The three bytes per pixel in the rows below depend on this.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // The width has to be even, so that both halves are whole pixels.
  const half = width / 2
  // A row opens with filter byte 0, meaning unfiltered, and alloc repeats the three colour bytes
  // to fill each half. At width 240 that is 1 + 360 + 360 = 721 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(half * 3, Buffer.from([0x3f, 0x61, 0xff])), Buffer.alloc(half * 3, Buffer.from([0xff, 0xad, 0x48]))])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  // The order is fixed by the format: signature, IHDR, the zlib-compressed rows, IEND.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

describe('profile and certificates', () => {
  const e2e = useE2E()

  function signedInStorage(userId: number): Record<string, unknown> {
    const db = e2e.standIn.db
    const t = db.tokenReply(db.learner(userId)!, TENANT_ID) as Record<string, unknown>
    return {
      access_token: t.access_token,
      refresh_token: t.refresh_token,
      token_type: t.token_type,
      user_name: t.user_name,
      nick_name: t.nick_name,
      user_id: String(t.user_id),
      checkFlag: t.checkFlag,
      tenant_id: TENANT_ID,
      customTheme: '#3f61ff',
      iconColor1: '#3f61ff',
      iconColor2: '#FFAD48',
    }
  }

  // Launches the app anew on each call, so one test can go on as a different learner by calling it
  // again.
  async function personalTab(userId: number) {
    await e2e.launch({ storage: { launchFlag: true, userDenyAuth: '1', ...signedInStorage(userId) } })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.topFrame().locator('.tab-personal').click()
    await e2e.waitForRoute(PERSONAL)
    await e2e.topFrame().locator('.personal-name').waitFor()
  }

  /** Personal tab → settings → 个人信息. */
  async function editor(userId: number) {
    await personalTab(userId)
    await e2e.topFrame().locator('.personal-set').click()
    await e2e.waitForRoute(SETTINGS)
    await e2e.topFrame().locator('.set-row', { hasText: '个人信息' }).click()
    await e2e.waitForRoute(EDITOR)
    const frame = e2e.topFrame()
    // The route can be reached before the profile is filled in. The tests read the name and sex
    // once, without polling, and rely on this wait.
    await expect.poll(() => frame.locator('.info-name').textContent()).not.toBe('')
    return frame
  }

  it('a nickname changed in the editor shows back on the settings page', async () => {
    const frame = await editor(10002)
    expect(await frame.locator('.info-name').textContent()).toBe('周明')
    expect(await frame.locator('.info-sex').textContent()).toBe('男')

    await frame.locator('.info-name').click()
    const dialog = frame.locator('.info-dialog')
    expect(await dialog.locator('.info-dialog-title').textContent()).toBe('个人信息')
    expect(await dialog.locator('input').inputValue()).toBe('周明')
    await dialog.locator('input').fill('明明')
    await dialog.locator('.name-confirm').click()
    await expect.poll(() => e2e.page.getByText('修改成功').count()).toBeGreaterThan(0)
    // The dialog leaves the document when the save is done, so the name behind it can then be read
    // directly.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await frame.locator('.info-name').textContent()).toBe('明明')
    expect(await e2e.stored('nick_name')).toBe('明明')
    expect(e2e.standIn.db.learner(10002)!.nickName).toBe('明明')

    // Earlier pages keep their own back buttons in the document, hence the visible filter together
    // with last().
    await e2e.page.locator('.system-bar-back:visible').last().click()
    await e2e.waitForRoute(SETTINGS)
    await expect.poll(() => e2e.topFrame().locator('.row-data .set-row-value').textContent()).toBe('明明')
    expect(e2e.errors).toEqual([])
  })

  it('an unverified learner changes the sex; a verified one finds the picker locked', async () => {
    const frame = await editor(10002)
    await frame.locator('.info-sex-picker').selectOption('2')
    await expect.poll(() => frame.locator('.info-sex').textContent()).toBe('女')
    // The label on the page and the value in the database are polled separately, since the page
    // may change before the request has been stored.
    await expect.poll(() => e2e.standIn.db.learner(10002)!.sex).toBe(2)

    // Relaunches as learner 10001, whose picker is disabled and whose row has no arrow.
    const verified = await editor(10001)
    expect(await verified.locator('.info-sex-picker').isDisabled()).toBe(true)
    expect(await verified.locator('.row-sex .info-arrow').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('an avatar chosen, cropped and uploaded becomes the learner\'s avatar', async () => {
    const frame = await editor(10001)
    // The wait has to be set up before the click, or the event could be missed. It is awaited
    // afterwards, because the chooser does not open until the click.
    const chooser = e2e.page.waitForEvent('filechooser')
    await frame.locator('.info-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
    const cropper = frame.locator('.avatar-cropper')
    await cropper.locator('cropper-selection').waitFor()
    await cropper.locator('.crop-confirm').click()
    await expect.poll(() => cropper.count()).toBe(0)

    const files = filesOf(e2e.standIn.db)
    await expect.poll(() => files.size).toBe(1)
    // Takes the single entry apart into its id and its file; the poll above has made sure there is
    // exactly one.
    const [[id, file]] = [...files]
    expect(file.userId).toBe(10001)
    expect(file.bytes.byteLength).toBeGreaterThan(0)
    // the upload and the profile save are two requests: wait for the second
    await expect.poll(() => e2e.standIn.db.learner(10001)!.avatar.endsWith(`/vemto-resource/oss/file/${id}`)).toBe(true)
    const avatar = e2e.standIn.db.learner(10001)!.avatar
    const img = frame.locator('.info-avatar')
    await expect.poll(() => img.getAttribute('src')).toBe(avatar)
    // Yields false while the picture is loading, so the poll goes on. The width of 400 differs
    // from the 240 of the chosen PNG, which shows that the cropped result is displayed and not the
    // source.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(400)
    expect(e2e.errors).toEqual([])
  })

  it('the certificates page lists the seeded certificates and previews one picture', async () => {
    await personalTab(10001)
    await e2e.topFrame().locator('.personal-row', { hasText: '我的证书' }).click()
    await e2e.waitForRoute(CERTIFICATES)
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.cert-name').allTextContents()).toEqual(['安全生产管理人员培训合格证书', '消防安全知识专项培训证书'])
    expect(await frame.locator('.cert-time').allTextContents()).toEqual(['2026-03-18 10:20:00获得', '2026-05-06 16:45:00获得'])
    const pictures = frame.locator('.cert-picture')
    // A natural width above 0 means the picture was really loaded and decoded, not just placed in
    // the page.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

    await pictures.nth(1).click()
    // Looked up from the page and not from the top frame's locator used for the list.
    const preview = e2e.page.locator('.image-preview img')
    await expect.poll(() => preview.count()).toBe(1)
    expect(await preview.getAttribute('src')).toBe('/static/certificate/cert2.png')
    expect(e2e.errors).toEqual([])
  })

  it('a learner without certificates sees the empty state', async () => {
    await personalTab(10002)
    await e2e.topFrame().locator('.personal-row', { hasText: '我的证书' }).click()
    await e2e.waitForRoute(CERTIFICATES)
    await expect.poll(() => e2e.topFrame().locator('.cert-empty-text').textContent()).toBe('你还没有证书，要努力学习了鸭~')
    expect(e2e.errors).toEqual([])
  })
})
