/*
 * Drives the filter bar without a view: a test builds a bar on a fresh category tree, calls the
 * tap and choose methods directly, then compares the bar's fields and the recorded getSearchCourse
 * events. Fake timers are installed before each test, because mounted() only schedules the start
 * choice and the tests step the clock to it. The bar writes its `playing` marks into the category
 * records it was given, so trees are rebuilt for every bar instead of shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageTimers, type PageContext } from '../../platform/page'
import { createHeadlessPlatform } from '../../platform/headless'
import { QzDropDown, type QzDropDownProps, type TopCategory } from './qzDropDown'

/**
 * The parent "b" and its first sub-entry share one id on purpose: startChoice() and chooseSub()
 * recognise the sub-list's "全部" by that equality, not by its name. A new array on each call keeps
 * marks from leaking between tests.
 */
function tree(): TopCategory[] {
  return [
    { id: '', categoryName: '全部' },
    { id: 'a', categoryName: '安全生产' },
    {
      id: 'b',
      categoryName: '职业技能',
      categoryList: [
        { id: 'b', categoryName: '全部' },
        { id: 'b1', categoryName: '电工' },
        { id: 'b2', categoryName: '焊工' },
      ],
    },
  ]
}

/**
 * The props are spread after the default tree, so a test can replace the tree too, as the
 * late-tree case does with an empty list.
 */
function make(props: Partial<QzDropDownProps> = {}) {
  const ctx = { route: 'pages/resourceMenu/courseIndex', platform: createHeadlessPlatform(), timers: new PageTimers() } as unknown as PageContext
  const bar = new QzDropDown({ courseCategoryList: tree(), ...props }).attach(ctx)
  const sent: [string, unknown][] = []
  bar.on('getSearchCourse', (id, order) => void sent.push([id, order]))
  return { bar, sent }
}

/**
 * A missing flag counts as false, since the records start without `playing` and startChoice() sets
 * it only on the chosen ones.
 */
const marked = (list: { playing?: boolean }[] | undefined) => (list ?? []).map((c) => !!c.playing)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qzDropDown start choice', () => {
  it('chooses a top category without sub-categories after 600 ms, silently', () => {
    const { bar, sent } = make({ courseFathInd: 1, courseInd: '' })
    bar.mounted()
    // One millisecond short of START_DELAY_MS, the title must still hold its initial value.
    vi.advanceTimersByTime(599)
    expect(bar.categoryTitle).toBe('全部')
    vi.advanceTimersByTime(1)
    expect([bar.categoryTitle, bar.categoryId, bar.sortTitle, bar.sortHighlight]).toEqual(['安全生产', 'a', '综合', 0])
    expect(marked(bar.courseCategoryList)).toEqual([false, true, false])
    expect(bar.subList).toEqual([])
    expect(sent).toEqual([])
  })

  it('a parent opened without a sub-category has its sub-list\'s "全部" marked', () => {
    const { bar, sent } = make({ courseFathInd: 2, courseInd: '' })
    bar.mounted()
    // With courseInd '' the sub-category lookup is skipped and the parent itself is chosen; its
    // first sub-entry has the same id "b" and is therefore marked as well.
    vi.advanceTimersByTime(600)
    expect([bar.categoryTitle, bar.categoryId]).toEqual(['职业技能', 'b'])
    expect(marked(bar.courseCategoryList)).toEqual([false, false, true])
    expect(marked(bar.subList)).toEqual([true, false, false])
    expect(sent).toEqual([])
  })

  it('chooses a sub-category; its "全部" entry then shows the parent and sends its id', () => {
    const { bar, sent } = make({ courseFathInd: 2, courseInd: 1 })
    bar.mounted()
    vi.advanceTimersByTime(600)
    expect([bar.categoryTitle, bar.categoryId, bar.currentTopName]).toEqual(['电工', 'b1', '职业技能'])
    expect(marked(bar.courseCategoryList)).toEqual([false, false, true])
    expect(marked(bar.subList)).toEqual([false, true, false])
    bar.tapMenu('category')
    // This relies on startChoice() having filled subList and currentTop. Entry 0 has id "b", equal
    // to the parent's, so the title comes from currentTopName instead of reading "全部".
    bar.chooseSub(0)
    expect(bar.categoryTitle).toBe('职业技能')
    bar.tapMenu('sort')
    bar.chooseSort(1)
    // Both events carry "b": chooseSort() changes only the order and sends the categoryId left by
    // chooseSub().
    expect(sent).toEqual([
      ['b', ''],
      ['b', '1'],
    ])
  })

  it.each([
    ['the tree comes late', { courseFathInd: 1 }, true],
    ['no such top category', { courseFathInd: 9 }, false],
    ['no such sub-category', { courseFathInd: 2, courseInd: 7 }, false],
  ] as const)('makes no choice when %s', (_case, props, late) => {
    const { bar } = make({ ...props, courseCategoryList: late ? [] : tree() })
    bar.mounted()
    vi.advanceTimersByTime(600)
    // The timer has already fired on an empty list, where index 1 found nothing. Nothing schedules
    // a second attempt, so filling the tree now changes no choice.
    if (late) bar.courseCategoryList = tree()
    vi.advanceTimersByTime(5000)
    expect([bar.categoryTitle, bar.categoryId]).toEqual(['全部', ''])
    // For courseInd 7 the parent exists, yet it stays unmarked because startChoice() returns
    // before its first write.
    expect(marked(bar.courseCategoryList)).toEqual([false, false, false])
  })

  it('keeps the measured bottom of the title row as the mask top', () => {
    const { bar } = make()
    bar.measured(138.5)
    expect(bar.maskTop).toBe(138.5)
  })
})

