// Test kit of the exam page: its service paths, a paper fixture, opening the page over a page it
// can go back to, and a leave from the app with its report answered as scripted.
import { vi } from 'vitest'
import { createTestApp, type TestApp } from './headless'
import type ExaminationComPage from '../pages/trainMenu/examinationCom/examinationCom'

export const PAPER = '/vemto-exam/paper/get-exam-info'
export const SAVE = '/vemto-exam/questionrecord/save-exam-result'
export const RESULT = '/vemto-exam/papermiddlequestion/get-exam-result'
export const QUIT = '/vemto-exam/quitrecord/save'
export const QUIT_LIST = '/vemto-exam/quitrecord/save-list'
export const FAIL_LOG = '/vemto-log/usual/log-for-exam-submit-store'
export const ROUTE = 'pages/trainMenu/examinationCom/examinationCom'
export const RESULT_ROUTE = 'pages/personalCenterMenu/examinationMenu/examinationResults'
// A page beneath the exam page, so that going back has somewhere to go.
export const BELOW = '/pages/trainMenu/examinationCom/leveltext_result'
export const PLAN_QUERY = 'paperId=p9&name=安全考试&planId=plan7&objType=PLAN&examComType=CtrFirst'

export const ok = (data: unknown) => ({ code: 200, msg: '', data })
const opt = (l: string) => ({ optionsOrder: l, optContentWithOutHtml: `选项${l}`, optionsImgUrl: '' })
export const question = (n: number, questionType: number, extra: Record<string, unknown> = {}) => ({
  questionId: `q${n}`,
  paperMiddleId: `m${n}`,
  questionType,
  questionContent: `第${n}题`,
  examTitleVideoUrl: '',
  examTitleImgUrlJson: [],
  optionList: questionType === 7 ? [] : [opt('A'), opt('B'), opt('C')],
  userAnswer: '',
  ...extra,
})

/** A 30-minute paper of three questions (single choice, ticks, fill-in), two leaves allowed. */
export function paper(o: Record<string, unknown> = {}) {
  return {
    recordId: 'r1',
    paper: { replyTime: 30 },
    qstmiddleList: [question(1, 1), question(2, 2), question(3, 7)],
    examFaceList: [],
    isRecordProc: 1,
    procAmp: 2,
    ...o,
  }
}

/** A fresh app at a fixed time, the guard keys as a plan page leaves them before the exam. */
export function examApp(): TestApp {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T02:00:00Z'))
  const app = createTestApp({ device: { windowHeight: 800 } })
  app.storage.seed({ customTheme: '#e4393c', tenant_id: '821526', examQuitrecordId: 'plan7', examQuitrecordBool: '2', examQuitrecordtimeOut: '2' })
  return app
}

export async function openExam(app: TestApp, data: Record<string, unknown> = paper(), query = PLAN_QUERY): Promise<ExaminationComPage> {
  app.http.answer('GET', PAPER, 200, ok(data), { times: 1 })
  await app.open(BELOW)
  const page = await app.open<ExaminationComPage>(`/${ROUTE}?${query}`)
  await app.flush()
  return page
}

export function answerAll(page: ExaminationComPage): void {
  page.subjectList[0].userAnswer = 'A'
  page.subjectList[1].userAnswer = 'A,C'
  page.subjectList[2].userAnswer = '绿色'
  page.SwiperChange(2)
}

export const bodies = (app: TestApp, path: string) => app.http.to(path).map((s) => s.body as Record<string, unknown>)
export const lastToast = (app: TestApp) => app.ui.toasts.at(-1)?.title

export type LeaveReport = 'ok' | 'refused' | 'offline' | 'slow'

/** The app goes to the background and comes back; the leave report answers as scripted ('slow': not yet). */
export async function leave(app: TestApp, report: LeaveReport = 'ok'): Promise<void> {
  if (report === 'ok') app.http.answer('POST', QUIT, 200, ok(null), { times: 1 })
  else if (report === 'refused') app.http.answer('POST', QUIT, 200, { code: 500, msg: '', data: null }, { times: 1 })
  else if (report === 'offline') app.http.fail('POST', QUIT, 'offline', { times: 1 })
  app.hideApp()
  if (report !== 'slow') await app.flush()
  app.showApp()
}
