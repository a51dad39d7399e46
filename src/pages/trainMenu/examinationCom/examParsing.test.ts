/*
 * Opens the answer review page on a scripted paper and checks what the learner would see and can
 * do: the starting question, the bar, the plain texts, the marked options, stepping, the card and
 * the media popup. The open helper builds the app, scripts the result request, opens the route and
 * flushes, so the paper is loaded or has failed before a case looks at the page. The last cases
 * cover a failed load and the hand-in method, which is called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type ExamParsingPage from './examParsing'

const ROUTE = '/pages/trainMenu/examinationCom/examParsing'
const RESULT = '/vemto-exam/papermiddlequestion/get-exam-result'
const SUBMIT = '/vemto-exam/paperrecord/submit-question'
/**
 * The theme colour here must show up as the bar's background, which proves that it is read from
 * storage and not from the default.
 */
const STORAGE = { access_token: 'tok', token_type: 'bearer', tenant_id: '821526', customTheme: '#12ab34' }

const opt = (o: string, img = '') => ({ optionsOrder: o, optionsContent: `选项${o}`, optionsImgUrl: img })
const question = (questionType: number, userAnswer: string, extra: Record<string, unknown> = {}) => ({
  questionType,
  questionContent: `题${questionType}`,
  examTitleVideoUrl: '',
  examTitleImgUrlJson: [],
  optionList: [opt('A'), opt('B'), opt('C')],
  userAnswer,
  correctAnswer: 'A',
  questionAnalyze: '解析',
  ...extra,
})
/**
 * The order matters, since the cases address questions by index: index 1 has a two-letter answer,
 * index 2 an empty one, index 3 a pictured option, and indexes 4 and 5 have no options.
 */
const PAPER = [
  question(1, 'B'),
  question(2, 'A,C', { examTitleVideoUrl: 'http://files.test/v.mp4', examTitleImgUrlJson: ['http://files.test/a.png', 'http://files.test/b.png'] }),
  question(3, ''),
  question(4, 'B', { optionList: [opt('A', 'http://files.test/o.png'), opt('B')] }),
  question(7, '', { optionList: [] }),
  question(6, '低姿撤离', { optionList: [] }),
]

type App = ReturnType<typeof createTestApp>
/**
 * A prep callback replaces the default answer, so a case that passes one must script the result
 * request itself.
 */
