// Build step: the routes each page's source names (its string literals '/pages/...' and
// '/pagesA/...'), the pages its controls can open. The shell loads their code ahead of a tap.
// Shared logic and components a page imports open pages on its behalf (a course's points, a
// plan's exams), so their routes count as the page's own.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'

/** Routes named in a source text, without the leading slash and without a query. */
export function linkedRoutes(source: string): string[] {
  const out = new Set<string>()
  for (const m of source.matchAll(/['"`]\/?(pagesA?\/[\w/-]+)/g)) out.add(m[1].replace(/\/$/, ''))
  return [...out]
}

/** Relative module specifiers a source imports (static, dynamic and side-effect imports). */
export function importedSpecifiers(source: string): string[] {
  const out = new Set<string>()
  for (const m of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g)) out.add(m[1])
  return [...out]
}

const isFile = (p: string) => existsSync(p) && statSync(p).isFile()

function resolveModule(fromFile: string, spec: string): string | undefined {
  const base = resolve(dirname(fromFile), spec)
  return [base, `${base}.ts`, `${base}.vue`, resolve(base, 'index.ts')].find(isFile)
}

/** Route → the routes its logic and view name, with those of the shared code they import, for every page under `srcDir`. */
export function pageLinkMap(srcDir: string): Record<string, string[]> {
  const shared = ['common', 'components', 'pages', 'pagesA'].map((d) => resolve(srcDir, d) + sep)
  const own = new Map<string, { routes: string[]; imports: string[] }>()
  const read = (file: string) => {
    let r = own.get(file)
    if (!r) {
      const text = readFileSync(file, 'utf8')
      const imports = importedSpecifiers(text)
        .map((s) => resolveModule(file, s))
        .filter((f): f is string => !!f && shared.some((d) => f.startsWith(d)))
      own.set(file, (r = { routes: linkedRoutes(text), imports }))
    }
    return r
  }
  // A page file's routes, following its imports through shared code (each file once).
  const routesOf = (file: string) => {
    const out = new Set<string>()
    const seen = new Set<string>()
    const walk = (f: string) => {
      if (seen.has(f)) return
      seen.add(f)
      const r = read(f)
      r.routes.forEach((x) => out.add(x))
      r.imports.forEach(walk)
    }
    walk(file)
    return out
  }

  const map: Record<string, Set<string>> = {}
  for (const dir of ['pages', 'pagesA']) {
    for (const file of readdirSync(resolve(srcDir, dir), { recursive: true, encoding: 'utf8' })) {
      if (!/\.(ts|vue)$/.test(file) || /\.(test|d)\.ts$/.test(file)) continue
      const path = resolve(srcDir, dir, file)
      const route = relative(srcDir, path).replace(/\\/g, '/').replace(/\.(ts|vue)$/, '')
      for (const r of routesOf(path)) if (r !== route) (map[route] ??= new Set()).add(r)
    }
  }
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, [...v]]))
}
