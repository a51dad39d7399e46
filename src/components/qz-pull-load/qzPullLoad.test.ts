/*
 * Feeds touch coordinates and scroll reports straight into the pull-to-refresh list and checks its
 * derived display values and its events. A gesture runs as touchStart(), one or more touchMove()
 * calls and touchEnd(); only the end decides between refreshing and collapsing. A refresh then
 * lasts until reSet(), which the tests call in the host's place. Scroll reports are independent of
 * the gesture and lead to loadMore.
 */
import { describe, expect, it } from 'vitest'
import { QzPullLoad, type QzPullLoadProps } from './qzPullLoad'

function make(props: Partial<QzPullLoadProps> = {}) {
  const list = new QzPullLoad({ pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, ...props })
  const events: string[] = []
  // Events become strings in one array, so their order is checked too; loadMore is logged with its
  // argument count because it must carry none.
  list.on('refresh', (p) => events.push(`refresh ${p}`))
  list.on('loadMore', (...args) => events.push(`loadMore ${args.length}`))
  return { list, events }
}

/**
 * The moves are offsets from the start point, not from the previous move. The finger is not lifted
 * here, so a test can inspect the state in mid-gesture before calling touchEnd().
 */
function drag(list: QzPullLoad, moves: [number, number][], start: [number, number] = [100, 100]): void {
  list.touchStart(...start)
  for (const [dx, dy] of moves) list.touchMove(start[0] + dx, start[1] + dy)
}

describe('qzPullLoad properties', () => {
  // The rows sit on the limits: a pullHeight of 20 or less becomes 40 and a maxHeight below 50
  // becomes 50, while 21 and 50 are kept.
  it.each([
    [{ pullHeight: 10, maxHeight: 30 }, 40, 50],
    [{ pullHeight: 20, maxHeight: 49 }, 40, 50],
    [{ pullHeight: 21, maxHeight: 50 }, 21, 50],
    [{}, 50, 100],
  ])('raises %o at creation', (props, pull, max) => {
    const list = new QzPullLoad(props)
    expect([list.pullHeight, list.maxHeight]).toEqual([pull, max])
  })

  it('defaults and the frame height', () => {
    const list = new QzPullLoad()
    expect([list.height, list.bottomTips, list.lowerThreshold, list.isTab]).toEqual([700, '', 20, false])
    expect(list.frameHeight).toContain('* 700')
    expect(new QzPullLoad({ height: -1 }).frameHeight).toBe('100%')
    expect(list.refreshPicture.endsWith('/static/home/refresh.gif')).toBe(true)
  })

  // The foot shows for any non-empty state, so an unknown one gives a line without text.
  it.each([
    ['', false, ''],
    ['more', true, '上拉加载更多'],
    ['loading', true, '加载中...'],
    ['nomore', true, '没有更多数据了'],
    ['odd', true, ''],
  ])('foot line for bottomTips %j', (tips, shown, text) => {
    const list = new QzPullLoad({ bottomTips: tips })
    expect([list.showFoot, list.footText, list.footLoading]).toEqual([shown, text, tips === 'loading'])
  })
})

