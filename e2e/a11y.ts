// Accessibility check for end-to-end tests: axe-core run in the page, failing on any violation of
// impact serious or critical. Colour contrast is waived only for the pairs where the screen design fixes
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

/** The serious and critical violations on the page now, one line per element. */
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
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !fixedPair(n)) : v.nodes
    for (const n of nodes) lines.push(`${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 160)}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}` : ''}`)
  }
  return lines
}

/** Fails the test when the page, as it is now, has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const lines = await accessibilityViolations(page)
  expect(lines, `accessibility violations on ${where}`).toEqual([])
}
