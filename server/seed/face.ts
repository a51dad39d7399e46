// Seed data of real-name verification: the verdict the stand-in gives each learner's runs, and the
// runs it has issued biz tokens for.
import type { Db } from '../db'

export const PASSED = '核身成功'
export const FAILED = '核身失败'
export type FaceKind = '无其他租户' | '有其他租户' | '已存在用户'

export interface FaceRun {
  userId: number
  /** ID number and name the run checks (the learner's own unless the request named others). */
  idCard: string
  name: string
  /** Verdict given for the run, once asked. */
  status?: string
  /** What the person picked in the browser's liveness dialog, when it reported one. */
  picked?: LivenessPick
  /** Started by the face test page for the identity it names: checks it, verifies nobody. */
  claimed?: boolean
}

/** The outcomes the browser's liveness dialog offers; each decides the verdict of its run. */
export const LIVENESS_PICKS = [
  'pass',
  'pass-other-tenants',
  'pass-existing',
  'pass-existing-cover-refused',
  // a pass, after which the learner's sign-in cannot be re-issued
  'pass-reissue-refused',
  'verdict-failed',
  'verdict-error',
  'failed',
  // a failed check whose verdict the service cannot give
  'failed-verdict-error',
  'cancelled',
] as const
export type LivenessPick = (typeof LIVENESS_PICKS)[number]
export const isLivenessPick = (v: unknown): v is LivenessPick => (LIVENESS_PICKS as readonly unknown[]).includes(v)

export interface FaceSeed {
  /** `type` of a passed verdict per learner id; "无其他租户" when not listed. */
  kinds: Record<number, FaceKind>
  runs: Map<string, FaceRun>
  /** Learners whose face photos never match their reference face. */
  neverMatch: number[]
  /** Learners the service issues no biz token to, with the code and message it refuses with. */
  tokenRefusals: Record<number, { code: number; msg: string }>
}

function seedFace(): FaceSeed {
  return {
    kinds: { 10003: '有其他租户' },
    runs: new Map(),
    neverMatch: [10004],
    tokenRefusals: {
      10005: { code: 400, msg: '您的实名信息尚未登记，请联系所在单位管理员' },
      10006: { code: 500, msg: '核验服务暂不可用' },
    },
  }
}

const seeds = new WeakMap<Db, FaceSeed>()

export function faceSeedOf(db: Db): FaceSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedFace()
    seeds.set(db, s)
  }
  return s
}
