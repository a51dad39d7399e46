// A one-question satisfaction form about teaching: one of four fixed answers is chosen.
import { Page } from '../../../platform/page'
import { textOf } from '../../../common/text'

export interface EvaluationAnswer {
  value: string
  name: string
  img: string
  unchecked: string
  pitchOn: boolean
}

/** The label colour of the chosen answer; it does not follow the theme. */
export const CHOSEN_COLOUR = '#3F61FF'

const answer = (value: string, name: string, pitchOn: boolean): EvaluationAnswer => ({
  value,
  name,
  img: `/static/home/${value}.png`,
  unchecked: `/static/home/${value}-unchecked.png`,
  pitchOn,
})

export default class TeachingEvaluationPage extends Page {
  curriculumList: EvaluationAnswer[] = [
    answer('satisfaction', '很好，非常满意！', true),
    answer('compare', '比较有帮助！', false),
    answer('ordinary', '一般，没什么用！', false),
    answer('yawp', '不满意！', false),
  ]
  current = 0

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || '#3f61ff' })
  }

  /** The chosen radio's value: that answer becomes the current one, the only one marked. */
  radioChange(value: string): void {
    this.curriculumList.forEach((a, i) => {
      a.pitchOn = a.value === value
      if (a.pitchOn) this.current = i
    })
  }
}
