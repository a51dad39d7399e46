// A questionnaire of a plan: one question at a time, a simple answer rule for stepping, and all
// answers handed in at once. Nothing is kept on the phone; leaving drops the answers.
import type { Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { plainTextOf } from '../../../common/richText'
import { SteppedQuestionsPage } from '../../../common/questionPager'
import type { Control, QuestionView } from '../../../components/question/question'


export interface SurveyOption {
  name: string
  content: string
}
/**
 * An empty userAnswer means unanswered. Several ticks are held in one string, joined with commas,
 * such as "A,C".
 */
export interface SurveyQuestion {
  id: unknown
  qstType: unknown
  qstContent: string
  questionOptionsList: SurveyOption[]
  userAnswer: string
}

const LABELS: Record<string, string> = { '1': '单选题', '2': '多选题', '3': '问答题', '4': '填空题', '5': '判断题' }

/** The header label: the kind codes are compared loosely, so "2" reads as 2. */
export function kindLabel(type: unknown): string {
  // Both 2 and "2" find the key "2"; an unlisted code such as 9, or a value that is neither number
  // nor text, gives an empty label.
  return typeof type === 'number' || typeof type === 'string' ? (LABELS[String(type)] ?? '') : ''
}

/** The control of a kind, chosen by exact number: a code sent as text gets none. */
export function controlOf(type: unknown): Control {
  if (type === 1 || type === 5) return 'radio'
  if (type === 2) return 'checkbox'
  if (type === 3) return 'textarea'
  if (type === 4) return 'input'
  return ''
}

/**
 * Turns the reply into questions without throwing on a wrong shape: a missing list becomes empty,
 * and entries that are not records are dropped.
 */
function questionsOf(data: unknown): SurveyQuestion[] {
  const list = isRecord(data) && Array.isArray(data.questionList) ? data.questionList : []
  // The spread comes first, so the cleaned fields below replace the raw ones of the same name
  // while other fields are kept.
  return list.filter(isRecord).map((q) => ({
    ...q,
    id: q.id,
    qstType: q.qstType,
    qstContent: plainTextOf(textOf(q.qstContent)),
    questionOptionsList: (Array.isArray(q.questionOptionsList) ? q.questionOptionsList : [])
      .filter(isRecord)
      .map((o) => ({ ...o, name: textOf(o.name), content: plainTextOf(textOf(o.content)) })),
    userAnswer: typeof q.userAnswer === 'string' ? q.userAnswer : '',
  }))
}

export default class QuestionPage extends SteppedQuestionsPage<SurveyQuestion> {
  protected readonly belowArea = 2
  paperId = ''
  planId = ''
  recordName = ''
  /** The hand-in popup ("您已完成问卷调查"). */
  submitPopup = false
  /**
   * True from the start of a hand-in until it fails, or until the timer after a success runs.
   * Meanwhile uploadPaper and clickLeft do nothing.
   */
  trainMaskBool = false
  /**
   * Set on unload and read by the success timer, which must not go back a second time.
   */
  left = false

  onLoad(query: Query): Promise<void> {
    this.paperId = query.paperId ?? ''
    this.planId = query.planId ?? ''
    this.recordName = query.name ?? ''
    this.nav.setTitle(this.recordName)
    return this.getExamPaperList()
  }

  onUnload(): void {
    this.left = true
  }

  protected typeOf(q: SurveyQuestion): unknown {
    return q.qstType
  }
  kindLabel(type: unknown): string {
    return kindLabel(type)
  }
  viewOf(q: SurveyQuestion): QuestionView {
    return {
      text: q.qstContent,
      videoUrl: '',
      pictures: [],
      control: controlOf(q.qstType),
      options: q.questionOptionsList.map((o) => ({ letter: o.name, text: o.content, picture: '' })),
      answer: q.userAnswer,
    }
  }

  /**
   * A failed call or a code other than 200 leaves the list as it was, which is empty on the first
   * load, and the page shows no message of its own.
   */
  async getExamPaperList(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getTestTodoList({ paperId: this.paperId, planId: this.planId })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200) return
    this.subjectList = questionsOf(body.data)
    this.subjectIndex = 0
    // An empty list has no first question, so the kind falls back to "".
    this.currentType = this.subjectList[0]?.qstType ?? ''
  }

  RadioboxChange(name: string): void {
    const q = this.current
    if (!q) return
    q.userAnswer = name
    // On the last question the choice is stored and the page stays; the hand-in popup is left to
    // MoveSubject.
    if (!this.isLast) this.show(this.subjectIndex + 1)
  }

  /**
   * Going back needs no answer. Going forward checks the shown question first, then either steps
   * on or, on the last question, checks the whole list before opening the popup.
   */
  MoveSubject(step: -1 | 1): void {
    const n = this.subjectList.length
    if (n === 0) return
    if (step === -1) {
      if (this.subjectIndex > 0) this.show(this.subjectIndex - 1)
      return
    }
    // Compared with "" exactly, so an answer made of blanks counts.
    if (this.current?.userAnswer === '') {
      this.ui.toast({ title: '请先答题', icon: 'none', duration: 2000 })
      return
    }
    if (!this.isLast) {
      this.show(this.subjectIndex + 1)
      return
    }
    // The shown question has passed by now; this finds gaps among the others, which a jump by
    // index can leave behind.
    if (this.subjectList.some((q) => q.userAnswer === '')) {
      this.ui.toast({ title: '您还有未答完的题', icon: 'none', duration: 2000 })
      return
    }
    this.submitPopup = true
  }

  kommtSee(): void {
    this.submitPopup = false
  }

  /**
   * Sends the list as it stands: the checks for missing answers were made in MoveSubject before
   * the popup opened. After a failure the answers remain, so the learner can hand in again.
   */
  async uploadPaper(): Promise<void> {
    if (this.trainMaskBool) return
    this.submitPopup = false
    // Set before the first await, so a second tap during the request returns at the guard above.
    this.trainMaskBool = true
    this.ui.showLoading({ title: '交卷中', mask: true })
    const paperId = String(this.paperId)
    const planId = String(this.planId)
    // Built anew from subjectList for each try, giving one entry per question however often the
    // hand-in is repeated.
    const testQuestionRecordVOS = this.subjectList.map((q) => ({ paperId, questionId: q.id, userAnswer: q.userAnswer, planId }))
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_paperrecordPaper({ testQuestionRecordVOS, testPaperRecordVO: { planId, paperId } })).data
    } catch {
      // No reply to work with: the mask is lifted before returning, otherwise neither a retry nor
      // the back button would work.
      this.trainMaskBool = false
      this.ui.hideLoading()
      this.ui.toast({ title: '网络异常，交卷失败', icon: 'none', duration: 1000 })
      return
    }
    if (isApiReply(body) && body.code === 200) {
      this.ui.showLoading({ title: '交卷成功,正在退出', mask: true })
      this.ui.hideLoading()
      // The mask stays on through these 100 ms, which blocks a second hand-in between the success
      // and the move back.
      this.setTimeout(() => {
        this.trainMaskBool = false
        // The learner may have left while the request was running; another navigateBack would then
        // act on the page beneath.
        if (!this.left) void this.nav.navigateBack()
      }, 100)
      return
    }
    // Reached when a reply came but is not an envelope with code 200. As in the catch above, the
    // page is opened up for another try.
    this.trainMaskBool = false
    this.ui.hideLoading()
    this.ui.toast({ title: '交卷失败', icon: 'none', duration: 1000 })
  }

  clickLeft(): void {
    // This button waits for the hand-in to end. The system back can still close the page
    // meanwhile, which is the case the left flag covers.
    if (this.trainMaskBool) return
    void this.nav.navigateBack()
  }
}
