// The one question view of the exam, the wrong-question practice, the questionnaire, the level
// test and the answer analysis: what a page hands to it, and the rules of marking a choice.

/** The control a question is answered with; '' for a kind without one. */
export type Control = 'radio' | 'checkbox' | 'textarea' | 'input' | ''

export interface QuestionOption {
  /** The option's letter: its label and the value stored as the answer. */
  letter: string
  text: string
  /** Address of the option's picture, '' for none. */
  picture: string
}

/** One question as the view draws it; each page maps its own record onto this. */
export interface QuestionView {
  text: string
  /** Address of the question's video, '' for none. */
  videoUrl: string
  pictures: string[]
  control: Control
  options: QuestionOption[]
  /** The answer text: a letter, ticked letters joined by ",", or typed text. */
  answer: string
}

let groups = 0

/**
 * A radio group name no other view uses. Every page of the stack lives in one document, so two
 * views sharing a name would be one group: a choice drawn on one page would clear the other's.
 */
export function radioGroupName(): string {
  groups += 1
  return `qv-group-${groups}`
}

/** An option is drawn chosen when its letter occurs in the answer text. */
export function chosen(answer: string, letter: string): boolean {
  return letter !== '' && answer.includes(letter)
}

/** The ticked letters as the answer text: in option order, joined by ","; none gives "". */
export function tickedAnswer(letters: string[], ticked: string[]): string {
  return letters.filter((l) => ticked.includes(l)).join(',')
}

/** The answer after one tick box of the question was tapped. */
export function toggledAnswer(letters: string[], answer: string, letter: string): string {
  const ticked = letters.filter((l) => chosen(answer, l))
  return tickedAnswer(letters, ticked.includes(letter) ? ticked.filter((l) => l !== letter) : [...ticked, letter])
}

/** The exam's kinds of question (also those of the analysis and the wrong-question practice). */
export const EXAM_KIND_LABELS: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '不定项题', 6: '问答题', 7: '填空题' }

/** The exam's control of a kind, by exact number. */
export function examControl(type: unknown): Control {
  if (type === 1 || type === 3) return 'radio'
  if (type === 2 || type === 4) return 'checkbox'
  if (type === 6) return 'textarea'
  if (type === 7) return 'input'
  return ''
}
