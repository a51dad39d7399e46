// Practising the wrong-question collection again: one question at a time, each given answer saved
// on moving forward. No hand-in, score or time limit.
import { Page } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, replyMsg } from '../../../common/api/types'
import { PUBLIC_TENANT } from '../../../common/tenant'
import { textOf } from '../../../common/text'

export const DEFAULT_THEME = '#3f61ff'
/** The own bar, the header strip and the footer, in px. */
const HEADER_BOTTOM = 44 + 40
const FOOTER = 60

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

const LABELS: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '不定项题', 6: '问答题', 7: '填空题' }

export function kindLabel(type: unknown): string {
  return typeof type === 'number' ? (LABELS[type] ?? '') : ''
}
export function controlOf(type: unknown): 'radio' | 'checkbox' | 'textarea' | 'input' | '' {
  if (type === 1 || type === 3) return 'radio'
  if (type === 2 || type === 4) return 'checkbox'
  if (type === 6) return 'textarea'
  if (type === 7) return 'input'
  return ''
}

function questionsOf(data: unknown): PracticeQuestion[] {
  const list = isRecord(data) && Array.isArray(data.qstmiddleList) ? data.qstmiddleList : []
  return list.filter(isRecord).map((q) => ({
    ...q,
    errorId: q.errorId,
    questionId: q.questionId,
    questionType: q.questionType,
    questionContent: textOf(q.questionContent),
    optionList: (Array.isArray(q.optionList) ? q.optionList : [])
      .filter(isRecord)
      .map((o) => ({ ...o, optionsOrder: textOf(o.optionsOrder), optionsContent: textOf(o.optionsContent) })),
    userAnswer: typeof q.userAnswer === 'string' ? q.userAnswer : '',
  }))
}

export default class WrongExamComPage extends Page {
  subjectList: PracticeQuestion[] = []
  subjectIndex = 0
  currentType: unknown = ''
  homeBackColor = ''
  tenantId = ''
  questionHeight = 0
  /** The end popup ("已经是最后一道题了哦"). */
  endPopup = false
  loadingUp = false

  onLoad(): Promise<void> {
    this.loadingUp = true
    this.ui.showLoading({ title: '获取题目中', mask: true })
    return this.getExamPaperList()
  }

  onReady(): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.homeBackColor = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.homeBackColor })
    this.questionHeight = this.platform.device.info().windowHeight - HEADER_BOTTOM - FOOTER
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

  get publicTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }
  get current(): PracticeQuestion | undefined {
    return this.subjectList[this.subjectIndex]
  }
  get isLast(): boolean {
    return this.subjectIndex === this.subjectList.length - 1
  }
  get headerText(): string {
    const label = kindLabel(this.currentType)
    return label ? `${label}(${this.subjectIndex + 1}/${this.subjectList.length})` : ''
  }
  near(i: number): boolean {
    return Math.abs(i - this.subjectIndex) <= 1
  }
  chosen(q: PracticeQuestion, letter: string): boolean {
    return letter !== '' && q.userAnswer.includes(letter)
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

  private show(i: number): void {
    if (i < 0 || i >= this.subjectList.length) return
    this.subjectIndex = i
    this.currentType = this.subjectList[i].questionType
  }

  RadioboxChange(letter: string): Promise<void> | void {
    const q = this.current
    if (!q) return
    q.userAnswer = letter
    if (!this.isLast) return this.automaticPage()
  }

  CheckboxChange(ticked: string[]): void {
    const q = this.current
    if (!q) return
    q.userAnswer = q.optionList.filter((o) => ticked.includes(o.optionsOrder)).map((o) => o.optionsOrder).join(',')
  }

  toggleOption(letter: string): void {
    const q = this.current
    if (!q) return
    const ticked = q.optionList.filter((o) => this.chosen(q, o.optionsOrder)).map((o) => o.optionsOrder)
    this.CheckboxChange(ticked.includes(letter) ? ticked.filter((n) => n !== letter) : [...ticked, letter])
  }

  textInput(text: string): void {
    const q = this.current
    if (q) q.userAnswer = text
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
