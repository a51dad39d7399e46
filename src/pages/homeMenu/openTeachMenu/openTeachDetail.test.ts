// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import OpenTeachDetailPage from './openTeachDetail'

const P = { teacher: '/vemto-course/teacher/get-teacher-vo', courses: '/vemto-course/teacher/get-course-by-teahcer-id' }
const ROUTE = 'pages/homeMenu/openTeachMenu/openTeachDetail'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * isStar is the number 0, which the page reads as 高级讲师. The introduction mixes an image with its
 * own style, an upper-case tag, an unquoted src with an onerror handler and a script, so one value
 * exercises both restyling and sanitising.
 */
const TEACHER = {
  picPath: '/t1.png',
  name: '王立群',
  isStar: 0,
  teacherTags: '安全管理,应急救援',
  slogan: '安全无小事',
  courseCount: 5,
  studentCount: 230,
  introduce: '<p>简介</p><img src="/a.png" style="width:20px"><IMG SRC="/b.png"><img src=x onerror="alert(1)"><script>alert(2)</script>',
}

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { tenant_id: '821526', customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

/**
 * Both answers are registered before the page opens, because onLoad sends the two requests
 * straight away; the flush lets the replies settle into the page's fields before they are read.
 */
async function open(teacher: unknown, courses: unknown): Promise<OpenTeachDetailPage> {
  app.http.answer('GET', P.teacher, 200, teacher)
  app.http.answer('GET', P.courses, 200, courses)
  const page = await app.open<OpenTeachDetailPage>(`/${ROUTE}?teacherId=501`)
  await app.flush()
  return page
}

describe('teacher detail', () => {
  it('sends both requests at once and fills the header, tags and a sanitised full-width introduction', async () => {
    const page = await open(ok(TEACHER), ok([{ id: 3001, name: '安全生产基础' }]))
    // The order is that of the calls inside onLoad's Promise.all, teacher first.
    expect(app.http.sent.map((s) => s.url)).toEqual([`${P.teacher}?teacherId=501`, `${P.courses}?teacherId=501`])
    expect([page.level, page.tags, page.countLine]).toEqual(['高级讲师', ['安全管理', '应急救援'], '共5门课程 | 230名学员'])
    // Parsing the markup with the DOM keeps the check independent of attribute order and quoting;
    // this is what needs the jsdom environment.
    const box = document.createElement('div')
    box.innerHTML = page.introduce
    const imgs = [...box.querySelectorAll('img')]
    // The first image's width:20px is replaced, while the two without a style gain one.
    expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['/a.png', 'width:100%'],
      ['/b.png', 'width:100%'],
      ['x', 'width:100%'],
    ])
    expect(page.introduce).not.toMatch(/onerror|<script/i)
    expect(app.entries()[0].bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#e4393c' })
    expect(page.paint).toBe('#e4393c')

    page.setActive(1)
    page.courseCards.tap(page.courseList[0])
    await app.flush()
    expect(app.routes()[1]).toBe('pages/homeMenu/videoDetailMenu/nativeVideoDetail')
    // The numeric id 3001 passes through textOf and the URL, so it arrives as text.
    expect(app.entries()[1].query).toEqual({ courseId: '3001' })
  })

  // The rows reach the same result by different paths: the first has accepted replies with nothing
  // in them, the second has body codes 500 and 400, for which the fields keep their initial
  // values.
  it.each([
    ['a chief teacher without tags or introduction', ok({ ...TEACHER, isStar: 1, teacherTags: '', introduce: undefined }), ok([])],
    ['refused answers', { code: 500, msg: '服务器开小差了', data: null }, { code: 400, msg: '讲师不存在', data: null }],
  ])('%s leave the tabs in their empty states', async (_name, teacher, courses) => {
    const page = await open(teacher, courses)
    expect(page.introduce).toBe('')
    expect(page.courseList).toEqual([])
    expect(page.tags).toEqual([])
    // Refusals come with HTTP status 200, so nothing is thrown and the page drops them silently.
    expect(app.ui.toasts).toEqual([])
  })

  it('the own back arrow goes back one page', async () => {
    app.http.answer('GET', /./, 200, ok([]))
    // The list is opened first so that goBack has a page to return to.
    await app.open('/pages/homeMenu/openTeachMenu/openTeachMenu')
    const page = await app.open<OpenTeachDetailPage>(`/${ROUTE}?teacherId=501`)
    page.goBack()
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/openTeachMenu/openTeachMenu'])
  })
})
