// Accessibility check for end-to-end tests: axe-core run in the page, failing on any violation, of
// whatever impact. Colour contrast is waived only for the pairs where the screen design fixes
// both colours (listed in docs/architecture.md).
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Foreground/background pairs (lower-case #rrggbb) that the screen design fixes: contrast is not ours to change. */
export const FIXED_COLOUR_PAIRS: ReadonlyArray<readonly [string, string]> = [
  // The verification-code button's blue on the white sign-in form.
  ['#5f80ff', '#ffffff'],
  // The money price of an exchange goods item on its white card.
  ['#ff6052', '#ffffff'],
  // The playing point of a course's catalogue on its white list.
  ['#6280ff', '#ffffff'],
]

interface AxeNode {
  target: string[]
  html: string
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[]
  failureSummary?: string
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

function fixedPair(node: AxeNode): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data
  if (!data?.fgColor || !data.bgColor) return false
  const fg = data.fgColor.toLowerCase()
  const bg = data.bgColor.toLowerCase()
  return FIXED_COLOUR_PAIRS.some(([f, b]) => f === fg && b === bg)
}

/** The violations on the page now, one line per element. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // Popups fade in: judge the page as it stands once its finite animations are over.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // A page that left the screen stays drawn beneath the new one for a moment (hidden from readers): judge
  // the screen once only the top page is drawn.
  await page
    .waitForFunction(() => [...document.querySelectorAll<HTMLElement>('section.page-frame')].filter((s) => s.offsetParent !== null).length <= 1, undefined, { timeout: 5000 })
    .catch(() => undefined)
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  // Evaluated, not added as an inline script: the app's content policy allows its own scripts only.
  if (!loaded) await page.evaluate(AXE_SOURCE)
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations
  })) as AxeViolation[]
  const lines: string[] = []
  for (const v of violations) {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !fixedPair(n)) : v.nodes
    for (const n of nodes) lines.push(`${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 160)}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}` : ''}`)
  }
  return lines
}

/** Fails the test when the page, as it is now, has any accessibility violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const lines = await accessibilityViolations(page)
  expect(lines, `accessibility violations on ${where}`).toEqual([])
}

/**
 * The controls on the top page whose hit area is smaller than 44×44 CSS px: a tap 21 px left, right,
 * above or below a control's centre must still land on it (a label counts for its field).
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('section.page-frame')].filter((s) => s.offsetParent !== null && s.getAttribute('aria-hidden') !== 'true')
    const frame = frames[frames.length - 1]
    if (!frame) return ['no page on top']
    const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((d) => d.getClientRects().length > 0)
    const scope: HTMLElement = dialogs[dialogs.length - 1] ?? frame
    const controls = [...scope.querySelectorAll<HTMLElement>('button, a, input:not([type=hidden]), textarea, select, [data-tap], [role=button], [role=checkbox], [role=tab], [role=link], [role=radio]')]
    const out: string[] = []
    const hits = (el: HTMLElement, x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      if (!at) return false
      if (el.contains(at)) return true
      const label = at.closest('label')
      return !!label && (label.control === el || label.contains(el))
    }
    for (const field of controls) {
      // a field inside a label is tapped through its label: the label is its hit area
      const el = (field instanceof HTMLInputElement && field.closest('label')) || field
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      if (r.width >= 44 && r.height >= 44) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // only what is on the screen with its whole 44 px square inside its scroll area (a target half
      // scrolled away, or under a bar, is not judged)
      let area: HTMLElement | null = el.parentElement
      while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement
      const a = (area ?? document.documentElement).getBoundingClientRect()
      const view = { top: Math.max(a.top, 0), bottom: Math.min(a.bottom, innerHeight), left: Math.max(a.left, 0), right: Math.min(a.right, innerWidth) }
      if (cy - 22 < view.top || cy + 22 > view.bottom || cx - 22 < view.left || cx + 22 > view.right) continue
      if ([[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]].some(([x, y]) => document.elementFromPoint(x, y)?.closest('.tab-bar, .system-bar') && !el.closest('.tab-bar, .system-bar'))) continue
      const centre = document.elementFromPoint(cx, cy)
      if (!centre || !(el.contains(centre) || hits(el, cx, cy))) continue // covered by something else
      const misses = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ].filter(([x, y]) => !hits(el, x, y))
      if (misses.length) {
        const name = (el.getAttribute('aria-label') || el.getAttribute('alt') || el.textContent || '').trim().slice(0, 20)
        out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return out
  })
}

/**
 * The lowest contrast of an element's text against what lies under its centre: the background layers
 * (colours and every stop of a colour gradient) of each element beneath, down to the first opaque
 * colour (a picture counts with its pixel under the centre), composited in order.
 */
export async function textContrast(page: Page, selector: string): Promise<number[]> {
  return page.evaluate((sel) => {
    type C = [number, number, number, number]
    const parse = (s: string): C[] =>
      [...s.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number)
        return [p[0], p[1], p[2], p[3] ?? 1]
      })
    const over = (top: C, under: C): C => {
      const a = top[3] + under[3] * (1 - top[3])
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / (a || 1)
      return [mix(0), mix(1), mix(2), a]
    }
    const lum = (c: C) => {
      const l = (v: number) => {
        const s = v / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * l(c[0]) + 0.7152 * l(c[1]) + 0.0722 * l(c[2])
    }
    const ratio = (a: C, b: C) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        el.scrollIntoView({ block: 'center' })
        const r = el.getBoundingClientRect()
        // layers top first: for each element beneath, its gradient images (first drawn on top), then its colour
        const layers: C[][] = []
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        for (const e of document.elementsFromPoint(x, y)) {
          if (e instanceof HTMLImageElement) {
            // a picture beneath: its own pixel under the point (pictures are the app's own, so readable)
            const b = e.getBoundingClientRect()
            const canvas = document.createElement('canvas')
            canvas.width = canvas.height = 1
            const g = canvas.getContext('2d')!
            g.drawImage(e, ((x - b.left) / b.width) * e.naturalWidth, ((y - b.top) / b.height) * e.naturalHeight, 1, 1, 0, 0, 1, 1)
            const d = g.getImageData(0, 0, 1, 1).data
            if (d[3] > 0) layers.push([[d[0], d[1], d[2], d[3] / 255]])
            if (d[3] === 255) break
            continue
          }
          const s = getComputedStyle(e)
          const images: string[] = []
          if (s.backgroundImage !== 'none') {
            let depth = 0
            let cur = ''
            for (const ch of s.backgroundImage) {
              depth += ch === '(' ? 1 : ch === ')' ? -1 : 0
              if (ch === ',' && depth === 0) {
                images.push(cur)
                cur = ''
              } else cur += ch
            }
            images.push(cur)
          }
          for (const im of images) if (!im.includes('url(') && im.trim() !== 'none') layers.push(parse(im))
          const bg = parse(s.backgroundColor)[0]
          if (bg && bg[3] > 0) layers.push([bg])
          if (bg && bg[3] === 1) break
        }
        // every combination of stops, bottom up, from white (the page)
        let under: C[] = [[255, 255, 255, 1]]
        for (const layer of layers.reverse()) under = layer.flatMap((top) => under.map((u) => over(top, u)))
        const fg = parse(getComputedStyle(el).color)[0]
        return Math.min(...under.map((u) => ratio(over(fg, u), u)))
      })
  }, selector)
}
