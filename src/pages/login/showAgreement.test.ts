/*
 * Opens the agreement page in a headless app and reads back the text it chose, the bar title and
 * the bar colours. Those cases go through one helper that seeds storage before the page opens,
 * because the page reads the theme while it starts. The last case needs no page and checks the two
 * text arrays directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/headless'
import ShowAgreementPage, { PRIVACY_POLICY, USER_AGREEMENT } from './showAgreement'

async function open(query: string, storage: Record<string, string> = {}) {
  const app = createTestApp({ storage })
  const page = await app.open<ShowAgreementPage>(`/pages/login/showAgreement${query}`)
  await app.flush()
  return { app, page, bar: app.runtime.stack.top!.bar }
}

describe('agreement text page', () => {
  // Only the exact title 用户协议 selects the agreement. An unknown or absent title falls back to the
  // privacy policy, and an absent one leaves the bar title empty.
  it.each([
    ['?title=用户协议', USER_AGREEMENT, '用户协议'],
    ['?title=隐私政策', PRIVACY_POLICY, '隐私政策'],
    ['?title=其他', PRIVACY_POLICY, '其他'],
    ['', PRIVACY_POLICY, ''],
  ])('%j shows its text under the title given', async (query, text, title) => {
    const { page, bar } = await open(query)
    expect(page.paragraphs).toBe(text)
    expect(bar.title).toBe(title)
  })

  it('paints the bar in the stored theme, else in the default colour', async () => {
    expect((await open('', { customTheme: '#0a8f5c' })).bar).toMatchObject({ backgroundColor: '#0a8f5c', frontColor: '#ffffff' })
    expect((await open('')).bar.backgroundColor).toBe('#3f61ff')
  })

  it('keeps the sections in their order, with the privacy headings marked and none in the agreement', () => {
    const headings = PRIVACY_POLICY.filter((p) => p.heading).map((p) => p.text)
    expect(headings).toEqual(['一、我们获取的个人信息应用于哪些场景？', '二、引入的第三方SDK信息', '三、联系我们：'])
    expect(PRIVACY_POLICY.filter((p) => p.subheading).map((p) => p.text.slice(0, 3))).toEqual(['（一）', '（二）', '（三）', '（四）'])
    const sections = ['一、服务条款的确认', '二、服务内容', '三、隐私安全', '四、其他']
    expect(USER_AGREEMENT.map((p) => p.text).filter((t) => sections.includes(t))).toEqual(sections)
    expect(USER_AGREEMENT.some((p) => p.heading || p.subheading)).toBe(false)
  })
})
