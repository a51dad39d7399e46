// The outcome of a level test hand-in: the appraisal of the learner's highest plate, and the
// learner's last saved answers restored from the service into the test's cache.
import { toRaw } from 'vue'
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
// The level test's cache and plate rule, kept in one place with the test itself.
import { CACHE_KEY, LEVEL_TEST_ID, cachedList, saveList, scorePlates, type LevelTestQuestion } from '../../../common/levelTest'

export default class LeveltextResultPage extends Page {
  intoPageBy = ''
  id = ''
  highPlates = ''
  appraisal = ''

  /** Storage itself, not the page's reactive view of it: stored records must stay cloneable. */
  rawStorage(): Page['storage'] {
    return toRaw(this.storage)
  }

  onLoad(query: Query): Promise<void> {
    this.intoPageBy = query.into_page_by ?? ''
    this.id = query.id ?? ''
    this.highPlates = query.high_plates ?? ''
    return this.load()
  }

  async load(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_testresultsGetTest({ testId: LEVEL_TEST_ID })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200) return
    this.highPlates = textOf(isRecord(body.data) ? body.data.plates : '')
    await Promise.all([this.loadAppraisal(), this.loadDetail()])
  }

  private async loadAppraisal(): Promise<void> {
    this.ui.showLoading({ title: '', mask: true })
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_testdictionaryDetail({ testId: LEVEL_TEST_ID, platesTitle: this.highPlates })).data
    } catch {
      this.ui.hideLoading()
      return
    }
    this.ui.hideLoading()
    const text = isApiReply(body) && body.code === 200 && isRecord(body.data) ? textOf(body.data.maxDescription) : ''
    if (text) this.appraisal = text
  }

  private async loadDetail(): Promise<void> {
    const cached = cachedList(this.rawStorage(), this.id)
    const plates = cached ? scorePlates(cached).plates : this.highPlates
    this.ui.showLoading({ title: '', mask: true })
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_testresultsDetail({ testId: this.id, plates })).data
    } catch {
      this.ui.hideLoading()
      return
    }
    this.ui.hideLoading()
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const text = textOf(body.data.maxDescription)
    if (text) this.appraisal = text
    const choices = textOf(body.data.choices)
    // Read afresh: the learner's cache may have moved on while the request was out.
    const list = cachedList(this.rawStorage(), this.id)
    if (!choices || !list) return
    choices.split(',').forEach((letter, i) => {
      const q = list[i]
      if (q) {
        q.myAnswer = letter
        if (q.correct === undefined || q.correct === null) q.correct = ''
      } else list.push({ myAnswer: letter, correct: '' } as LevelTestQuestion)
    })
    saveList(this.rawStorage(), this.id, list)
  }

  /** Saves the screen to the album; this platform cannot capture the page's view. */
  saveResult(): void {
    this.platform.console.error('leveltext_result: screen capture failed: not available on this platform')
  }

  lookResolve(): void {
    void this.nav.navigateTo({ url: `/pages/trainMenu/examinationCom/leveltext_lookResolve?id=${encodeURIComponent(this.id)}` })
  }

  reTest(): void {
    const cache = this.rawStorage().get(CACHE_KEY)
    if (isRecord(cache)) {
      const rest = { ...cache }
      delete rest[this.id]
      this.rawStorage().set(CACHE_KEY, rest)
    }
    void this.nav.navigateBack({ delta: this.intoPageBy === 'leveltext' ? 2 : 1 })
  }
}
