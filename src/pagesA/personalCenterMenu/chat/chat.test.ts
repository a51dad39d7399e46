/*
 * Checks that the chat page shows the configured address under its title, and that chatAddress
 * returns an address unchanged or as empty text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import { settings } from '../../../common/settings'
import ChatPage, { chatAddress } from './chat'

describe('customer-service chat', () => {
  it('shows the chat address of the build settings', async () => {
    const app = createTestApp()
    const page = await app.open<ChatPage>('/pagesA/personalCenterMenu/chat/chat')
    expect(page).toBeInstanceOf(ChatPage)
    expect(page.url).toBe(settings.serviceChatUrl)
    expect(app.entries()[0].bar.title).toBe('客服')
  })

  // "//host" begins with a slash like the local path above it, but names another host and must
  // give ''.
  it.each([
    ['https://chat.example.com/im_client/?web_plugin_id=1', true],
    ['/static/chat/index.html', true],
    ['//evil.example.com/x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s is loaded: %s', (url, loads) => {
    const app = createTestApp()
    expect(chatAddress(app.platform, url)).toBe(loads ? url : '')
  })
})
