// The level test: single-choice questions fetched one at a time, answers kept under `test_cache`
// while the test runs, scores summed per plate at hand-in. Also shows one question read-only.
import { toRaw } from 'vue'
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import type { StoredRecord, StoredValue } from '../../../platform/types'
import { textOf } from '../../../common/text'
import { plainTextOf } from '../../../common/richText'
import type { QuestionView } from '../../../components/question/question'

/**
 * Used to build the field names answerA to answerC, so the order here is the order of the options
 * on screen.
 */
const LETTERS = ['A', 'B', 'C'] as const
import { ExamCountdown } from '../../../components/exam-countdown/examCountdown'
import { LEVEL_TEST_ID, CACHE_KEY, PROGRESS_KEY, cachedList, removeTest, saveList, scorePlates, type Letter, type LevelTestQuestion, type PlateResult } from '../../../common/levelTest'

export { LEVEL_TEST_ID, CACHE_KEY, PROGRESS_KEY, cachedList, saveList, scorePlates, type Letter, type LevelTestQuestion, type PlateResult }

/**
 * The JSON round trip gives a plain copy that shares nothing with the reply and can be stored.
 * myAnswer comes after the spread, so a new question starts unanswered whatever the server sent.
 * Data that is not a record gives undefined.
 */
function questionOf(data: unknown): LevelTestQuestion | undefined {
  return isRecord(data) ? ({ ...(JSON.parse(JSON.stringify(data)) as Record<string, StoredValue>), myAnswer: '' } as LevelTestQuestion) : undefined
}

/**
 * Keeps the running test in two places: list for drawing and the cached list in storage, from
 * which moving on and handing in read. onLoad either shows a single question read-only or loads
 * the count and then resumes the cached list or fetches question 1.
 */
export default class LeveltextPage extends Page {
  id = ''
  fromLookResolve = false
  noExitConfirm = false
  /**
   * Zero-based index into list; the question requested from the server for it has choiceId
   * position + 1.
   */
  position = 0
  count = 0
  list: LevelTestQuestion[] = []
  answer: string = ''
  readonly = false
  /**
   * Not just a label: forward() decides by this text whether to move on or to hand in.
   */
  buttonText: '下一题' | '提交' = '下一题'

  /** Storage itself, not the page's reactive view of it: stored records must stay cloneable. */
  rawStorage(): Page['storage'] {
    return toRaw(this.storage)
  }

  countdown = new ExamCountdown({ showDay: false, hour: 1, minute: 1, second: 10 })

  onLoad(query: Query): Promise<void> {
    this.countdown.attach(this.ctx)
    this.id = query.id ?? ''
    this.noExitConfirm = query.noExitConfirm === '1'
    if (query.from_page_lookresolve === '1') {
      this.fromLookResolve = true
      // A missing or non-numeric index becomes 0, the first question.
      return this.loadReadOnly(Number(query.index) || 0)
    }
    // Any non-empty value switches read-only on, even '0'.
    this.readonly = (query.readonly ?? '') !== ''
    if (this.readonly) {
      this.count = Number(query.count)
      if (this.count === 1) this.buttonText = '提交'
    }
    return this.loadCount()
  }

  /**
   * Returning true consumes the hardware key, which is necessary because the dialog answers later.
   * With noExitConfirm the key is consumed without a dialog. A back requested by code passes
   * through.
   */
  onBackPress(opts: { from: 'backbutton' | 'navigateBack' }): boolean {
    if (opts.from !== 'backbutton') return false
    if (!this.noExitConfirm) void this.askExit()
    return true
  }

  /** The shown question as the question view draws it: "(n)" and the title, options A to C. */
  get questionView(): QuestionView | undefined {
    const q = this.current
    if (!q) return undefined
    return {
      text: `(${textOf(q.choiceId)})${plainTextOf(textOf(q.title))}`,
      videoUrl: '',
      pictures: [],
      control: 'radio',
      options: LETTERS.map((l) => ({ letter: l, text: plainTextOf(textOf(q[`answer${l}`])), picture: '' })),
      answer: this.answer,
    }
  }

  get current(): LevelTestQuestion | undefined {
    return this.list[this.position]
  }
  /**
   * Tells whether there is a question to draw. A choiceId of 0 counts as present, which a plain
   * truth test would reject.
   */
  get drawn(): boolean {
    const q = this.current
    return !!q && q.choiceId !== undefined && q.choiceId !== null && q.choiceId !== ''
  }

  /**
   * Merges the position into the stored progress under this test's id, so the entries of other
   * tests stay, as in { T1: 1 }.
   */
  private setPosition(p: number): void {
    this.position = p
    const progress = this.rawStorage().get(PROGRESS_KEY)
    this.rawStorage().set(PROGRESS_KEY, { ...(isRecord(progress) ? (progress as StoredRecord) : {}), [this.id]: p })
  }

