// The PDF viewer page shipped with the app: shows the document whose address is its `file` query
// value, one page at a time, with paging and zoom.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist'
import { documentUrl } from './documentUrl'

// Must be set before start() calls getDocument(), which parses the file in this worker.
GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href

/**
 * Keep these ascending and keep 1 among them: the buttons move one index at a time, and the
 * starting index is looked up by the value 1.
 */
const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3]

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const stage = el<HTMLDivElement>('stage')
const canvas = el<HTMLCanvasElement>('page')
const status = el<HTMLDivElement>('status')
const pageLabel = el<HTMLSpanElement>('pageLabel')
const zoomLabel = el<HTMLSpanElement>('zoomLabel')
const prev = el<HTMLButtonElement>('prev')
const next = el<HTMLButtonElement>('next')
const zoomIn = el<HTMLButtonElement>('zoomIn')
const zoomOut = el<HTMLButtonElement>('zoomOut')

let doc: PDFDocumentProxy | null = null
let pageNum = 1
/** Zoom relative to the page fitting the width. */
let zoomIndex = ZOOM_STEPS.indexOf(1)
/**
 * The latest drawing, kept so that the next render() can cancel it if it is still running.
 */
let task: RenderTask | null = null

function fail(text: string): void {
  status.textContent = text
  canvas.hidden = true
}

function updateControls(): void {
  const count = doc?.numPages ?? 0
  pageLabel.textContent = count ? `${pageNum} / ${count}` : '- / -'
  zoomLabel.textContent = `${Math.round(ZOOM_STEPS[zoomIndex] * 100)}%`
  prev.disabled = !doc || pageNum <= 1
  next.disabled = !doc || pageNum >= count
  zoomOut.disabled = !doc || zoomIndex <= 0
  zoomIn.disabled = !doc || zoomIndex >= ZOOM_STEPS.length - 1
}

async function render(): Promise<void> {
  if (!doc) return
  updateControls()
  const page = await doc.getPage(pageNum)
  // The 16 px come off the stage width before fitting. A 390 px stage and a 595-unit page give 374
  // / 595, about 0.63, and the 1.25 step makes that about 0.79. The floor of 0.1 below keeps the
  // scale positive on a very narrow stage.
  const fit = (stage.clientWidth - 16) / page.getViewport({ scale: 1 }).width
  const viewport = page.getViewport({ scale: Math.max(0.1, fit) * ZOOM_STEPS[zoomIndex] })
  const ratio = window.devicePixelRatio || 1
  // Has to come before the resize and the new drawing, since both use the one canvas.
  task?.cancel()
  // The canvas holds device pixels while its style keeps CSS pixels: at ratio 2, a 374 px wide
  // view gets 748 pixels, and the transform scales the drawing to match.
  canvas.width = Math.floor(viewport.width * ratio)
  canvas.height = Math.floor(viewport.height * ratio)
  canvas.style.width = `${Math.floor(viewport.width)}px`
  canvas.style.height = `${Math.floor(viewport.height)}px`
  const current = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
  task = current
  try {
    await current.promise
  } catch (e) {
    // A newer render() has taken over the canvas and will set the status itself, so this one ends
    // quietly.
    if ((e as { name?: string }).name === 'RenderingCancelledException') return
    throw e
  }
  canvas.hidden = false
  status.textContent = ''
  document.body.dataset.rendered = `${pageNum}/${doc.numPages}@${ZOOM_STEPS[zoomIndex]}`
}

/**
 * The step changes the page or zoom first, because render() reads both; a failed drawing becomes a
 * message.
 */
function go(step: () => void): void {
  step()
  render().catch(() => fail('文档显示失败'))
}

prev.addEventListener('click', () => go(() => (pageNum = Math.max(1, pageNum - 1))))
next.addEventListener('click', () => go(() => (pageNum = Math.min(doc?.numPages ?? 1, pageNum + 1))))
zoomOut.addEventListener('click', () => go(() => (zoomIndex = Math.max(0, zoomIndex - 1))))
zoomIn.addEventListener('click', () => go(() => (zoomIndex = Math.min(ZOOM_STEPS.length - 1, zoomIndex + 1))))

async function start(): Promise<void> {
  const url = documentUrl(location.search, location.href)
  if (!url) return fail('没有可显示的文档')
  try {
    doc = await getDocument({ url: url.href, isEvalSupported: false }).promise
  } catch {
    // Only loading errors end here; a failure while drawing the first page reaches the catch on
    // start() and shows the other message.
    return fail('文档加载失败')
  }
  await render()
}

start().catch(() => fail('文档显示失败'))
