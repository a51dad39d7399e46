import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { linkedRoutes, pageLinkMap } from './pageLinks'
import { findRoute } from '../routes'

describe('page links', () => {
  it('finds routes in plain, template and constant literals, without their queries', () => {
    const src = `const EXAM = '/pages/trainMenu/examinationCom/examinationCom'
      nav.navigateTo({ url: \`/pagesA/homeMenu/searchDetailMenu/searchDetail?text=\${t}\` })
      buildUrl("pages/homeMenu/videoDetailMenu/nativeVideoDetail", { id })
      const note = 'the pages are loaded'`
    expect(linkedRoutes(src)).toEqual([
      'pages/trainMenu/examinationCom/examinationCom',
      'pagesA/homeMenu/searchDetailMenu/searchDetail',
      'pages/homeMenu/videoDetailMenu/nativeVideoDetail',
    ])
  })

  it('maps the home tab and a plan page to the pages their controls open', () => {
    const map = pageLinkMap(resolve(import.meta.dirname, '..'))
    expect(map['pages/homeMenu/home']).toContain('pages/homeMenu/videoDetailMenu/nativeVideoDetail')
    expect(map['pages/trainMenu/trainDetail/trainDetail']).toContain('pages/trainMenu/examinationCom/examinationCom')
    // only routes of the table, never the page itself
    for (const [route, links] of Object.entries(map)) expect(links).not.toContain(route)
    expect(map['pages/homeMenu/home'].filter((r) => !findRoute(r))).toEqual([])
  })
})
