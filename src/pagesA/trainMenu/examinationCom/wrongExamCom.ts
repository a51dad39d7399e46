// Practising the wrong-question collection again: one question at a time, each given answer saved
// on moving forward. No hand-in, score or time limit.
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, replyMsg } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { plainTextOf } from '../../../common/richText'
import { SteppedQuestionsPage } from '../../../common/questionPager'
import { EXAM_KIND_LABELS, examControl, type QuestionView } from '../../../components/question/question'


export interface PracticeOption {
  optionsOrder: string
  optionsContent: string
}
export interface PracticeQuestion {
  errorId: unknown
  questionId: unknown
  questionType: unknown
  questionContent: string
  optionList: PracticeOption[]
  userAnswer: string
}

export function kindLabel(type: unknown): string {
  return typeof type === 'number' ? (EXAM_KIND_LABELS[type] ?? '') : ''
}
/** The control of a kind, by exact number, as on the exam page. */
export const controlOf = examControl

function questionsOf(data: unknown): PracticeQuestion[] {
  const list = isRecord(data) && Array.isArray(data.qstmiddleList) ? data.qstmiddleList : []
  return list.filter(isRecord).map((q) => ({
    ...q,
    errorId: q.errorId,
    questionId: q.questionId,
    questionType: q.questionType,
    questionContent: plainTextOf(textOf(q.questionContent)),
    optionList: (Array.isArray(q.optionList) ? q.optionList : [])
      .filter(isRecord)
      .map((o) => ({ ...o, optionsOrder: textOf(o.optionsOrder), optionsContent: plainTextOf(textOf(o.optionsContent)) })),
    userAnswer: typeof q.userAnswer === 'string' ? q.userAnswer : '',
  }))
}

export default class WrongExamComPage extends SteppedQuestionsPage<PracticeQuestion> {
  /** The footer. */
  protected readonly belowArea = 60
  /** The end popup ("已经是最后一道题了哦"). */
  endPopup = false
  loadingUp = false

  onLoad(): Promise<void> {
    this.loadingUp = true
    this.ui.showLoading({ title: '获取题目中', mask: true })
    return this.getExamPaperList()
  }

  onBackPress(opts: { from: 'backbutton' | 'navigateBack' }): boolean {
    this.closeLoading()
    return opts.from === 'backbutton'
  }

  private closeLoading(): void {
    if (!this.loadingUp) return
    this.loadingUp = false
    this.ui.hideLoading()
  }

  protected typeOf(q: PracticeQuestion): unknown {
    return q.questionType
  }
  kindLabel(type: unknown): string {
    return kindLabel(type)
  }
  viewOf(q: PracticeQuestion): QuestionView {
    return {
      text: q.questionContent,
      videoUrl: '',
      pictures: [],
      control: controlOf(q.questionType),
      options: q.optionList.map((o) => ({ letter: o.optionsOrder, text: o.optionsContent, picture: '' })),
      answer: q.userAnswer,
    }
  }

  async getExamPaperList(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getErrExamInfo()).data
    } catch {
      return
    }
    // Any other answer leaves the indicator up; the system back closes it.
    if (!isApiReply(body) || body.code !== 200) return
    this.subjectList = questionsOf(body.data)
    this.subjectIndex = 0
    this.currentType = this.subjectList[0]?.questionType ?? ''
    this.closeLoading()
  }

  RadioboxChange(letter: string): Promise<void> | void {
    const q = this.current
    if (!q) return
    q.userAnswer = letter
    if (!this.isLast) return this.automaticPage()
  }

  /**
   * Saves the shown answer; resolves true only when the service took it (code 200). A refusal is
   * told and the question stays, so that "下一题" tries again; without a reply the client has told.
   */
  private async save(q: PracticeQuestion): Promise<boolean> {
    let reply: { data: unknown }
    try {
      reply = await new ApiClient(this.platform).api_saveErrorAnswer({ id: q.errorId, questionId: q.questionId, answerContent: q.userAnswer })
    } catch {
      return false
    }
    const code = isRecord(reply.data) ? reply.data.code : undefined
    if (code === 200) return true
    this.ui.toast({ title: code === 500 ? '服务器异常' : replyMsg(reply) || '保存失败，请重试', icon: 'none', duration: 2000 })
    return false
  }

  /** Saves a given answer and moves one question on, never past the last. */
  async automaticPage(): Promise<void> {
    const q = this.current
    if (!q) return
    const at = this.subjectIndex
    if (q.userAnswer !== '' && !(await this.save(q))) return
    this.show(at + 1)
  }

  async MoveSubject(step: -1 | 1): Promise<void> {
    const q = this.current
    if (!q) return
    if (step === -1) return this.show(this.subjectIndex - 1)
    if (!this.isLast) return this.automaticPage()
    if (q.userAnswer !== '' && !(await this.save(q))) return
    this.endPopup = true
  }

  kommtSee(): void {
    this.endPopup = false
  }

  uploadPaper(): void {
    this.endPopup = false
    void this.nav.navigateBack()
  }

  clickBack(): void {
    this.closeLoading()
    void this.nav.navigateBack()
  }
}