describe('qzDropDown orders', () => {
  // The state runs 0, 1, 2, 1, 2: taps never bring it back to 0, which only tapMenu() does.
  it('price taps turn the arrow, upright, turned, upright, one event each', () => {
    const { bar, sent } = make()
    const states: number[] = []
    for (let i = 0; i < 4; i++) {
      bar.tapPrice()
      states.push(bar.priceState)
    }
    expect(states).toEqual([1, 2, 1, 2])
    expect(sent).toEqual([
      ['', 7],
      ['', 8],
      ['', 7],
      ['', 8],
    ])
    expect(bar.openEntry).toBe('price')
  })

  it.each([
    [0, '综合', ''],
    [1, '最新', '1'],
    [2, '人气值', '3'],
    [3, '好评率', '5'],
  ])('sort entry %i shows %s and sends %j, the panel stays open', (i, name, order) => {
    // chooseSort() leaves openEntry alone, so the panel stays until a title tap, a price tap or
    // closePanel().
    const { bar, sent } = make()
    bar.tapMenu('sort')
    bar.chooseSort(i)
    expect([bar.sortTitle, bar.sortHighlight, bar.openEntry]).toEqual([name, i, 'sort'])
    expect(sent).toEqual([['', order]])
  })

  it('a price tap resets the sort title; opening a menu hides the price arrow but keeps its order', () => {
    const { bar, sent } = make()
    bar.tapMenu('sort')
    bar.chooseSort(2)
    bar.tapPrice()
    // panelOpen is null because "price" is an active entry without a panel.
    expect([bar.sortTitle, bar.sortHighlight, bar.panelOpen]).toEqual(['综合', 0, null])
    bar.tapMenu('sort')
    expect(bar.priceState).toBe(0)
    bar.tapMenu('category')
    bar.chooseTop(1)
    // tapMenu() cleared priceState but not order, so the 7 from the price tap still goes out with
    // the new category.
    expect(sent.at(-1)).toEqual(['a', 7])
  })
})

describe('qzDropDown menus', () => {
  it('a second tap on the open title closes it and turns its arrow back; the mask leaves it turned', () => {
    const { bar } = make()
    bar.tapMenu('sort')
    expect([bar.openEntry, bar.arrowTurns]).toEqual(['sort', [180, 0]])
    bar.tapMenu('sort')
    expect([bar.openEntry, bar.arrowTurns]).toEqual(['none', [0, 0]])
    bar.tapMenu('category')
    expect(bar.arrowTurns).toEqual([0, 180])
    // closePanel() changes openEntry only. The turns are written by tapMenu() alone, which zeroes
    // both before turning one, so the next title tap puts them right.
    bar.closePanel()
    expect([bar.openEntry, bar.panelOpen, bar.arrowTurns]).toEqual(['closed', null, [0, 180]])
    bar.tapMenu('sort')
    expect(bar.arrowTurns).toEqual([180, 0])
  })

  it('the top "全部" closes the panel and sends an empty id', () => {
    const { bar, sent } = make()
    bar.tapMenu('category')
    bar.chooseTop(2)
    expect([bar.openEntry, bar.categoryTitle, marked(bar.subList)]).toEqual(['category', '职业技能', [true, false, false]])
    // chooseTop() closes the panel by the name "全部", whereas choosing "职业技能" left it open so that
    // a sub-category could follow.
    bar.chooseTop(0)
    expect([bar.openEntry, bar.categoryTitle]).toEqual(['closed', '全部'])
    expect(marked(bar.courseCategoryList)).toEqual([true, false, false])
    expect(sent).toEqual([
      ['b', ''],
      ['', ''],
    ])
  })

  it('a sub-category shows its name, marks only itself and closes the panel', () => {
    const { bar, sent } = make()
    bar.tapMenu('category')
    bar.chooseTop(2)
    bar.chooseSub(2)
    expect([bar.categoryTitle, bar.categoryId, bar.openEntry]).toEqual(['焊工', 'b2', 'closed'])
    // chooseTop(2) had marked the first sub-entry; chooseSub() clears the whole sub-list before
    // marking its own.
    expect(marked(bar.subList)).toEqual([false, false, true])
    expect(sent.at(-1)).toEqual(['b2', ''])
  })

  it('clearCategory() starts the category over, keeps the order and emits nothing', () => {
    const { bar, sent } = make()
    bar.tapPrice()
    bar.tapMenu('category')
    bar.chooseTop(2)
    bar.chooseSub(1)
    // Three events are out by now, from the price, top and sub-category choices; an equal length
    // afterwards proves that clearing added none.
    const before = sent.length
    bar.clearCategory()
    expect([bar.categoryTitle, bar.categoryId, bar.currentTop, bar.subList, bar.order]).toEqual(['全部', '', 0, [], 7])
    expect(marked(bar.courseCategoryList)).toEqual([true, false, false])
    expect(sent.length).toBe(before)
  })
})