describe('qzPullLoad pull gesture', () => {
  it.each([
    // pull distance, drawn height, arrow, turned, tip, emits on release
    [15, 15, false, false, '', false],
    [20, 20, false, false, '', false],
    [21, 21, true, false, '下拉刷新', false],
    [30, 30, true, false, '下拉刷新', false],
    [49, 49, true, false, '下拉刷新', false],
    [50, 50, true, true, '松开刷新', true],
    [120, 100, true, true, '松开刷新', true],
    [-40, 0, false, false, '', false],
  ])('a pull of %i px', (dy, drawn, arrow, turned, tip, emits) => {
    const { list, events } = make()
    // The distance is measured from the start, so the last move alone sets the height: 120 passes
    // through 60 and ends at 120, not 180.
    drag(list, [[0, dy / 2], [0, dy]])
    // Only the drawn height is capped: a pull of 120 draws 100, while arrow and tip compare the
    // raw 120. An upward pull of -40 is held at 0.
    expect([list.areaHeight, list.showArrow, list.arrowTurned, list.tip]).toEqual([drawn, arrow, turned, tip])
    list.touchEnd()
    expect(events).toEqual(emits ? ['refresh 1'] : [])
    expect(list.animate).toBe(true)
    if (emits) {
      // The picture replaces arrow and tip, and the area keeps its height until reSet().
      expect([list.refreshing, list.showArrow, list.areaHeight]).toEqual([true, false, drawn])
    } else {
      expect([list.refreshing, list.areaHeight, list.tip]).toEqual([false, 0, ''])
    }
  })

  it('shows the refresh picture until reSet()', () => {
    const { list } = make()
    drag(list, [[0, 80]])
    list.touchEnd()
    expect(list.refreshing).toBe(true)
    list.reSet()
    expect([list.refreshing, list.tip, list.areaHeight, list.moveDistance, list.firstMove, list.mayPull]).toEqual([false, '', 0, 0, true, false])
  })

  it('a touch start clears the animation so the area follows the finger', () => {
    const { list } = make()
    drag(list, [[0, 10]])
    list.touchEnd()
    expect(list.animate).toBe(true)
    list.touchStart(0, 0)
    expect(list.animate).toBe(false)
  })

  // The sideways limit is strict and ignores direction: 5 px still pulls, 6 and -6 do not. Without
  // isTab even 40 px pulls.
  it.each([
    [true, 6, false],
    [true, -6, false],
    [true, 5, true],
    [false, 40, true],
  ])('isTab %s with a first move %i px sideways pulls: %s', (isTab, dx, pulls) => {
    const { list, events } = make({ isTab })
    // First move sideways, then straight down past the release distance.
    drag(list, [[dx, 2], [dx, 90]])
    // The first move settles mayPull for the whole gesture, so the later 90 px downwards cannot
    // revive a pull that began 6 px sideways.
    expect(list.areaHeight > 0).toBe(pulls)
    list.touchEnd()
    expect(events).toEqual(pulls ? ['refresh 1'] : [])
  })

  it('touches during a refresh keep the releasing height and refresh again', () => {
    const { list, events } = make()
    drag(list, [[0, 70]])
    list.touchEnd()
    // A tap without moving ends on the kept height.
    list.touchStart(10, 10)
    // touchStart() does not clear pullAreaHeight, so the 70 from the first pull is still at or
    // above 50 and this release refreshes again.
    list.touchEnd()
    // A new short drag replaces the height and releases nothing.
    drag(list, [[0, 30]])
    list.touchEnd()
    expect(events).toEqual(['refresh 1', 'refresh 1'])
    expect(list.areaHeight).toBe(0)
  })
})

describe('qzPullLoad end of list', () => {
  it('asks for more once each time the end comes within the threshold', () => {
    const { list, events } = make({ lowerThreshold: 20 })
    // content 1000 high in a 400 high frame: the end is at scrollTop 600
    list.scrolled(100, 1000, 400)
    // 1000 - 579 - 400 leaves 21 px, one more than the threshold; at 580 exactly 20 remain, which
    // counts as reached.
    list.scrolled(579, 1000, 400)
    expect(events).toEqual([])
    list.scrolled(580, 1000, 400)
    // atEnd is already true from the report before, so staying near the end asks nothing more.
    list.scrolled(600, 1000, 400)
    expect(events).toEqual(['loadMore 0'])
    // The host appended a page: reaching the new end asks again.
    list.scrolled(600, 1500, 400)
    // The report before this one left 500 px to go and cleared atEnd, which is what lets this one
    // ask again.
    list.scrolled(1100, 1500, 400)
    expect(events).toEqual(['loadMore 0', 'loadMore 0'])
  })

  // The event comes even in the "nomore" state, so deciding whether to load is up to the host.
  it('does not look at bottomTips', () => {
    const { list, events } = make({ bottomTips: 'nomore' })
    list.scrolled(600, 1000, 400)
    expect(events).toEqual(['loadMore 0'])
  })
})
