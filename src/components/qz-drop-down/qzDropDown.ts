// The filter bar above the course list: a sort menu, a two-level category menu and a price
// toggle. Every choice goes to the host as getSearchCourse(categoryId, order); the bar marks the
// chosen categories in the host's own records through their `playing` flag.
import { reactive } from 'vue'
import { Component } from '../../platform/page'

export interface SubCategory {
  id: string
  categoryName: string
  playing?: boolean
}

export interface TopCategory extends SubCategory {
  categoryList?: SubCategory[]
}

export type SearchOrder = '' | '1' | '3' | '5' | 7 | 8

export type QzDropDownEvents = {
  getSearchCourse: [categoryId: string, order: SearchOrder]
}

/** Which title entry is active: a menu with its panel open, the price toggle, none, or closed. */
export type OpenEntry = 'none' | 'sort' | 'category' | 'price' | 'closed'

export const SORT_ENTRIES: readonly { name: string; value: SearchOrder }[] = [
  { name: '综合', value: '' },
  { name: '最新', value: '1' },
  { name: '人气值', value: '3' },
  { name: '好评率', value: '5' },
]

/** Price arrow turned (state 1) sends 7, upright (state 2) sends 8, so each arrow has one order. */
const PRICE_ORDER: Record<1 | 2, SearchOrder> = { 1: 7, 2: 8 }
/** Delay before the start choice, so the host's tree has a chance to arrive. */
export const START_DELAY_MS = 600

export interface QzDropDownProps {
  courseCategoryList: TopCategory[]
  courseFathInd: number
  courseInd: number | ''
}

export class QzDropDown extends Component<QzDropDownEvents> implements QzDropDownProps {
  courseCategoryList: TopCategory[] = []
  courseFathInd = 0
  courseInd: number | '' = ''

  openEntry: OpenEntry = 'none'
  /** Turns in degrees of the sort and category entries' triangles. */
  arrowTurns: [number, number] = [0, 0]
  sortTitle = SORT_ENTRIES[0].name
  categoryTitle = '全部'
  sortHighlight = 0
  currentTop = 0
  currentTopName = ''
  subList: SubCategory[] = []
  categoryId = ''
  order: SearchOrder = ''
  /** 0 no price arrow, 1 turned, 2 upright. */
  priceState: 0 | 1 | 2 = 0
  /** The title row's bottom edge in px, measured by the view. */
  maskTop = 0

  readonly sortEntries = SORT_ENTRIES

  constructor(props: Partial<QzDropDownProps> = {}) {
    super()
    Object.assign(this, props)
  }

  get panelOpen(): 'sort' | 'category' | null {
    return this.openEntry === 'sort' || this.openEntry === 'category' ? this.openEntry : null
  }

  /** The view measured the title row after its first draw. */
  measured(bottom: number): void {
    this.maskTop = bottom
  }

  /** The view was mounted: the start choice follows after the delay. */
  mounted(): void {
    // Through the reactive proxy, so the view and the host's records see the choice.
    const self = reactive(this) as unknown as this
    this.setTimeout(() => self.startChoice(), START_DELAY_MS)
  }

  /** The start choice; the host loads its first list with the same category itself, so nothing is emitted. */
  private startChoice(): void {
    const top = this.courseCategoryList[this.courseFathInd]
    if (!top) return
    let sub: SubCategory | undefined
    if (this.courseInd !== '') {
      sub = top.categoryList?.[this.courseInd]
      if (!sub) return
    }
    this.currentTop = this.courseFathInd
    this.currentTopName = top.categoryName
    top.playing = true
    if (sub) {
      sub.playing = true
      this.categoryTitle = sub.categoryName
      this.categoryId = sub.id
    } else {
      this.categoryTitle = top.categoryName
      this.categoryId = top.id
      // The choice is the parent as a whole, which its sub-list's "全部" entry stands for.
      const all = top.categoryList?.[0]
      if (all && all.id === top.id) all.playing = true
    }
    this.subList = top.categoryList ?? []
  }

  private search(): void {
    this.emit('getSearchCourse', this.categoryId, this.order)
  }

  tapPrice(): void {
    this.priceState = this.priceState === 2 ? 1 : ((this.priceState + 1) as 1 | 2)
    this.order = PRICE_ORDER[this.priceState]
    this.search()
    this.openEntry = 'price'
    this.sortTitle = SORT_ENTRIES[0].name
    this.sortHighlight = 0
  }

  /** A tap on the sort ("综合") or the category title. */
  tapMenu(menu: 'sort' | 'category'): void {
    this.priceState = 0
    this.arrowTurns = [0, 0]
    if (this.openEntry === menu) {
      this.openEntry = 'none'
      return
    }
    this.openEntry = menu
    this.arrowTurns[menu === 'sort' ? 0 : 1] = 180
  }

  chooseSort(index: number): void {
    const entry = SORT_ENTRIES[index]
    if (!entry) return
    this.sortHighlight = index
    this.sortTitle = entry.name
    this.order = entry.value
    this.search()
  }

  chooseTop(index: number): void {
    const top = this.courseCategoryList[index]
    if (!top) return
    this.currentTop = index
    this.currentTopName = top.categoryName
    this.categoryTitle = top.categoryName
    this.subList = top.categoryList ?? []
    this.categoryId = top.id
    this.search()
    for (const t of this.courseCategoryList) t.playing = false
    top.playing = true
    if (top.categoryList?.length) {
      for (const s of top.categoryList) s.playing = false
      top.categoryList[0].playing = true
    }
    if (top.categoryName === '全部') this.openEntry = 'closed'
  }

  chooseSub(index: number): void {
    const sub = this.subList[index]
    if (!sub) return
    this.categoryId = sub.id
    const top = this.courseCategoryList[this.currentTop]
    // The sub-list's own "全部" entry carries its parent's id.
    this.categoryTitle = top && sub.id === top.id ? this.currentTopName : sub.categoryName
    this.search()
    for (const s of this.subList) s.playing = false
    sub.playing = true
    this.openEntry = 'closed'
  }

  /** A tap on the mask, on a panel outside its rows, or in the right column outside its rows. */
  closePanel(): void {
    this.openEntry = 'closed'
  }

  /** The host confirmed a search text: the category choice starts over, the order stays. */
  clearCategory(): void {
    const first = this.courseCategoryList[0]
    this.categoryTitle = first ? first.categoryName : '全部'
    this.categoryId = ''
    this.currentTop = 0
    for (const t of this.courseCategoryList) t.playing = false
    if (first) first.playing = true
    this.subList = []
  }
}
