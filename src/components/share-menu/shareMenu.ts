// The share sheet: a dimmed backdrop and, at the bottom, a white sheet with a grid of share targets
// and a cancel strip, built as two overlay views of simple drawings. It only reports which target
// was tapped; the caller decides what sharing means.
import { Component } from '../../platform/page'

export interface ShareTarget {
  /** Path of a picture shipped with the app. */
  icon: string
  text: string
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export type DrawOp =
  | { tag: 'rect'; color: string; rect: Rect }
  | { tag: 'font'; text: string; size: number; color: string; rect: Rect }
  | { tag: 'img'; src: string; rect: Rect }

/** A native-style overlay view: a box on the screen with drawings on it, created hidden. */
export class OverlayView {
  visible = false
  draws: DrawOp[] = []

  constructor(
    readonly id: string,
    readonly frame: Rect,
    readonly background: string,
  ) {}

  draw(op: DrawOp): void {
    this.draws.push(op)
  }
  show(): void {
    this.visible = true
  }
  hide(): void {
    this.visible = false
  }
}

export const CELL_WIDTH = 102
export const ROW_PITCH = 98
const ICON = 32
const SIDE = 70
const CANCEL_STRIP = 44
/** Taps this close to the sheet's left, right or top edge are ignored. */
const EDGE = 5
const LINE = '#e7e7e7'

export interface ShareGeometry {
  columns: number
  gap: number
  /** Left edge of the first column. */
  x0: number
  pitch: number
  rows: number
  sheetHeight: number
}

/** The grid for a screen `width` px wide holding `count` targets. */
export function shareGeometry(width: number, count: number): ShareGeometry {
  const columns = Math.max(1, Math.floor(width / CELL_WIDTH))
  // May be negative: then the columns overlap the side margins a little.
  const gap = (width - CELL_WIDTH * columns - SIDE) / (columns + 1)
  const x0 = SIDE + gap
  const rows = Math.ceil(count / columns)
  return { columns, gap, x0, pitch: ICON + x0, rows, sheetHeight: ROW_PITCH * rows + 46 }
}

export class ShareMenu extends Component {
  readonly geometry: ShareGeometry
  readonly alphaBg: OverlayView
  readonly shareMenu: OverlayView

  /**
   * `share` is the caller's record (its callback reads it); `callback` gets the tapped cell's
   * index. `screen` is the screen's logical size in px.
   */
  constructor(
    readonly share: unknown,
    readonly targets: readonly ShareTarget[],
    readonly callback: ((index: number) => void) | undefined,
    readonly screen: { width: number; height: number },
  ) {
    super()
    const W = screen.width
    const H = screen.height
    const g = (this.geometry = shareGeometry(W, targets.length))
    const sheetH = g.sheetHeight
    this.alphaBg = new OverlayView('alphaBg', { top: 0, left: 0, width: W, height: H }, 'rgba(0,0,0,0.5)')
    const sheet = (this.shareMenu = new OverlayView('shareMenu', { top: H - sheetH, left: 0, width: W, height: sheetH }, '#ffffff'))
    sheet.draw({ tag: 'rect', color: LINE, rect: { top: 0, left: 0, width: W, height: 1 } })
    sheet.draw({ tag: 'font', text: '取消分享', size: 14, color: '#000000', rect: { top: sheetH - CANCEL_STRIP, left: 0, width: W, height: CANCEL_STRIP } })
    sheet.draw({ tag: 'rect', color: LINE, rect: { top: sheetH - 45, left: 0, width: W, height: 1 } })
    targets.forEach((t, k) => {
      const r = Math.floor(k / g.columns)
      const left = (k % g.columns) * g.pitch + g.x0
      sheet.draw({ tag: 'img', src: t.icon, rect: { top: ROW_PITCH * r + 25, left, width: ICON, height: ICON } })
      sheet.draw({ tag: 'font', text: t.text, size: 11, color: '#000000', rect: { top: ROW_PITCH * r + 62, left, width: ICON, height: ICON } })
    })
  }

  private close(): void {
    this.alphaBg.hide()
    this.shareMenu.hide()
  }

  tapBackdrop(): void {
    this.close()
  }

  /**
   * The grid cell under a point of the sheet, or null. A point right of the last column or below
   * the last row is no cell, so it cannot wrap round to a target of the next row.
   */
  cellAt(x: number, y: number): number | null {
    const g = this.geometry
    if (x < EDGE || x > this.screen.width - EDGE || y < EDGE) return null
    const column = Math.floor(x / g.pitch)
    const row = Math.floor(y / ROW_PITCH)
    if (column >= g.columns || row >= g.rows) return null
    return column + row * g.columns
  }

  /** A tap on the sheet at a point of the screen. Picking a target leaves the sheet open. */
  tapSheet(screenX: number, screenY: number): void {
    if (screenY > this.screen.height - CANCEL_STRIP) {
      this.close()
      return
    }
    const cell = this.cellAt(screenX, screenY - this.shareMenu.frame.top)
    if (cell !== null) this.callback?.(cell)
  }
}
