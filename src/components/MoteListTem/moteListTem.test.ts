// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createHeadlessPlatform } from '../../platform/headless'
import { PageTimers, type Navigator, type PageContext } from '../../platform/page'
import { nullStore } from '../../testing/headless'
import { MoteListTem, moteCards } from './moteListTem'
import MoteListTemView from './MoteListTem.vue'

/**
 * The theme goes into storage before attach(), which reads the colour once. attach() returns its
 * receiver, here the reactive proxy, so a view given `comp` follows later changes. Without a theme
 * the key stays unset and the default colour applies.
 */
function mounted(theme?: string) {
  const platform = createHeadlessPlatform()
  if (theme !== undefined) platform.storage.set('customTheme', theme)
  const ctx: PageContext = { route: 'pages/homeMenu/home', platform, nav: {} as Navigator, timers: new PageTimers(), store: nullStore }
  return { platform, comp: reactive(new MoteListTem()).attach(ctx) as MoteListTem }
}

const teacher = { id: 7, picPath: '/t.png', name: '王老师', isStar: 0, teacherTags: ['安全', '管理'], courseCount: 12, studentCount: 300 }
/**
 * The grade of -1 makes this record cover the unrated case: ratingText turns it into 0, so the
 * card reads "0分".
 */
const goods = { id: 3, coverImage: '/c.png', goodsName: '消防安全', categoryName: '安全生产', grade: -1, lesson: 8, watchpersoncount: 56 }

describe('card layouts', () => {
  it('draws each layout from its own fields', () => {
    // isStar alone picks the badge: 0 gives 高级讲师, 1 gives 首席讲师. An empty tag array leaves the
    // chips empty.
    expect(moteCards([teacher, { ...teacher, isStar: 1, teacherTags: [] }], 'teacher').map((c) => [c.title, c.badge, c.chips, c.line])).toEqual([
      ['王老师', '高级讲师', ['安全', '管理'], '共12门课程 | 300名学员'],
      ['王老师', '首席讲师', [], '共12门课程 | 300名学员'],
    ])
    // With no classtidy array in the record, the chips come from splitting the comma text in tags.
    const [org] = moteCards([{ tenantId: '1', tenantImg: '/o.png', tenantName: '澄岳', tags: '安全,培训', courseCount: 3, studyCount: 40 }], 'organization')
    expect([org.picture, org.title, org.chips, org.line]).toEqual(['/o.png', '澄岳', ['安全', '培训'], '共3门课程 | 40名学员'])
    const [course] = moteCards([{ id: 1, logo: '/l.png', name: '急救', categoryName: '健康', grade: 4.5, lessionnum: 6, pageViewcount: 9 }], 'course')
    expect([course.picture, course.title, course.subtitle, course.rating, course.line]).toEqual(['/l.png', '急救', '健康', '4.5分', '共6节 | 9人已学'])
    const [g] = moteCards([goods], 'goods')
    expect([g.picture, g.title, g.subtitle, g.rating, g.line]).toEqual(['/c.png', '消防安全', '安全生产', '0分', '共8节 | 56人已学'])
  })

  it.each([
    ['an unknown layout', [teacher], 'teachers'],
    ['an empty list', [], 'teacher'],
    ['no list', undefined, 'goods'],
  ])('%s draws nothing', (_n, list, modules) => {
    expect(moteCards(list, modules)).toEqual([])
  })

  // The goods layout reads goodsName and coverImage with no fallback to name and logo. A missing
  // picture stays an empty string and gets no address prefix.
  it('a course-shaped record under "goods" shows neither name nor cover', () => {
    const [c] = moteCards([{ id: 1, logo: '/l.png', name: '急救' }], 'goods')
    expect([c.title, c.picture]).toEqual(['', ''])
  })
})

describe('MoteListTem', () => {
  it('takes the theme at mount and only changeColor() picks up a new one', () => {
    const { platform, comp } = mounted('#e4393c')
    expect(comp.paint).toBe('#e4393c')
    // paint works from the colour held in the component, so a storage write alone leaves it
    // unchanged until changeColor() reads again.
    platform.storage.set('customTheme', '#00aa55')
    expect(comp.paint).toBe('#e4393c')
    comp.changeColor()
    expect(comp.paint).toBe('#00aa55')
    expect(mounted().comp.paint).toBe('#3F61FF')
  })

  it('a tap reports the very record of the host list', async () => {
    const { comp } = mounted('#e4393c')
    const raw = [teacher, { ...teacher, id: 8, name: '李老师' }]
    // Elements read through this list are reactive proxies, not the objects in `raw`. The closing
    // toBe therefore demands the underlying object itself, which toEqual would not tell from a
    // proxy or a copy.
    const list = reactive(raw)
    const seen: unknown[] = []
    comp.on('openVodeoInfo', (r) => seen.push(r))
    const w = mount(MoteListTemView, { props: { comp, list, modules: 'teacher' } })
    expect(w.findAll('.mote-card')).toHaveLength(2)
    expect(w.find('.mote-list').attributes('style')).toContain('#e4393c')
    await w.findAll('.mote-card')[1].trigger('click')
    expect(seen).toHaveLength(1)
    expect(seen).toEqual([raw[1]])
    expect(seen[0]).toBe(raw[1])
  })
})