  /**
   * The single question sits at position 0 whatever its index, so the cached answer is looked up
   * with the original index: index 1 requests choiceId 2 and reads the second cached entry. On
   * failure the list stays as it was.
   */
  private async loadReadOnly(index: number): Promise<void> {
    this.position = 0
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_testmultiplechoiceDetail({ testId: LEVEL_TEST_ID, choiceId: index + 1, choices: '' })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200) return
    const q = questionOf(body.data)
    if (!q) return
    this.list = [q]
    this.readonly = true
    this.answer = textOf(cachedList(this.rawStorage(), this.id)?.[index]?.myAnswer)
  }

  /**
   * The count comes first because next() needs it to recognise the last question. A cached test
   * resumes at its first question without a fetch; otherwise question 1 is requested without
   * choices.
   */
  private async loadCount(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_testmultiplechoiceCount({ testId: LEVEL_TEST_ID })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200) return
    this.count = Number(body.data)
    const cached = cachedList(this.rawStorage(), this.id)
    if (cached) {
      this.list = cached
      this.answer = textOf(cached[0]?.myAnswer)
      return
    }
    await this.fetchQuestion(1)
  }

  /**
   * n counts from 1. The position moves only after a good reply, so a failed fetch leaves the
   * learner on the same question. Without choices the parameter is left out of the request
   * altogether.
   */
  async fetchQuestion(n: number, choices?: string): Promise<void> {
    this.ui.showLoading({ title: '', mask: true })
    let body: unknown
    try {
      const fields: Record<string, unknown> = { testId: this.id, choiceId: n }
      if (choices !== undefined) fields.choices = choices
      body = (await new ApiClient(this.platform).api_testmultiplechoiceDetail(fields)).data
    } catch {
      this.ui.hideLoading()
      this.ui.toast({ title: '加载失败, 稍后重试', duration: 2000 })
      return
    }
    this.ui.hideLoading()
    if (!isApiReply(body) || body.code !== 200) return
    const q = questionOf(body.data)
    if (!q) return
    this.setPosition(n - 1)
    const cached = cachedList(this.rawStorage(), this.id)
    let list: LevelTestQuestion[]
    if (cached) {
      list = cached
      // Ids are compared as text, so 101 and '101' are the same question. A known question keeps
      // its cached entry, and with it the answer already given.
      if (!cached.some((c) => textOf(c.id) === textOf(q.id))) list.push(q)
    } else list = [q]
    saveList(this.rawStorage(), this.id, list)
    // The page gets its own copy, separate from the list just handed to storage.
    this.list = JSON.parse(JSON.stringify(list))
    this.answer = textOf(this.list[this.position]?.myAnswer)
  }

  /**
   * Writes each choice to storage at once, since next() and submit() take the answers from there
   * and not from the page's list.
   */
  RadioboxChange(letter: Letter): void {
    if (this.readonly) return
    const q = this.current
    if (!q) return
    this.answer = letter
    q.myAnswer = letter
    saveList(this.rawStorage(), this.id, this.list)
  }

  /** The forward button: hands in once its text is "提交". */
  forward(): Promise<void> {
    // An unanswered question blocks both moving on and handing in.
    if (!this.answer) return Promise.resolve()
    return this.buttonText === '提交' ? this.submit() : this.next()
  }

  async next(): Promise<void> {
    // Checks the question about to be shown. With a count of 3, the step from position 0 gives 1
    // >= 2 and leaves the text, while the step from position 1 gives 2 >= 2 and sets "提交".
    if (this.position + 1 >= this.count - 1) this.buttonText = '提交'
    // Already on the last question, as in a test of one: the tap only changes the button, and the
    // next tap hands in.
    if (this.position + 1 === this.count) {
      this.buttonText = '提交'
      return
    }
    if (!this.answer) return
    // Cleared before the fetch, so the old choice is not shown as the answer to the next question.
    this.answer = ''
    const cached = cachedList(this.rawStorage(), this.id) ?? []
    // The next question is already cached: with two entries at position 0, 2 > 1 holds and no
    // request is needed.
    if (cached.length > this.position + 1) {
      this.setPosition(this.position + 1)
      this.answer = textOf(this.list[this.position]?.myAnswer)
      return
    }
    // Position 0 asks for question 2. The answers so far go along in question order, for example
    // 'A,C' after two questions.
    await this.fetchQuestion(this.position + 2, cached.map((c) => textOf(c.myAnswer)).join(','))
  }

  prev(): void {
    if (this.position === 0) return
    this.answer = ''
    // A step back leaves at least one question ahead, so the button has to move on again instead
    // of handing in.
    this.buttonText = '下一题'
    this.setPosition(this.position - 1)
    this.answer = textOf(this.list[this.position]?.myAnswer)
  }

  /**
   * Scores the cached answers, saves the result and opens the result page with the test's id and
   * the winning plate. If saving fails the page stays open, so another tap can try again.
   */
  async submit(): Promise<void> {
    const r = scorePlates(cachedList(this.rawStorage(), this.id) ?? [])
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_testresultsSave({ choices: r.choices, plates: r.plates, platesScore: r.platesScore, testId: this.id, totalScore: r.totalScore })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200) return
    const q = `into_page_by=leveltext&id=${encodeURIComponent(this.id)}&high_plates=${encodeURIComponent(r.plates)}`
    void this.nav.navigateTo({ url: `/pages/trainMenu/examinationCom/leveltext_result?${q}` })
  }

  /**
   * Only a confirmed dialog removes the cached answers and leaves; a refusal changes nothing.
   */
  async askExit(): Promise<void> {
    const a = await this.ui.modal({ content: '退出后，下次进入时将 重新开始考试！' })
    if (!a.confirm) return
    // Only this test starts over: the answers of other tests stay.
    removeTest(this.rawStorage(), this.id)
    void this.nav.navigateTo({ url: '/pages/trainMenu/trainCtr' })
  }

  /**
   * With noExitConfirm the page goes straight back and the cached answers remain.
   */
  clickLeft(): void {
    if (this.noExitConfirm) void this.nav.navigateBack()
    else void this.askExit()
  }
}
