/*
 * Pins the share sheet's layout numbers and its mapping from tap positions to target indexes, at
 * three screen widths and a fixed height of 700. The layout tests read the computed geometry and
 * the list of draw operations, so nothing is rendered. The tap tests open both views first, then
 * check which index reached the callback and whether the sheet is still showing.
 */
import { describe, expect, it } from 'vitest'
import { ShareMenu, shareGeometry, type DrawOp, type ShareTarget } from './shareMenu'

const TARGETS: ShareTarget[] = [
  { icon: '/static/share/wx.png', text: '微信' },
  { icon: '/static/share/pyq.png', text: '朋友圈' },
  { icon: '/static/share/wb.png', text: '微博' },
  { icon: '/static/share/qq.png', text: 'QQ' },
]
const H = 700

function open(width: number) {
  const picked: number[] = []
  const menu = new ShareMenu({ title: 'news' }, TARGETS, (i) => void picked.push(i), { width, height: H })
  // Both views start hidden and are shown separately, so a test that expects a tap to leave them
  // visible needs both calls.
  menu.alphaBg.show()
  menu.shareMenu.show()
  /** Taps at a point given within the sheet. */
  const tap = (x: number, y: number) => menu.tapSheet(x, menu.shareMenu.frame.top + y)
  return { menu, picked, tap }
}

describe('share sheet geometry', () => {
  it.each([
    [320, 3, -14, 56, 88, 2, 242],
    [375, 3, -0.25, 69.75, 101.75, 2, 242],
    [414, 4, -12.8, 57.2, 89.2, 1, 144],
  ])('%i px wide: %i columns, gap %d', (w, columns, gap, x0, pitch, rows, sheetHeight) => {
    // Four targets need two rows at 320 and 375 px, where three columns fit, and one row at 414
    // px. The second row adds 98 px to the sheet: 144 becomes 242.
    const g = shareGeometry(w, 4)
    expect(g.columns).toBe(columns)
    expect(g.gap).toBeCloseTo(gap, 9)
    expect(g.x0).toBeCloseTo(x0, 9)
    expect(g.pitch).toBeCloseTo(pitch, 9)
    expect([g.rows, g.sheetHeight]).toEqual([rows, sheetHeight])
  })

  it('draws the icons from x0 by the pitch, even with a negative gap, on a hidden sheet at the bottom', () => {
    const menu = new ShareMenu(null, TARGETS, undefined, { width: 375, height: H })
    expect([menu.alphaBg.visible, menu.shareMenu.visible]).toEqual([false, false])
    expect(menu.shareMenu.frame).toEqual({ top: H - 242, left: 0, width: 375, height: 242 })
    expect(menu.alphaBg.frame).toEqual({ top: 0, left: 0, width: 375, height: H })
    const imgs = menu.shareMenu.draws.filter((d): d is Extract<DrawOp, { tag: 'img' }> => d.tag === 'img')
    // Each icon lies one pitch right of the last: 69.75, 171.5, 273.25 in steps of 101.75. The
    // fourth starts the second row, 98 px lower at 123.
    expect(imgs.map((d) => [d.rect.left, d.rect.top])).toEqual([
      [69.75, 25],
      [171.5, 25],
      [273.25, 25],
      [69.75, 123],
    ])
    const texts = menu.shareMenu.draws.filter((d) => d.tag === 'font').map((d) => (d.tag === 'font' ? [d.text, d.rect.top, d.size] : []))
    expect(texts).toEqual([
      ['取消分享', 198, 14],
      ['微信', 62, 11],
      ['朋友圈', 62, 11],
      ['微博', 62, 11],
      ['QQ', 160, 11],
    ])
    const lines = menu.shareMenu.draws.filter((d) => d.tag === 'rect').map((d) => d.rect.top)
    // The second line lies at 197, just above the cancel text's top at 198.
    expect(lines).toEqual([0, 197])
  })
})

describe('share sheet taps', () => {
  // Cells are one pitch wide and counted from the sheet's left edge, not from the first icon. At
  // 320 px the pitch is 88, so 87.9 is column 0, 88 is column 1 and 264 (3 × 88) is past the last.
  // Rows change at 98.
  it.each([
    // width, x and y within the sheet, the index picked (null: nothing)
    [320, 5, 5, 0],
    [320, 4.9, 50, null],
    [320, 50, 4.9, null],
    [320, 87.9, 50, 0],
    [320, 88, 50, 1],
    [320, 263.9, 50, 2],
    [320, 264, 50, null], // right of the last column: no wrap round to "QQ"
    [320, 315, 50, null],
    [320, 315.1, 50, null],
    [320, 10, 98, 3],
    [320, 100, 120, 4], // the empty cell of the last row
    [320, 10, 196, null], // below the last row, above the cancel strip
    [375, 101.74, 97.9, 0],
    [375, 101.75, 10, 1],
    [375, 305.24, 10, 2],
    [375, 305.25, 10, null],
    [375, 369, 10, null],
    [375, 370.1, 10, null],
    [375, 50, 150, 3],
    [375, 200, 150, 4],
    [375, 300, 197, null],
    [414, 89.19, 10, 0],
    [414, 89.2, 10, 1],
    [414, 356.79, 10, 3],
    [414, 356.8, 10, null],
    [414, 50, 98, null], // one row only
  ])('%i px wide: a tap at (%d, %d) picks %j', (w, x, y, index) => {
    const { menu, picked, tap } = open(w)
    tap(x, y)
    // The index follows from the cell's position: the empty fifth cell reports 4 although the
    // targets end at 3.
    expect(picked).toEqual(index === null ? [] : [index])
    // Picking a target or an ignored tap leaves the sheet open.
    expect([menu.alphaBg.visible, menu.shareMenu.visible]).toEqual([true, true])
  })

  it.each([
    ['the cancel strip', (t: ReturnType<typeof open>) => t.menu.tapSheet(100, H - 10)],
    ['the backdrop', (t: ReturnType<typeof open>) => t.menu.tapBackdrop()],
  ])('a tap on %s hides both views and picks nothing', (_w, act) => {
    const t = open(375)
    act(t)
    expect([t.menu.alphaBg.visible, t.menu.shareMenu.visible, t.picked]).toEqual([false, false, []])
  })

  it('a tap just above the cancel strip is a grid tap', () => {
    const { menu, picked } = open(375)
    // 656 is 198 px into the sheet: the last height that does not cancel, yet below both icon
    // rows, so nothing is picked.
    menu.tapSheet(100, H - 44)
    expect([menu.shareMenu.visible, picked]).toEqual([true, []])
  })

  it('works without a callback', () => {
    const menu = new ShareMenu(null, TARGETS, undefined, { width: 375, height: H })
    // This point is 42 px into the sheet and within the first column, a spot that would pick index
    // 0 if a callback were given.
    expect(() => menu.tapSheet(100, H - 200)).not.toThrow()
  })
})
