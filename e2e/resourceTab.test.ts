/*
 * Checks the resource tab, its search page and the course index: what the panels show and which
 * queries the app sends. The catalogue requests are intercepted in the browser and run through an
 * in-process copy of the routes, which records their path and query in one shared list. The tests
 * then compare that list with the expected parameters, often by its last entry, after polling for
 * the change on the page. The routes are put in place after the home page has opened and before
 * the tab, so the list begins with the tab's own requests.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { homeSeedOf } from '../server/seed/home'
import { resourceTabSeedOf } from '../server/seed/resourceTab'
import { register as resourceTab } from '../server/routes/resource-tab'
import type { Env } from '../server/context'

const HOME = 'pages/homeMenu/home'
const TAB = 'pages/resourceMenu/index'
const COURSE_INDEX = 'pages/resourceMenu/courseIndex'
/**
 * The order matters, since the tests refer to these by index. Each even entry is the qomu variant
 * and the odd entry after it the plain one; the tests expect the odd ones.
 */
const PATHS = [
  '/vemto-qomu/category/qomu-findCategory',
  '/vemto-qomu/category/findCategory',
  '/vemto-plan/plan/get-qomu-resource-plan',
  '/vemto-plan/plan/get-resource-plan',
  '/vemto-plan/plan/get-qomu-resource-exam',
  '/vemto-plan/plan/get-resource-exam',
  '/vemto-course/course/get-qomu-resource-course',
  '/vemto-course/course/get-resource-course',
  '/vemto-qomu/resource/qomu-search',
  '/vemto-qomu/resource/search',
]

