// Seed data of the personal tab's real-name check: who has a training plan that asks for
// real-name verification, by account and by ID number.
import type { Db } from '../db'

export interface PersonalSeed {
  /** Learners (user ids) with a plan that needs real-name verification. */
  planUserIds: number[]
  /** ID numbers whose identity has such a plan (looked up when the account has none). */
  planIdCards: string[]
  /** Learners whose has-plan lookup the service refuses, with the code and message. */
  hasPlanRefusals: Record<number, { code: number; msg: string }>
  /** Learners who belong to no organisation the switch could offer. */
  noOrganisations: number[]
}

function seedPersonal(): PersonalSeed {
  return {
    // the fifth learner's own plan asks for it, so the check opens at once (and is refused)
    planUserIds: [10001, 10005],
    // The second demo learner's plan is found only through the ID number.
    planIdCards: ['110101199202022345'],
    // the sixth learner meets the refusals: the lookup answers 500 and the organisation list is empty
    hasPlanRefusals: { 10006: { code: 500, msg: '服务繁忙，请稍后再试' } },
    noOrganisations: [10006],
  }
}

const seeds = new WeakMap<Db, PersonalSeed>()

/** The personal seed of a stand-in's store, made on first use; tests change it in place. */
export function personalSeedOf(db: Db): PersonalSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedPersonal()
    seeds.set(db, s)
  }
  return s
}
