// Seed data of the profile and certificate pages: the certificates each demo learner has earned.
import type { Db } from '../db'

export interface CertificateRecord {
  url: string
  name: string
  createTime: string
}

export interface ProfileSeed {
  /** Certificates by user id, in the order the service lists them. */
  certificates: Map<number, CertificateRecord[]>
}

function seedProfile(): ProfileSeed {
  return {
    certificates: new Map([
      [
        10001,
        [
          { url: '/static/certificate/cert1.png', name: '安全生产管理人员培训合格证书', createTime: '2026-03-18 10:20:00' },
          { url: '/static/certificate/cert2.png', name: '消防安全知识专项培训证书', createTime: '2026-05-06 16:45:00' },
        ],
      ],
    ]),
  }
}

const seeds = new WeakMap<Db, ProfileSeed>()

/** The profile seed of a stand-in's store, made on first use; tests change it in place. */
export function profileSeedOf(db: Db): ProfileSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedProfile()
    seeds.set(db, s)
  }
  return s
}
