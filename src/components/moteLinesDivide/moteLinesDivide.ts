// The sub-categories of one course category as a row of chips, folded to the first six, with a
// toggle for the rest. A tap reports the parent's index and the chip's place in the full list.
import { Component } from '../../platform/page'

export interface ChipCategory {
  id?: unknown
  categoryName?: unknown
}

export type MoteLinesDivideEvents = { childrenTapIndex: [fathInd: number | string, index: number] }

/** Chips shown while the row is folded. */
export const FOLDED_COUNT = 6

export class MoteLinesDivide extends Component<MoteLinesDivideEvents> {
  list: ChipCategory[] = []
  fathInd: number | string = ''
  /** The host's list as it was when the row was first shown. */
  fullList: ChipCategory[] = []
  exhibitionBool = true

  constructor(props: { list?: unknown; fathInd?: number | string } = {}) {
    super()
    if (Array.isArray(props.list)) this.list = props.list as ChipCategory[]
    if (props.fathInd !== undefined) this.fathInd = props.fathInd
  }

  /** The row was shown: it copies the host's list and starts folded. */
  shown(): void {
    this.fullList = [...this.list]
    this.exhibitionBool = true
  }

  get chips(): ChipCategory[] {
    return this.exhibitionBool ? this.fullList.slice(0, FOLDED_COUNT) : this.fullList
  }
  /** The toggle's text, or empty when every chip fits folded. */
  get toggleText(): string {
    if (this.fullList.length <= FOLDED_COUNT) return ''
    return this.exhibitionBool ? '展示' : '收起'
  }
  name(c: ChipCategory): string {
    return typeof c.categoryName === 'string' ? c.categoryName : typeof c.categoryName === 'number' ? String(c.categoryName) : ''
  }

  toggle(): void {
    this.exhibitionBool = !this.exhibitionBool
  }

  /** Positions count in the full list, folded or not. */
  tap(index: number): void {
    this.emit('childrenTapIndex', this.fathInd, index)
  }
}
