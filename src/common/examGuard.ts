// The exam guard keys: the app object, the training pages and the exam page meet through them to
// tell whether an exam runs and whether leaving the app was counted.
import { toRaw } from 'vue'
import type { KeyValueStorage, StoredValue } from '../platform/types'

/** "1" while no exam runs, else the id of the plan whose exam runs. */
export const EXAM_QUIT_RECORD_ID = 'examQuitrecordId'
/** true while the exam page's own face capture runs. */
export const EXAM_FACE_STATUS = 'examFaceStatus'
/** true when the last hide during an exam counted as a leave. */
export const TRIGGER_STATUS = 'triggerStatus'
/** "1" once a leave has been recorded, "2" when reset. */
export const EXAM_QUIT_RECORD_BOOL = 'examQuitrecordBool'
/** "1" when a leave went unreported for want of network, "2" when reset. */
export const EXAM_QUIT_RECORD_TIME_OUT = 'examQuitrecordtimeOut'

export const NO_EXAM = '1'

/**
 * Whether the stored id names a running exam. The id is compared as a number, so "1" and 1 both
 * mean none; a key never written means none as well.
 */
export function examRunning(id: StoredValue): boolean {
  if (id === '' || id === null || typeof id === 'object') return false
  return Number(id) !== 1
}

/**
 * Resets the guard keys to idle: no exam, no face capture, nothing queued and no leave recorded.
 * `keepLeaveFlag` leaves `examQuitrecordBool` as it is (the consent page and the home tab).
 */
export function resetExamGuard(storage: KeyValueStorage, opts: { keepLeaveFlag?: boolean } = {}): void {
  storage.set(EXAM_QUIT_RECORD_ID, NO_EXAM)
  storage.set(EXAM_FACE_STATUS, false)
  storage.set(EXAM_QUIT_RECORD_TIME_OUT, '2')
  if (!opts.keepLeaveFlag) storage.set(EXAM_QUIT_RECORD_BOOL, '2')
}

/**
 * Right before a plan exam opens: the guard keys start idle and the plan id is stored, so that the
 * app reports this exam's leaves and the exam page counts them.
 */
export function startPlanExam(storage: KeyValueStorage, planId: string): void {
  resetExamGuard(storage)
  storage.set(EXAM_QUIT_RECORD_ID, planId)
}

// The app's last leave report, per running app (its storage): the exam page takes it on the same
// hide, so that it can queue that leave when the service does not take it, whenever that is known.
// Keyed by the storage itself: a page reaches it through its reactive proxy.
const leaveReports = new WeakMap<KeyValueStorage, Promise<boolean>>()

/** The app sent a leave report; `accepted` settles true once the service took it. */
export function noteLeaveReport(storage: KeyValueStorage, accepted: Promise<boolean>): void {
  leaveReports.set(toRaw(storage), accepted)
}

/** The report the app sent for the hide under way, taken once; undefined when it sent none. */
export function takeLeaveReport(storage: KeyValueStorage): Promise<boolean> | undefined {
  const raw = toRaw(storage)
  const report = leaveReports.get(raw)
  leaveReports.delete(raw)
  return report
}
