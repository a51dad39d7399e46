// Build step: the routes each page's source names (its string literals '/pages/...' and
// '/pagesA/...'), the pages its controls can open. The shell loads their code ahead of a tap.
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** Routes named in a source text, without the leading slash and without a query. */
export function linkedRoutes(source: string): string[] {
  const out = new Set<string>()
  for (const m of source.matchAll(/['"`]\/?(pagesA?\/[\w/-]+)/g)) out.add(m[1].replace(/\/$/, ''))
  return [...out]
}

/** Route → the routes its logic and view name, for every page under `srcDir`. */
export function pageLinkMap(srcDir: string): Record<string, string[]> {
  const map: Record<string, Set<string>> = {}
  for (const dir of ['pages', 'pagesA']) {
    for (const file of readdirSync(resolve(srcDir, dir), { recursive: true, encoding: 'utf8' })) {
      if (!/\.(ts|vue)$/.test(file) || /\.(test|d)\.ts$/.test(file)) continue
      const route = `${dir}/${file.replace(/\\/g, '/').replace(/\.(ts|vue)$/, '')}`
      const links = linkedRoutes(readFileSync(resolve(srcDir, dir, file), 'utf8')).filter((r) => r !== route)
      if (links.length) links.forEach((r) => (map[route] ??= new Set()).add(r))
    }
  }
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, [...v]]))
}