async function open(query = 'examParsingId=4&paperId=P1&recordId=R1&name=消防考试', prep?: (app: App) => void) {
  const app = createTestApp({ storage: STORAGE as never })
  if (prep) prep(app)
  else app.http.answer('GET', RESULT, 200, { code: 200, msg: '', data: { result: PAPER } })
  const page = await app.open<ExamParsingPage>(`${ROUTE}?${query}`)
  await app.flush()
  return { app, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('answer analysis', () => {
  it('starts on the query question, titles the bar with the name and hides the loading indicator', async () => {
    const { app, page } = await open()
    expect(app.http.to(RESULT)[0].url).toBe(`${RESULT}?paperId=P1&paperRecordId=R1`)
    // examParsingId counts from 0 and the label from 1, so 4 gives (5/6).
    expect([page.subjectIndex, page.typeLabel, page.placeText]).toEqual([4, '填空题', '(5/6)'])
    expect(app.ui.events.filter((e) => e.kind === 'loading').map((e) => (e as { title?: string }).title)).toEqual(['获取题目中'])
    expect(app.ui.loading).toBe(null)
    expect(app.runtime.stack.top!.bar).toMatchObject({ title: '消防考试', frontColor: '#ffffff', backgroundColor: '#12ab34' })
    // only the shown question and its neighbours build
    expect(PAPER.map((_q, i) => page.near(i))).toEqual([false, false, false, true, true, true])
  })

  it('keeps the default title without a name and starts at the first question without an index', async () => {
    const { app, page } = await open('paperId=P1&recordId=R1')
    // A missing index becomes NaN through Number and falls back to 0; without a name setTitle is
    // not called.
    expect([page.subjectIndex, page.typeLabel, app.runtime.stack.top!.bar.title]).toEqual([0, '单选题', '结果解析'])
  })

  it('an index past the end shows the last question', async () => {
    const { page } = await open('examParsingId=40&paperId=P1&recordId=R1')
    // 40 is beyond the six questions, so it is cut to 6-1=5.
    expect(page.subjectIndex).toBe(5)
  })

  it('shows the question, option and explanation texts as plain text, markup or not', async () => {
    const marked = question(1, 'A', {
      questionContent: '<p>火灾时应</p>',
      optionList: [{ optionsOrder: 'A', optionsContent: '<p>立即&nbsp;报警</p>', optionsImgUrl: '' }],
      questionAnalyze: '<p>先报警</p>',
    })
    const { page } = await open('examParsingId=0&paperId=P1&recordId=R1', (a) =>
      a.http.answer('GET', RESULT, 200, { code: 200, msg: '', data: { result: [marked] } }),
    )
    const view = page.viewOf(page.subjectList[0])
    // The markup is removed while the paper loads, so the stored explanation is plain as well, not
    // just the view's texts.
    expect([view.text, view.options[0].text, page.subjectList[0].questionAnalyze]).toEqual(['火灾时应', '立即 报警', '先报警'])
  })

  it('marks the options whose letters the answer holds; none for an empty answer', async () => {
    const { page } = await open()
    const marks = (i: number) => page.subjectList[i].optionList.map((o) => page.chosen(page.subjectList[i], o.optionsOrder))
    // The answer "A,C" marks the first and third option; an empty answer marks none.
    expect([marks(0), marks(1), marks(2)]).toEqual([
      [false, true, false],
      [true, false, true],
      [false, false, false],
    ])
    expect(page.viewOf(page.subjectList[3]).options.map((o) => o.picture !== '')).toContain(true)
  })

  it('steps: nothing before the first, a toast after the last; the card jumps and closes', async () => {
    const { app, page } = await open('examParsingId=0&paperId=P1&recordId=R1')
    // A step to -1 is dropped silently, whereas a step past the end gives a toast.
    page.MoveSubject(-1)
    expect(page.subjectIndex).toBe(0)
    page.MoveSubject(1)
    expect([page.subjectIndex, page.typeLabel]).toEqual([1, '多选题'])
    page.showCardModal()
    page.AppointedSubject(5)
    expect([page.modalCard, page.subjectIndex, page.typeLabel]).toEqual([false, 5, '问答题'])
    // From index 5 the next would be 6, equal to the length, so the index stays and the toast
    // appears.
    page.MoveSubject(1)
    expect([page.subjectIndex, app.ui.toasts.map((t) => [t.title, t.icon, t.duration])]).toEqual([5, [['已是最后一道题了！', 'none', 2000]]])
  })

  it('the media popup shows a video or a picture and closing stops the video', async () => {
    const { page } = await open()
    page.previewImg('http://files.test/v.mp4', true)
    expect([page.examTitleImgShow, page.videoShow]).toEqual([true, true])
    page.closeExamTitleImg()
    // Called without the second argument, which defaults to false, so the earlier video must not
    // carry over.
    page.previewImg('http://files.test/a.png')
    expect([page.examTitleImgShow, page.videoShow, page.examTitleImgUrl]).toEqual([true, false, 'http://files.test/a.png'])
  })

  it.each([
    ['a refusal', (a: App) => a.http.answer('GET', RESULT, 200, { code: 500, msg: 'x', data: null })],
    ['no answer', (a: App) => a.http.fail('GET', RESULT, 'timeout')],
  ])('%s leaves an empty pager, hides the indicator, and stepping does nothing', async (_n, prep) => {
    const { app, page } = await open('examParsingId=2&paperId=P1&recordId=R1', prep)
    expect([page.subjectList, app.ui.loading]).toEqual([[], null])
    page.MoveSubject(1)
    page.AppointedSubject(0)
    // The index keeps the value from the query, because a failed load returns before the index is
    // fitted to the list.
    expect(page.subjectIndex).toBe(2)
    // This also holds when there is no toast at all; it rules out the last-question toast that
    // stepping through an empty pager could give.
    expect(app.ui.toasts.every((t) => t.title === '网络异常，请检查网络后重试')).toBe(true)
  })

  it('the unreached hand-in goes back after 1000 ms when accepted and toasts 交卷失败 otherwise', async () => {
    const { app, page } = await open()
    // Replaced by a spy, so the page stays open and the moment of the call can be checked.
    const back = vi.spyOn(page.ctx.nav, 'navigateBack').mockResolvedValue(true)
    // Refuses once only; the second hand-in meets the acceptance scripted below.
    app.http.answer('POST', SUBMIT, 200, { code: 500, msg: 'x', data: null }, { times: 1 })
    await page.uploadPaper()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['交卷失败'])
    app.http.answer('POST', SUBMIT, 200, { code: 200, msg: '', data: null })
    await page.uploadPaper()
    // The allowed time and the counted time are both 0 here, so the time sent is 0.
    expect(app.http.to(SUBMIT)[1].body).toEqual({ recordId: 'R1', testTime: 0 })
    // Acceptance alone does not go back yet; the call comes when the 1000 ms have passed.
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(back.mock.calls).toEqual([[{ delta: 1 }]])
  })
})
