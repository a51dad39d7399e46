// The card list of teachers, organisations and courses. It draws what its host hands it and reports
// a tapped card; where the tap leads is the host's business.
import { Component, type PageContext } from '../../platform/page'
import { TenantConfig } from '../../common/tenant'
import { splitTags } from '../../common/pagedList'

export type CardModules = 'teacher' | 'organization' | 'course' | 'goods'
export const DEFAULT_CARD_COLOR = '#3F61FF'

export interface Card {
  modules: CardModules
  picture: string
  title: string
  /** Level badge of a teacher. */
  badge?: string
  chips: string[]
  /** The course's category. */
  subtitle?: string
  /** Rating of a course, e.g. "4.8分". */
  rating?: string
  line: string
  record: unknown
}

type Rec = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const picture = (v: unknown): string => (text(v) ? TenantConfig.websiteUrl + text(v) : '')

/** The rating text: a grade of -1 (not rated yet) shows as 0. */
export function ratingText(grade: unknown): string {
  const g = Number(grade) === -1 ? 0 : grade
  return `${text(g) || '0'}分`
}

function card(r: Rec, modules: CardModules): Card {
  switch (modules) {
    case 'teacher':
      return {
        modules,
        picture: text(r.picPath),
        title: text(r.name),
        badge: r.isStar === 0 || r.isStar === '0' ? '高级讲师' : '首席讲师',
        chips: splitTags(r.teacherTags),
        line: `共${text(r.courseCount)}门课程 | ${text(r.studentCount)}名学员`,
        record: r,
      }
    case 'organization': {
      // Organisation records bring their labels as a comma text; `classtidy` is used when given.
      const classtidy = Array.isArray(r.classtidy) ? r.classtidy.map((c) => text((c as Rec | null)?.name)).filter((n) => n) : []
      return {
        modules,
        picture: picture(r.tenantImg),
        title: text(r.tenantName),
        chips: classtidy.length ? classtidy : splitTags(r.tags),
        line: `共${text(r.courseCount)}门课程 | ${text(r.studyCount)}名学员`,
        record: r,
      }
    }
    case 'course':
      return {
        modules,
        picture: picture(r.logo),
        title: text(r.name),
        subtitle: text(r.categoryName),
        chips: [],
        rating: ratingText(r.grade),
        line: `共${text(r.lessionnum)}节 | ${text(r.pageViewcount)}人已学`,
        record: r,
      }
    case 'goods':
      return {
        modules,
        picture: picture(r.coverImage),
        title: text(r.goodsName),
        subtitle: text(r.categoryName),
        chips: [],
        rating: ratingText(r.grade),
        line: `共${text(r.lesson)}节 | ${text(r.watchpersoncount)}人已学`,
        record: r,
      }
  }
}

/** One card per record in the layout `modules`; an unknown layout draws none. */
export function moteCards(list: unknown, modules: unknown): Card[] {
  if (!Array.isArray(list)) return []
  if (modules !== 'teacher' && modules !== 'organization' && modules !== 'course' && modules !== 'goods') return []
  return list.map((r) => card(r && typeof r === 'object' ? (r as Rec) : {}, modules))
}

export type MoteListTemEvents = { openVodeoInfo: [record: unknown] }

export class MoteListTem extends Component<MoteListTemEvents> {
  /** The theme colour as read at mount or by the last changeColor(). */
  themeColor = ''

  attach(ctx: PageContext): this {
    super.attach(ctx)
    this.changeColor()
    return this
  }

  /** Re-reads the stored theme colour (after a tenant switch stored new colours). */
  changeColor(): void {
    const v = this.storage.get('customTheme')
    this.themeColor = typeof v === 'string' ? v : ''
  }

  /** The colour of badges, chips and ratings. */
  get paint(): string {
    return this.themeColor || DEFAULT_CARD_COLOR
  }

  /** A card was tapped: the very record of the host's list goes back. */
  tap(record: unknown): void {
    this.emit('openVodeoInfo', record)
  }
}
