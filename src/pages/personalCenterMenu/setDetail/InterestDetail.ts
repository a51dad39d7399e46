// The subject categories that interest the learner. Nothing is sent yet: the service has no
// operation for interests, so the choice lives only while the page is open.
import { Page } from '../../../platform/page'
import { textOf } from '../../../common/text'

export interface InterestCategory {
  name: string
  playing: boolean
}

const DEFAULT_THEME = '#3F61FF'
const NAMES = ['工伤预防', '法律法规', '机械设备', '用电安全', '劳动防护用品', '安全知识', '特种设备', '压力容器', '劳动防护用品']

export default class InterestDetailPage extends Page {
  msgContents: InterestCategory[] = NAMES.map((name, i) => ({ name, playing: i === 0 }))
  homeBackColor = ''

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.homeBackColor })
  }

  /** Flips one chip; entries of the same name stay apart. */
  switchType(index: number): void {
    const c = this.msgContents[index]
    if (c) c.playing = !c.playing
  }

  /** The confirm button: the default theme gets its gradient, any other colour shows flat. */
  get confirmBackground(): string {
    const color = this.homeBackColor || DEFAULT_THEME
    return color.toUpperCase() === DEFAULT_THEME ? 'linear-gradient(to right, #3F61FF, #5E7DFF)' : color
  }
}
