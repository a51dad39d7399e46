/*
 * Checks how page links are gathered at three levels: route literals in one piece of text, the map
 * built from the app's real sources, and the map of a small source tree written to a temporary
 * folder. The real sources show that known pages reach the pages their controls open. The
 * temporary tree isolates how imports are followed, including a cycle and a layer that must stay
 * out.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { linkedRoutes, pageLinkMap } from './pageLinks'
import { findRoute } from '../routes'

describe('page links', () => {
  it('finds routes in plain, template and constant literals, without their queries', () => {
    const src = `const EXAM = '/pages/trainMenu/examinationCom/examinationCom'
      nav.navigateTo({ url: \`/pagesA/homeMenu/searchDetailMenu/searchDetail?text=\${t}\` })
      buildUrl("pages/homeMenu/videoDetailMenu/nativeVideoDetail", { id })
      const note = 'the pages are loaded'`
    // The results keep the order of first appearance. The note in the last line gives nothing,
    // because `pages` must follow the quote, with at most a slash between, and have a slash right
    // after it.
    expect(linkedRoutes(src)).toEqual([
      'pages/trainMenu/examinationCom/examinationCom',
      'pagesA/homeMenu/searchDetailMenu/searchDetail',
      'pages/homeMenu/videoDetailMenu/nativeVideoDetail',
    ])
  })

  it('maps the home tab, a plan page and a course page to the pages their controls open', () => {
    const map = pageLinkMap(resolve(import.meta.dirname, '..'))
    expect(map['pages/homeMenu/home']).toContain('pages/homeMenu/videoDetailMenu/nativeVideoDetail')
    expect(map['pages/trainMenu/trainDetail/trainDetail']).toContain('pages/trainMenu/examinationCom/examinationCom')
    // the course page's points open from its shared study logic
    expect(map['pages/homeMenu/videoDetailMenu/nativeVideoDetail']).toEqual(
      expect.arrayContaining(['pages/homeMenu/imageDetailMenu/imageDetailMenu', 'pages/webView/webPdf']),
    )
    // only routes of the table, never the page itself
    for (const [route, links] of Object.entries(map)) {
      expect(links).not.toContain(route)
      expect(links.filter((r) => !findRoute(r))).toEqual([])
    }
  })

  it('follows imports through shared code, once per file, and not into other layers', () => {
    const src = mkdtempSync(join(tmpdir(), 'links-'))
    const put = (file: string, text: string) => {
      mkdirSync(dirname(join(src, file)), { recursive: true })
      writeFileSync(join(src, file), text)
    }
    // The view and the logic file share the route pages/a/a, so their links end up under one key.
    // The platform import resolves to a file, but outside the shared folders, so its home route
    // must not appear.
    put('pages/a/a.vue', `<script setup lang="ts">import { go } from '../../components/card'\nimport '../../platform/nav'</script>`)
    put('pages/a/a.ts', `export default class { open = () => import('../../common/study') }`)
    put('components/card/index.ts', `export { go } from '../../common/study'`)
    // This file and back.ts import each other, so the walk ends only because it visits each file
    // once.
    put('common/study.ts', `import { back } from './back.ts'\nexport const go = () => '/pages/b/b'`)
    put('common/back.ts', `import { go } from './study'\nexport const back = '/pagesA/c/c?x=1'`)
    put('pagesA/c/c.ts', `export default class {}`)
    put('platform/nav.ts', `export const home = '/pages/home/home'`)
    // Sorted because the order of the links depends on which of the page's files is read first.
    expect(pageLinkMap(src)['pages/a/a'].sort()).toEqual(['pages/b/b', 'pagesA/c/c'])
  })
})
