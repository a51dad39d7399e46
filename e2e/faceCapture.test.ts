import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { faceMatchesOf } from '../server/routes/face-match'

// A 1x1 PNG stands for the learner's reference photo; the stand-in service scores any real
// picture as a match, and a reference beginning with "stranger" as someone else.
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const STRANGER = Buffer.from('stranger-photo').toString('base64')

describe('web face capture', () => {
  const e2e = useE2E()

  async function openCapture(storage: Record<string, string>) {
    await e2e.launch({ storage })
    await e2e.waitForRoute('pages/homeMenu/home', 15000)
    await e2e.open('/pages/webView/webView')
    await e2e.waitForRoute('pages/webView/webView')
    return e2e.page.frameLocator('iframe[title="人脸识别"]')
  }

  it('a matching face hands "1" back through goBackPage and returns to the opener', async () => {
    await openCapture({ photo: PHOTO, bestIDCard: '' })
    await e2e.waitForRoute('pages/homeMenu/home', 20000)
    expect(await e2e.routes()).toEqual(['pages/homeMenu/home'])
    expect(await e2e.stored('goBackPage')).toBe('1')
    const frame = await e2e.stored('base64Image')
    expect(typeof frame === 'string' && frame.length > 100).toBe(true)
    const matches = faceMatchesOf(e2e.standIn.db)
    expect(matches.some((m) => m.faceTypes.join() === 'LIVE,LIVE' && m.score !== undefined && m.score >= 75)).toBe(true)
    expect(matches.every((m) => m.imageLengths[1] > 100)).toBe(true)
    expect(e2e.errors).toEqual([])
  })

  it('a face that never matches gives up after 30 attempts with "0" and goes back once', async () => {
    const frame = await openCapture({ photo: STRANGER, bestIDCard: STRANGER })
    // No camera in a headless browser: the page films a stand-in picture instead.
    await frame.locator('#pick').waitFor({ state: 'visible' })
    expect(await frame.locator('#still').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
    await e2e.waitForRoute('pages/homeMenu/home', 40000)
    expect(await e2e.routes()).toEqual(['pages/homeMenu/home'])
    expect(await e2e.stored('goBackPage')).toBe('0')
    expect(JSON.parse(String(await e2e.stored('baiduFailMessage')))).toMatchObject({ error_code: 0 })
    const matches = faceMatchesOf(e2e.standIn.db)
    // 31 attempts counted; the other chain may still have had one request out when the page gave up.
    expect(matches.length).toBeGreaterThanOrEqual(31)
    expect(matches.length).toBeLessThanOrEqual(32)
    expect(new Set(matches.map((m) => m.faceTypes.join()))).toEqual(new Set(['LIVE,LIVE', 'CERT,LIVE']))
  })
})
