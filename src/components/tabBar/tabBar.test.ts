/*
 * Checks which items each tab page's bar holds and how they look, by calling the pure tabBarItems
 * with a page and a small state record. No component is mounted. The cases vary the tenant, the
 * theme colour and the dot flag, which together decide picture, mask and colour.
 */
import { describe, expect, it } from 'vitest'
import { tabBarItems } from './tabBar'

/**
 * The greedy pattern cuts everything before the last /static/, so icons from the static host and
 * icons shipped with the app compare alike, whatever the host is.
 */
const look = (items: ReturnType<typeof tabBarItems>) => items.map((i) => [i.label, i.highlighted, i.mask, i.color, i.icon.replace(/^.*\/static\//, '/static/')])

describe('tab bar items', () => {
  it('home under a tenant: 首页 painted with the theme through its shape, others plain black', () => {
    expect(look(tabBarItems('home', { tenantId: '821526', themeColor: '#e4393c', dot: false }))).toEqual([
      ['首页', true, true, '#e4393c', '/static/renewal/tabbar/homes.png'],
      ['学习', false, false, '#000000', '/static/home/tab-train.png'],
      ['我的', false, false, '#000000', '/static/user.png'],
    ])
  })

  it('under the platform tenant the highlighted item takes its fixed picture and blue', () => {
    const items = tabBarItems('resource', { tenantId: '000000', themeColor: '#e4393c', dot: false })
    expect(look(items)).toEqual([
      ['首页', false, false, '#000000', '/static/home.png'],
      ['资源', true, false, '#3f61ff', '/static/resources.png'],
      ['学习', false, false, '#000000', '/static/home/tab-train.png'],
      ['我的', false, false, '#000000', '/static/user.png'],
    ])
  })

  it('the dot sits on 我的 only, on the personal tab too', () => {
    expect(tabBarItems('home', { tenantId: '821526', themeColor: '', dot: true }).map((i) => i.dot)).toEqual([false, false, true])
    const personal = tabBarItems('personal', { tenantId: '821526', themeColor: '', dot: true })
    expect(personal.map((i) => [i.dot, i.highlighted])).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ])
    // An empty theme colour falls back to the platform blue, even under a tenant.
    expect(personal[2].color).toBe('#3f61ff')
  })
})
