// The outcome of a level test hand-in: the appraisal of the learner's highest plate, and the
// learner's last saved answers restored from the service into the test's cache.
import { toRaw } from 'vue'
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
// The level test's cache and plate rule, kept in one place with the test itself.
import { LEVEL_TEST_ID, cachedList, fullMarks, removeTest, saveList, scorePlates } from '../../../common/levelTest'

export default class LeveltextResultPage extends Page {
  intoPageBy = ''
  id = ''
  highPlates = ''
  appraisal = ''
  /** The learner's total as the result detail gives it; null until it answers. */
  totalScore: number | null = null
  /** The most the test's cached questions can score; 0 when they carry no scores (the ring then reads 100). */
  fullScore = 0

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
    this.fullScore = cached ? fullMarks(cached) : 0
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
    const total = Number(body.data.totalScore)
    if (body.data.totalScore !== null && body.data.totalScore !== '' && Number.isFinite(total)) this.totalScore = total
    const choices = textOf(body.data.choices)
    // Read afresh: the learner's cache may have moved on while the request was out.
    const list = cachedList(this.rawStorage(), this.id)
    if (!choices || !list) return
    // Answers past the cached list have no question to belong to: they are left out.
    choices.split(',').forEach((letter, i) => {
      const q = list[i]
      if (!q) return
      q.myAnswer = letter
      if (q.correct === undefined || q.correct === null) q.correct = ''
    })
    saveList(this.rawStorage(), this.id, list)
  }

  /** The ring's share, 0 to 100: the total read on a scale of 100. */
  get ringPercent(): number {
    if (this.totalScore === null) return 0
    const share = this.fullScore > 0 ? (this.totalScore / this.fullScore) * 100 : this.totalScore
    return Math.min(100, Math.max(0, share))
  }

  get scoreText(): string {
    return this.totalScore === null ? '暂无' : `${this.totalScore}分`
  }

  /** Draws the page into a picture and adds it to the photo album. */
  async saveResult(): Promise<void> {
    const media = this.platform.media
    let shot: { path: string }
    try {
      shot = await media.captureView(this.ctx.route)
    } catch (e) {
      this.platform.console.error('leveltext_result: screen capture failed', e instanceof Error ? e.message : String(e))
      return
    }
    await new Promise<void>((resolve) => this.setTimeout(resolve, 0))
    try {
      await media.saveToAlbum(shot.path)
    } catch {
      return
    }
    this.ui.toast({ title: '保存图片成功', duration: 1500, mask: false })
  }

  lookResolve(): void {
    void this.nav.navigateTo({ url: `/pages/trainMenu/examinationCom/leveltext_lookResolve?id=${encodeURIComponent(this.id)}` })
  }

  reTest(): void {
    removeTest(this.rawStorage(), this.id)
    void this.nav.navigateBack({ delta: this.intoPageBy === 'leveltext' ? 2 : 1 })
  }
}
