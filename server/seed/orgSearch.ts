// Seed data of the organisation detail and the home search: each catalogue organisation's
// introduction, courses, teachers and colours, and which of them the demo learners belong to.
import type { Db } from '../db'
import { homeSeedOf } from './home'

export interface OrgColours {
  customTheme: string
  iconColor1: string
  iconColor2: string
}

export interface OrgSearchSeed {
  /** Introduction HTML by tenant id; missing = the record has no introduction field. */
  descriptions: Record<string, string>
  /** Course ids and teacher ids by tenant id. */
  courses: Record<string, number[]>
  teachers: Record<string, number[]>
  colours: Record<string, OrgColours>
  /** Tenant ids of which each learner (by user id) is a member. */
  members: Record<number, string[]>
}

const PALETTE: OrgColours[] = [
  { customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48' },
  { customTheme: '#e4393c', iconColor1: '#e4393c', iconColor2: '#ffb400' },
  { customTheme: '#12a182', iconColor1: '#12a182', iconColor2: '#f5a623' },
]

function seedOrgSearch(db: Db): OrgSearchSeed {
  const home = homeSeedOf(db)
  const s: OrgSearchSeed = { descriptions: {}, courses: {}, teachers: {}, colours: {}, members: {} }
  home.tenants.forEach((t, i) => {
    const id = String(t.tenantId)
    // Some organisations have an empty introduction, some none at all, some no courses or teachers,
    // so each empty state shows; the others have more than one page of each list.
    if (i % 5 === 2) s.descriptions[id] = ''
    else if (i % 5 !== 3)
      s.descriptions[id] =
        `<p>${String(t.tenantName)}成立于${2005 + i}年，${String(t.slogan)}。</p>` +
        `<p><img src="${String(t.tenantImg)}" alt=""></p>` +
        '<p>面向企业员工提供安全生产、职业健康与应急管理培训。</p>'
    if (i % 4 !== 2) s.courses[id] = home.courses.slice(i % 8, (i % 8) + 12).map((c) => Number(c.id))
    if (i % 4 !== 3) s.teachers[id] = home.teachers.slice(i % 5, (i % 5) + 13).map((x) => Number(x.id))
    s.colours[id] = PALETTE[i % PALETTE.length]
  })
  const firstTwo = home.tenants.slice(0, 2).map((t) => String(t.tenantId))
  for (const l of db.seed.learners) s.members[l.userId] = [l.tenantId, ...firstTwo]
  return s
}

const seeds = new WeakMap<Db, OrgSearchSeed>()

/** The organisation seed of a stand-in's store, made on first use; tests change it in place. */
export function orgSearchSeedOf(db: Db): OrgSearchSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedOrgSearch(db)
    seeds.set(db, s)
  }
  return s
}

/** The colours the service answers for a tenant without sign-in: its stored ones, else the seed's. */
export function orgColoursOf(db: Db, tenantId: string): OrgColours | undefined {
  const own = db.tenant(tenantId)
  return own ? { customTheme: own.customTheme, iconColor1: own.iconColor1, iconColor2: own.iconColor2 } : orgSearchSeedOf(db).colours[tenantId]
}
