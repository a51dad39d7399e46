// A form item of the enrolment form: type 2 a single-column choice over comma-separated options,
// reported with `change`; type 1 a text input whose text stays inside.
import { Component } from '../../platform/page'

export interface RegionFormItemData {
  /** The options, comma-separated. */
  singleSelect: string
  text: string
}

export interface RegionFormItemProps {
  type?: number
  parentInd?: number
  datas?: RegionFormItemData
}

export type RegionFormItemEvents = {
  change: [{ result: string; index: number }]
}

/** The chosen index before anything is chosen. */
export const NOTHING_CHOSEN = 999

export class RegionFormItem extends Component<RegionFormItemEvents> {
  type: number
  parentInd: number
  datas: RegionFormItemData
  index = NOTHING_CHOSEN
  text = ''
  pickerShow = false

  constructor(props: RegionFormItemProps = {}) {
    super()
    this.type = props.type ?? 1
    this.parentInd = props.parentInd ?? 1
    this.datas = props.datas ?? { singleSelect: '', text: '' }
  }

  get options(): string[] {
    return this.datas.singleSelect === '' ? [] : this.datas.singleSelect.split(',')
  }

  /** The line shown: the chosen option, or the prompt. */
  get shown(): string {
    return this.options[this.index] ?? '请选择证书'
  }

  setText(text: string): void {
    this.text = text
  }

  openPicker(): void {
    if (this.options.length) this.pickerShow = true
  }

  closePicker(): void {
    this.pickerShow = false
  }

  choose(index: number): void {
    this.pickerShow = false
    const result = this.options[index]
    if (result === undefined) return
    this.index = index
    this.emit('change', { result, index: this.parentInd })
  }
}
