// The base of the pages that show one question at a time (exam, answer analysis, wrong-question
// practice, questionnaire): the questions with their answers, the shown one, its kind label, the
// answer card and the storing of choices and typed text. Each page says how its records read.
import { Page } from '../platform/page'
import { EXAM_KIND_LABELS, chosen, examControl, tickedAnswer, toggledAnswer, type QuestionOption, type QuestionView } from '../components/question/question'
import { PUBLIC_TENANT } from './tenant'
import { textOf } from './text'

export const DEFAULT_QUESTION_THEME = '#3f61ff'
/** The own bar and the kind strip above the question area, in px. */
const BAR_AND_STRIP = 44 + 40

export abstract class QuestionPager<Q extends { userAnswer: string }> extends Page {
  subjectList: Q[] = []
  subjectIndex = 0
  /** The kind of the shown question, for the header label. */
  currentType: unknown = ''
  /** The answer card is open. */
  modalCard = false

  /** The record's kind code, as the header label reads it. */
  protected abstract typeOf(q: Q): unknown
  abstract kindLabel(type: unknown): string
  /** The record as the question view draws it. */
  abstract viewOf(q: Q): QuestionView
  /** "上一题" (-1), "下一题" or the hand-in (+1): each page's own rules. */
  abstract MoveSubject(step: -1 | 1): unknown

  /** An option of a single choice was chosen. */
  RadioboxChange(letter: string): unknown {
    const q = this.current
    if (q) q.userAnswer = letter
    return undefined
  }

  /** The option letters in display order. */
  protected lettersOf(q: Q): string[] {
    return this.viewOf(q).options.map((o) => o.letter)
  }

  get current(): Q | undefined {
    return this.subjectList[this.subjectIndex]
  }

  get isLast(): boolean {
    return this.subjectList.length > 0 && this.subjectIndex >= this.subjectList.length - 1
  }

  get typeLabel(): string {
    return this.kindLabel(this.currentType)
  }

  /** "单选题(3/10)": the shown question's kind and place; nothing for a kind without a label. */
  get headerText(): string {
    const label = this.typeLabel
    return label ? `${label}(${this.subjectIndex + 1}/${this.subjectList.length})` : ''
  }

  /** Only the shown question and its two neighbours build their content. */
  near(i: number): boolean {
    return Math.abs(i - this.subjectIndex) <= 1
  }

  chosen(q: Q, letter: string): boolean {
    return chosen(q.userAnswer, letter)
  }

  answered(q: Q): boolean {
    return q.userAnswer !== ''
  }

  /** Shows question i (from 0); the header follows. Outside the list nothing happens. */
  protected show(i: number): void {
    if (i < 0 || i >= this.subjectList.length) return
    this.subjectIndex = i
    this.currentType = this.typeOf(this.subjectList[i])
  }

  /** The ticked letters, stored in option order. */
  CheckboxChange(ticked: string[]): void {
    const q = this.current
    if (q) q.userAnswer = tickedAnswer(this.lettersOf(q), ticked)
  }

  /** One tick box of the shown question was tapped. */
  toggleOption(letter: string): void {
    const q = this.current
    if (q) q.userAnswer = toggledAnswer(this.lettersOf(q), q.userAnswer, letter)
  }

  textInput(text: string): void {
    const q = this.current
    if (q) q.userAnswer = text
  }

  showCardModal(): void {
    this.modalCard = true
  }

  hideCardModal(): void {
    this.modalCard = false
  }

  /** A number on the answer card: the card closes and that question shows, answered or not. */
  AppointedSubject(i: number): unknown {
    this.modalCard = false
    this.show(i)
    return undefined
  }
}

/** The fields of an exam question record that its view draws. */
export interface ExamRecord {
  questionType: unknown
  questionContent: string
  examTitleVideoUrl: string
  examTitleImgUrlJson: string[]
  userAnswer: string
}

/** A pager of the exam's own records (the exam, the answer analysis): their kinds and their view; each page lists the options its way. */
export abstract class ExamRecordPager<Q extends ExamRecord> extends QuestionPager<Q> {
  protected abstract optionsOf(q: Q): QuestionOption[]

  protected typeOf(q: Q): unknown {
    return q.questionType
  }

  kindLabel(type: unknown): string {
    return typeof type === 'number' ? (EXAM_KIND_LABELS[type] ?? '') : ''
  }

  viewOf(q: Q): QuestionView {
    return {
      text: q.questionContent,
      videoUrl: q.examTitleVideoUrl,
      pictures: q.examTitleImgUrlJson,
      control: examControl(q.questionType),
      options: this.optionsOf(q),
      answer: q.userAnswer,
    }
  }
}

/**
 * The practice and questionnaire pages: their own bar in the theme colour (a fixed gradient for the
 * public catalogue), and the question area sized to the window below the bar and the strip.
 */
export abstract class SteppedQuestionsPage<Q extends { userAnswer: string }> extends QuestionPager<Q> {
  homeBackColor = ''
  tenantId = ''
  questionHeight = 0
  /** What lies below the question area besides the bar and the strip, in px. */
  protected abstract readonly belowArea: number

  onReady(): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.homeBackColor = textOf(this.storage.get('customTheme')) || DEFAULT_QUESTION_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.homeBackColor })
    this.questionHeight = this.platform.device.info().windowHeight - BAR_AND_STRIP - this.belowArea
  }

  get publicTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }
}
