// Developer tool: renders the drawings in art/ to the pictures the static host serves.
//   npx tsx scripts/pictures.ts [art/static/home ...]   (only the drawings under the paths given)
// art/static/trainMenu/totalCHours.png.svg becomes public/static/trainMenu/totalCHours.png (a .jpg.svg
// becomes a JPEG). A drawing's pixel size is its width and height attributes, else three times its viewBox.
// A .pdf.html page becomes a PDF document, with the fonts it uses embedded so any viewer shows its text.
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { findChromium } from '../e2e/kit'

const ART = resolve('art')
const OUT = resolve('public')

function drawings(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return drawings(p)
    return /\.(png|jpg)\.svg$|\.pdf\.html$/.test(e.name) ? [p] : []
  })
}

function sizeOf(svg: string): { width: number; height: number } {
  const attr = (name: string) => Number(new RegExp(`<svg[^>]*\\s${name}="(\\d+(?:\\.\\d+)?)"`).exec(svg)?.[1] ?? NaN)
  const w = attr('width')
  const h = attr('height')
  if (w > 0 && h > 0) return { width: Math.round(w), height: Math.round(h) }
  const box = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1].trim().split(/\s+/).map(Number)
  if (!box || box.length !== 4) throw new Error('a drawing needs width and height or a viewBox')
  return { width: Math.round(box[2] * 3), height: Math.round(box[3] * 3) }
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const only = process.argv.slice(2).map((p) => resolve(p))
    for (const file of drawings(ART).filter((f) => !only.length || only.some((o) => f === o || f.startsWith(o + '/')))) {
      if (file.endsWith('.pdf.html')) {
        const target = join(OUT, relative(ART, file).replace(/\.html$/, ''))
        const page = await browser.newPage()
        await page.setContent(readFileSync(file, 'utf8'))
        mkdirSync(dirname(target), { recursive: true })
        await page.pdf({ path: target, preferCSSPageSize: true, printBackground: true })
        await page.close()
        console.log(relative(OUT, target))
        continue
      }
      const svg = readFileSync(file, 'utf8')
      const { width, height } = sizeOf(svg)
      const target = join(OUT, relative(ART, file).replace(/\.svg$/, ''))
      const jpeg = target.endsWith('.jpg')
      const page = await browser.newPage({ viewport: { width, height } })
      const body = svg.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => `<svg${attrs.replace(/\s(width|height)="[^"]*"/g, '')} width="${width}" height="${height}" preserveAspectRatio="none">`)
      await page.setContent(`<!doctype html><html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${body}</body></html>`)
      mkdirSync(dirname(target), { recursive: true })
      await page.screenshot({ path: target, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width, height } })
      await page.close()
      console.log(relative(OUT, target))
    }
  } finally {
    await browser.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
