import { describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { comparesOf } from '../server/routes/qomu-compare'

/** A small valid PNG in one colour. */
function png(width = 32, height = 24): Buffer {
  // CRC-32 lookup table in the bit-reversed form PNG uses, eight shifts per byte value; entry 1
  // becomes 0x77073096. XOR yields signed numbers in JavaScript, so >>> 0 makes each entry
  // unsigned.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    // The checksum covers type and data but not the length, so these two are joined first.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 mean RGB, hence three bytes per pixel below.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Filter byte 0 leaves the row unfiltered. At the default size a row has 1 + 32 * 3 = 97 bytes,
  // and 24 rows give 2328 before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0xc8, 0x9a, 0x7a]))])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

describe('face photo comparison popup', () => {
  const e2e = useE2E()

  async function openHost(userIndex = 0) {
    const learner = e2e.standIn.db.learners[userIndex]
    const { access, refresh } = e2e.standIn.db.issueTokens(learner.userId, TENANT_ID)
    await e2e.launch({
      storage: { launchFlag: true, userDenyAuth: '1', access_token: access, refresh_token: refresh, token_type: 'bearer', user_name: learner.account, tenant_id: TENANT_ID },
    })
    await e2e.waitForRoute('pages/homeMenu/home', 20000)
    await e2e.open('/fixtures/faceCompare')
    await e2e.waitForRoute('fixtures/faceCompare')
    return e2e.topFrame()
  }

  async function takePicture(frame: ReturnType<typeof e2e.topFrame>) {
    // Start listening before the click and await afterwards, or a chooser that opens quickly would
    // be missed.
    const chooser = e2e.page.waitForEvent('filechooser')
    await frame.locator('button.start').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png() })
  }

  it('a picture of the verified learner passes and calloutFun is reported', async () => {
    const frame = await openHost()
    // Hold the comparison back a moment so the mask can be seen covering the page.
    let release!: () => void
    // A Promise runs its executor at once, so release is already assigned when the test calls it.
    const held = new Promise<void>((r) => (release = r))
    await e2e.page.route('**/vemto-qomu/tencent/compare-faces-v2', async (route) => {
      await held
      await route.continue()
    })
    await takePicture(frame)
    const mask = e2e.page.locator('.face-veriface-mask')
    await mask.waitFor({ state: 'visible', timeout: 10000 })
    expect(await mask.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.4)')
    release()
    await expect.poll(() => frame.locator('.passes').textContent(), { timeout: 10000 }).toBe('calloutFun 1')
    // The host closed the mask once it had acted.
    await expect.poll(() => e2e.page.locator('.face-veriface-mask').count()).toBe(0)
    const [sent] = comparesOf(e2e.standIn.db)
    expect(sent).toMatchObject({ type: 1, planId: 'plan-e2e', courseId: 'course-e2e', pointId: undefined, time: undefined, matched: true })
    expect(sent.imageLength).toBeGreaterThan(0)
    expect(e2e.errors).toEqual([])
  })

  it('a learner without a verified face is told 验证失败 and the mask comes down', async () => {
    const frame = await openHost(1)
    await takePicture(frame)
    await expect.poll(() => e2e.page.locator('.van-toast__text').textContent(), { timeout: 10000 }).toBe('验证失败')
    expect(await e2e.page.locator('.face-veriface-mask').count()).toBe(0)
    expect(await frame.locator('.passes').textContent()).toBe('calloutFun 0')
  })
})
