// The level test's answer grid: one numbered cell per question, wrong answers in red; a cell
// opens that question read-only.
import { toRaw } from 'vue'
import { Page, type Query } from '../../../platform/page'
import { textOf } from '../../../common/text'
import { cachedList, type LevelTestQuestion } from '../../../common/levelTest'

export default class LeveltextLookResolvePage extends Page {
  id = ''
  list: LevelTestQuestion[] = []

  /** Storage itself, not the page's reactive view of it: stored records must stay cloneable. */
  rawStorage(): Page['storage'] {
    return toRaw(this.storage)
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.list = cachedList(this.rawStorage(), this.id) ?? []
  }

  wrong(q: LevelTestQuestion): boolean {
    return textOf(q.myAnswer) !== textOf(q.correct)
  }

  intoTest(index: number): void {
    const q = `from_page_lookresolve=1&id=${encodeURIComponent(this.id)}&readonly=1&index=${index}&count=${this.list.length}&noExitConfirm=1`
    void this.nav.navigateTo({ url: `/pages/trainMenu/examinationCom/leveltext?${q}` })
  }
}