describe('resource tab', () => {
  const e2e = useE2E()
  /** Query records of the catalogue requests, in order. */
  let asked: { path: string; query: Record<string, string> }[] = []

  /** Serves the resource operations from their route file when the stand-in does not list it yet. */
  async function serveResourceRoutes(): Promise<void> {
    // The list is shared by the tests of this suite, so it is emptied before each use.
    asked = []
    const db = e2e.standIn.db
    const app = new Hono<Env>()
    // Registered before the routes, because Hono runs handlers in the order of registration. A
    // route added earlier could answer without being recorded and without finding a grant in its
    // context.
    app.use('*', async (c, next) => {
      const url = new URL(c.req.url)
      asked.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) })
      c.set('grant', db.grantOf(c.req.header('Vemto-Auth')))
      return next()
    })
    resourceTab(app, db)
    const probe = await fetch(`${e2e.standIn.url}${PATHS[1]}`)
    const listed = probe.status !== 404
    await e2e.page.route(
      (url) => PATHS.includes(url.pathname),
      async (route) => {
        const req = route.request()
        const res = await app.fetch(new Request(req.url(), { method: req.method(), headers: req.headers() }))
        if (listed) return route.continue()
        await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: await res.text() })
      },
    )
  }

  async function openTab() {
    await e2e.launch()
    await e2e.waitForRoute(HOME, 15000)
    // Comes after the home route, so that the launch stays out of the list, and before the tab is
    // opened, so that its first requests are caught.
    await serveResourceRoutes()
    await e2e.open(`/${TAB}`)
    await e2e.waitForRoute(TAB)
    const frame = e2e.topFrame()
    await frame.locator('.resource-category').first().waitFor()
    return frame
  }

  it('shows its panels: categories with folded chips, plans, exams and teachers, its tab bar and, pinned to its tenant, no way back', async () => {
    const seed = resourceTabSeedOf(e2e.standIn.db)
    const frame = await openTab()
    expect(await frame.locator('.resource-kind-name').allTextContents()).toEqual(['课程', '培训', '考试', '讲师'])
    const titles = frame.locator('.resource-category-title span')
    expect(await titles.allTextContents()).toEqual(seed.categories[TENANT_ID].map((c) => c.categoryName))
    const first = frame.locator('.resource-category').first()
    // The first category shows 6 chips while folded and 8 once opened, and the toggle then reads
    // 收起.
    expect(await first.locator('.chip').count()).toBe(6)
    await first.locator('.chip-toggle').click()
    expect(await first.locator('.chip').count()).toBe(8)
    expect(await first.locator('.chip-toggle').textContent()).toBe('收起')
    // An empty sub-category list shows the title alone.
    expect(await frame.locator('.resource-category').nth(2).locator('.chip').count()).toBe(0)
    expect(await frame.locator('.tab-label').allTextContents()).toEqual(['首页', '资源', '学习', '我的'])
    expect(await frame.locator('.resource-back').count()).toBe(0)

    await frame.locator('.resource-kind').nth(1).click()
    expect(await frame.locator('.resource-plan .resource-price').allTextContents()).toEqual(['免费', '￥199'])
    expect(await frame.locator('.resource-plan .resource-card-line').first().textContent()).toBe('共12课 | 386人已报名')
    await frame.locator('.resource-kind').nth(2).click()
    // The second exam's line has no category, and then the separator is left out as well.
    expect(await frame.locator('.resource-exam .resource-card-line').allTextContents()).toEqual(['安全生产  |  共5道题', '共6道题', '应急管理  |  共5道题'])
    await frame.locator('.resource-kind').nth(3).click()
    await expect.poll(() => frame.locator('.mote-card').count()).toBe(10)
    expect(await frame.locator('.mote-title').first().textContent()).toBe(homeSeedOf(e2e.standIn.db).teachers[0].name)

    // Coming back to the courses shows every row folded again.
    await frame.locator('.resource-kind').nth(0).click()
    expect(await frame.locator('.resource-category').first().locator('.chip').count()).toBe(6)
    // Order and repeats are ignored here; the categories, plans and exams just have to have been
    // asked for through the plain paths.
    expect(asked.map((a) => a.path)).toEqual(expect.arrayContaining([PATHS[1], PATHS[3], PATHS[5]]))

    await frame.locator('.resource-search-input').fill('消防')
    await frame.locator('.resource-search-input').press('Enter')
    await e2e.waitForRoute('pages/resourceMenu/search')
    const search = e2e.topFrame()
    await search.locator('.rsearch-courses .mote-card').first().waitFor()
    // Compared as a whole, so an extra parameter would fail too. The values are strings because
    // they are read back from the URL.
    expect(asked.at(-1)).toEqual({ path: PATHS[9], query: { keyword: '消防', type: '0', tenantId: TENANT_ID } })
    expect(await search.locator('.rsearch-title').allTextContents()).toContain('课程')
    expect(e2e.errors).toEqual([])
  })

  it('the course index: a chip opens its category; the filter bar picks another category and a sort, and the list reloads', async () => {
    const courses = resourceTabSeedOf(e2e.standIn.db).courses[TENANT_ID]
    const frame = await openTab()
    await frame.locator('.resource-category').first().locator('.chip').first().click()
    await e2e.waitForRoute(COURSE_INDEX)
    const index = e2e.topFrame()
    const cards = index.locator('.mote-card')
    const inFirstSub = courses.filter((c) => c.categoryId === 't1-1')
    await expect.poll(() => cards.count()).toBe(inFirstSub.length)
    // The chip passes its own id, t1-1, and not that of its parent. Status and name are sent
    // although they are empty.
    expect(asked.at(-1)).toEqual({ path: PATHS[7], query: { current: '1', categoryId: 't1-1', status: '', name: '', tenantId: TENANT_ID } })
    // The bar takes the same choice on its own.
    await expect.poll(() => index.locator('.qz-title').nth(1).textContent()).toBe('危险化学品')

    // Title 1 on the bar opens the categories and title 0 the sort orders.
    await index.locator('.qz-title').nth(1).click()
    await index.locator('.qz-top-column .qz-category-row', { hasText: '职业健康' }).click()
    // Picking a parent category matches courses by their parent id, so courses from all its
    // sub-categories are counted.
    const health = courses.filter((c) => c.parentCategoryId === 't2')
    await expect.poll(() => cards.count()).toBe(health.length)
    expect(await index.locator('.qz-title').nth(1).textContent()).toBe('职业健康')
    expect(asked.at(-1)!.query).toMatchObject({ current: '1', categoryId: 't2', status: '' })
    // The point is measured from the mask's top left corner. A click without a position would go
    // to its centre.
    await index.locator('.qz-mask').click({ position: { x: 10, y: 400 } })

    await index.locator('.qz-title').nth(0).click()
    await index.locator('.qz-sort-row', { hasText: '人气值' }).click()
    // The copy keeps health in its seeded order, since sort works in place. Most viewed comes
    // first, and the poll below waits for the reloaded list before the query is read.
    const popular = [...health].sort((a, b) => b.pageViewcount - a.pageViewcount)
    await expect.poll(() => index.locator('.mote-title').first().textContent()).toBe(popular[0].name)
    expect(asked.at(-1)!.query).toMatchObject({ categoryId: 't2', status: '3' })
    expect(await index.locator('.qz-title').nth(0).textContent()).toBe('人气值')

    await index.locator('.qz-mask').click({ position: { x: 10, y: 400 } })
    await cards.first().click()
    await e2e.waitForRoute('pages/homeMenu/videoDetailMenu/nativeVideoDetail')
    expect(e2e.errors).toEqual([])
  })

  it('the course index opened from a parent title: its sub-list shows "全部" chosen and whole rows', async () => {
    const frame = await openTab()
    // The title stands for the whole parent category, where a chip would choose one sub-category.
    await frame.locator('.resource-category-title').first().click()
    await e2e.waitForRoute(COURSE_INDEX)
    const index = e2e.topFrame()
    const parent = resourceTabSeedOf(e2e.standIn.db).categories[TENANT_ID][0]
    await expect.poll(() => index.locator('.qz-title').nth(1).textContent()).toBe(parent.categoryName)
    await index.locator('.qz-title').nth(1).click()
    const subs = index.locator('.qz-sub-column .qz-category-row')
    expect(await subs.first().textContent()).toContain('全部')
    expect(await subs.first().getAttribute('class')).toContain('chosen')
    // "全部" is the first row and carries the mark; this makes sure that no second row carries it as
    // well.
    expect(await index.locator('.qz-sub-column .qz-category-row.chosen').count()).toBe(1)
    // The picture is written to disk when LOOKS_SHOTS names a directory. Without a path Playwright
    // takes the screenshot and saves nothing.
    await e2e.page.screenshot({ path: process.env.LOOKS_SHOTS ? `${process.env.LOOKS_SHOTS}/category.png` : undefined })
    // The column ends on a row boundary: no row is shown cut in half.
    const column = await index.locator('.qz-sub-column').boundingBox()
    const row = await subs.first().boundingBox()
    // With rows of 50 pixels, a column of 400 leaves 0 and passes, while one of 420 leaves 20 and
    // fails. The margin of one pixel allows for fractional layout sizes.
    expect(column!.height % row!.height).toBeLessThan(1)
    expect(e2e.errors).toEqual([])
  })
})
