import { describe, expect, it } from 'vitest'
import { useE2E, signedInStorage } from './kit'

const HOME = 'pages/homeMenu/home'
const PERSONAL = 'pages/personalCenterMenu/personalCenterCtr'
const LIST = 'pagesA/personalCenterMenu/notificationMessages/cultivateMessages'
const DETAIL = 'pagesA/personalCenterMenu/notificationMessages/notificationDetail'
const FAQ = 'pages/personalCenterMenu/setDetail/FAQ'
const CHAT = 'pagesA/personalCenterMenu/chat/chat'

describe('messages, FAQ and chat', () => {
  const e2e = useE2E()

  function signedIn(): Record<string, unknown> {
    const db = e2e.standIn.db
    return signedInStorage(db)
  }

  async function home() {
    await e2e.launch({ storage: signedIn() })
    await e2e.waitForRoute(HOME, 20000)
  }

  it('personal tab → messages → an unread message\'s detail, which comes back marked read', async () => {
    await home()
    await e2e.topFrame().locator('.tab-personal').click()
    await e2e.waitForRoute(PERSONAL)
    await e2e.topFrame().locator('.row-message').click()
    await e2e.waitForRoute(LIST)
    const list = e2e.topFrame()
    const cards = list.locator('.message-card')
    // Ten cards make up the first page. Waiting for them here lets the title, dot and foot text
    // below be read once without polling.
    await expect.poll(() => cards.count()).toBe(10)
    expect(await list.locator('.system-bar-title').textContent()).toBe('消息通知')
    const first = cards.first()
    expect(await first.locator('.message-title').textContent()).toBe('春季安全培训安排')
    // The dot marks an unread message. Checking it before the tap gives meaning to its absence
    // after the return.
    expect(await first.locator('.message-dot').count()).toBe(1)
    expect(await list.locator('.qz-pull-load').textContent()).toContain('上拉加载更多')

    await first.click()
    await e2e.waitForRoute(DETAIL)
    const detail = e2e.topFrame()
    // The bar takes the message's own title once the detail has loaded, so this wait also covers
    // the body checks below.
    await expect.poll(() => detail.locator('.system-bar-title').textContent()).toBe('春季安全培训安排')
    expect(await detail.locator('.message-detail-body').textContent()).toContain('培训地点： 三楼报告厅。')
    const picture = detail.locator('.message-detail-body img')
    // The raw attribute is compared, so the final semicolon counts as well.
    expect(await picture.getAttribute('style')).toBe('width:100%;')
    // A plain notice offers no way on.
    expect(await detail.locator('.message-detail-go').count()).toBe(0)

    // Uses the browser's history and not a button in the page, so it also checks that going back
    // closes the detail and uncovers the list.
    await e2e.page.goBack()
    await e2e.waitForRoute(LIST)
    // Polled because the list may take a moment to show the message as read after it is uncovered.
    await expect.poll(() => e2e.topFrame().locator('.message-card').first().locator('.message-dot').count()).toBe(0)
    expect(await e2e.topFrame().locator('.message-card').first().getAttribute('class')).toContain('read')
    expect(e2e.errors).toEqual([])
  })

  it('a message that points to a plan offers 前往查看, which opens the plan\'s registration in its tenant', async () => {
    await home()
    await e2e.open(`/${LIST}`)
    // Picked by its text, so the test does not depend on where the seed places this message in the
    // list.
    const plan = e2e.topFrame().locator('.message-card', { hasText: '培训计划开放报名' })
    await plan.click()
    await e2e.waitForRoute(DETAIL)
    const go = e2e.topFrame().locator('.message-detail-go')
    expect(await go.textContent()).toBe('前往查看')
    // The title is polled before the button is tapped, so that the message's data is in place when
    // the tap needs its plan.
    await expect.poll(() => e2e.topFrame().locator('.message-detail-title').textContent()).toBe('培训计划开放报名')
    await go.click()
    await e2e.waitForRoute('pagesA/trainMenu/trainIndexCtr/trainIndexCtr')
    expect(e2e.errors).toEqual([])
  })

  it('FAQ: the questions show under the page\'s own bar and open one at a time', async () => {
    await home()
    await e2e.open(`/${FAQ}`)
    const faq = e2e.topFrame()
    expect(await faq.locator('.faq-title').textContent()).toBe('常见问题')
    const items = faq.locator('.van-collapse-item')
    await expect.poll(() => items.count()).toBe(4)
    expect(await items.first().locator('.van-cell__title').textContent()).toBe('如何修改登录密码？')
    await items.nth(0).locator('.van-cell').click()
    await expect.poll(() => items.nth(0).locator('.faq-answer').isVisible()).toBe(true)
    expect(await items.nth(0).locator('.faq-answer').textContent()).toContain('修改密码')
    await items.nth(1).locator('.van-cell').click()
    await expect.poll(() => items.nth(1).locator('.faq-answer').isVisible()).toBe(true)
    // Opening the second question must close the first. Both states are polled, as the panels take
    // time to unfold and fold.
    await expect.poll(() => items.nth(0).locator('.faq-answer').isVisible()).toBe(false)
    await faq.locator('.faq-back').click()
    // The FAQ was opened straight on top of the home tab, so one step back has to land there.
    await e2e.waitForRoute(HOME)
    expect(e2e.errors).toEqual([])
  })

  it('chat: the web view shows the stand-in\'s customer-service page', async () => {
    await home()
    await e2e.open(`/${CHAT}`)
    const frame = e2e.topFrame()
    expect(await frame.locator('.system-bar-title').textContent()).toBe('客服')
    // The chat is a document of its own inside an iframe, which ordinary locators do not enter;
    // the frame locator searches within it.
    const chat = frame.frameLocator('iframe.chat-frame')
    await expect.poll(() => chat.locator('header').textContent()).toBe('在线客服')
    expect(await chat.locator('.note').textContent()).toContain('演示服务的客服页面')
    expect(e2e.errors).toEqual([])
  })
})
