/*
 * Opens the certificates page against scripted replies and checks the list, the texts, the picture
 * preview and the empty state. The page loads once, in onLoad, so openCerts() takes a callback
 * that scripts the reply before opening and flushes before the test looks. Failed and malformed
 * replies share one table because they must all end in the same empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import PersonalCenterCertificatePage, { EMPTY_PICTURE_PATH } from './personalCenterCertificate'

const ROUTE = '/pages/personalCenterMenu/personalCenterCertificate/personalCenterCertificate'
const CERTS = '/vemto-course/cert/get-my'
/**
 * The token type and token end up joined in the auth header, and customTheme becomes the bar
 * colour.
 */
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', tenant_id: '821526', customTheme: '#12ab34' }
/**
 * One time has a clock part and one has not: the page adds its suffix to the text as it comes,
 * without parsing a date.
 */
const LIST = [
  { url: 'http://files.test/c1.png', name: '安全证书', createTime: '2026-03-18 10:20:00' },
  { url: 'http://files.test/c2.png', name: '消防证书', createTime: '2026-05-06' },
]

async function openCerts(answer: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp({ storage: SIGNED_IN as never })
  answer(app)
  const page = await app.open<PersonalCenterCertificatePage>(ROUTE)
  await app.flush()
  return { app, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('certificates', () => {
  it('lists the whole reply in order, each time followed by 获得, and paints the bar', async () => {
    const { app, page } = await openCerts((a) => a.http.answer('GET', CERTS, 200, { code: 200, msg: '', data: LIST }))
    // Compares the whole request log, so a second or stray request would fail the test as well.
    expect(app.http.sent.map((r) => [r.method, r.path, r.headers['Vemto-Auth']])).toEqual([['GET', CERTS, 'bearer tok-1']])
    expect(page.certificateList.map((c) => [page.pictureOf(c), c.name, page.awardedText(c)])).toEqual([
      ['http://files.test/c1.png', '安全证书', '2026-03-18 10:20:00获得'],
      ['http://files.test/c2.png', '消防证书', '2026-05-06获得'],
    ])
    expect(app.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#12ab34' })
  })

  it('a picture tap previews exactly that one picture', async () => {
    const { page } = await openCerts((a) => a.http.answer('GET', CERTS, 200, { code: 200, msg: '', data: LIST }))
    const preview = vi.fn()
    // The stub can be set after opening because ViewImage looks up the function at the moment of
    // the tap.
    page.platform.media.previewImage = preview
    page.ViewImage(page.certificateList[1])
    // With two certificates loaded, `urls` still holds one entry, so the viewer cannot swipe on to
    // the other.
    expect(preview.mock.calls).toEqual([[{ urls: ['http://files.test/c2.png'], current: 'http://files.test/c2.png' }]])
  })

  // The refusal and the { records } object both contain real certificates, so an empty list proves
  // that code and shape are checked. The toast check also holds when no toast was shown, which
  // lets rows with a readable reply share it.
  it.each([
    ['an empty list', (a: ReturnType<typeof createTestApp>) => a.http.answer('GET', CERTS, 200, { code: 200, msg: '', data: [] })],
    ['a refusal', (a: ReturnType<typeof createTestApp>) => a.http.answer('GET', CERTS, 200, { code: 500, msg: 'x', data: LIST })],
    ['data that is no list', (a: ReturnType<typeof createTestApp>) => a.http.answer('GET', CERTS, 200, { code: 200, msg: '', data: { records: LIST } })],
    ['a body that is no JSON', (a: ReturnType<typeof createTestApp>) => a.http.answerText('GET', CERTS, 502, '<html>Bad Gateway</html>')],
    ['no answer', (a: ReturnType<typeof createTestApp>) => a.http.fail('GET', CERTS, 'timeout')],
  ])('%s shows the empty state and nothing of the page\'s own', async (_name, answer) => {
    const { app, page } = await openCerts(answer)
    expect(page.certificateList).toEqual([])
    expect(page.emptyPicture.endsWith(EMPTY_PICTURE_PATH)).toBe(true)
    // Only the client's own failure toast, on a transport failure.
    expect(app.ui.toasts.every((t) => t.title === '网络异常，请检查网络后重试')).toBe(true)
  })

  it('entries that are not records are left out', async () => {
    // null and 'x' would break or blank the field mapping, so they are dropped first and the valid
    // entry after them survives.
    const { page } = await openCerts((a) => a.http.answer('GET', CERTS, 200, { code: 200, msg: '', data: [null, 'x', LIST[0]] }))
    expect(page.certificateList.map((c) => c.name)).toEqual(['安全证书'])
  })
})
