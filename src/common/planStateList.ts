// The learner's plans of one kind by state (pending, finished, overdue), each state on a tab of its
// own: what my training and my surveys share. Pending and finished cards open the plan detail.
import { buildUrl } from '../platform/query'
import { Page, type Query } from '../platform/page'
import { ApiClient } from './api'
import { isRecord } from './api/types'
import { textOf } from './text'
import { TenantConfig } from './tenant'

export type PlanCard = Record<string, unknown>
export type PlanTab = 'questionnaire' | 'curriculum' | 'examOverdue'

export const DEFAULT_THEME = '#3f61ff'
const TABS: { key: PlanTab; num: number }[] = [
  { key: 'questionnaire', num: 0 },
  { key: 'curriculum', num: 1 },
  { key: 'examOverdue', num: 3 },
]

const TYPE_LABELS: Record<number, string> = { 1: '培训', 2: '考试', 3: '调研', 4: '直播' }

/** The plans of a reply: `data.planList` of a 200 answer, else none. */
function planListOf(body: unknown): PlanCard[] {
  if (!isRecord(body) || body.code !== 200 || !isRecord(body.data) || !Array.isArray(body.data.planList)) return []
  return body.data.planList.filter(isRecord)
}

export abstract class PlanStateListPage extends Page {
  typeClass: PlanTab = 'questionnaire'
  tabNum = 0
  unfinishList: PlanCard[] = []
  finishList: PlanCard[] = []
  examOverdueList: PlanCard[] = []
  websiteStatic = ''
  albumpicDetail_big = ''
  albumpic_KSbig = ''
  albumpic_DYbig = ''
  albumpic_ZBbig = ''
  /** Goes up by one each time the page asks its view to scroll to the top. */
  scrollTopSeq = 0

  /** The plan type the page lists (1 training, 3 surveys). */
  protected abstract readonly planType: number
  /** The query the plan detail gets besides `planId` and `name`. */
  protected abstract readonly detailQuery: Record<string, string>
  /** The tip and picture of an empty tab. */
  abstract readonly emptyText: string
  abstract readonly emptyPicture: string
  /** Whether a card shows its days-left line. */
  abstract showsDaysLeft(plan: PlanCard): boolean
  /** The active tab's label and underline colour; empty leaves them plain. */
  protected get tabColour(): string {
    return DEFAULT_THEME
  }

  tabStyle(tab: PlanTab): Record<string, string> {
    const colour = this.tabColour
    return this.typeClass === tab && colour ? { color: colour, borderColor: colour } : {}
  }

  onLoad(_query: Query): Promise<void> {
    this.websiteStatic = TenantConfig.websiteStatic
    this.albumpicDetail_big = this.websiteStatic + '/static/trainMenu/TrainBG.png'
    this.albumpic_KSbig = this.websiteStatic + '/static/trainMenu/kaoshiBG.png'
    this.albumpic_DYbig = this.websiteStatic + '/static/trainMenu/questionBG.png'
    this.albumpic_ZBbig = this.websiteStatic + '/static/trainMenu/zhiboBG.png'
    // All three are asked at once; each answer fills only its own tab.
    return Promise.all([this.getUnFinishUserCourselist(), this.getFinishUserCourselist(), this.getExamOverdueUserCourselist()]).then(
      () => undefined,
    )
  }

  /** The bar in the theme colour; returns the colour used. */
  protected paintBar(): string {
    const theme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: theme })
    return theme
  }

  getUnFinishUserCourselist(): Promise<void> {
    return this.fetch(0).then((l) => void (this.unfinishList = l))
  }
  getFinishUserCourselist(): Promise<void> {
    return this.fetch(1).then((l) => void (this.finishList = l))
  }
  getExamOverdueUserCourselist(): Promise<void> {
    return this.fetch(2).then((l) => void (this.examOverdueList = l))
  }

  /** One state's plans; a refusal or a lost request leaves the tab empty (the client shows its toast). */
  private fetch(status: 0 | 1 | 2): Promise<PlanCard[]> {
    return new ApiClient(this.platform).api_userCourseList({ status, type: this.planType }).then(
      (r) => planListOf(r.data),
      () => [],
    )
  }

  get currentList(): PlanCard[] {
    return this.tabNum === 0 ? this.unfinishList : this.tabNum === 1 ? this.finishList : this.examOverdueList
  }

  /** The card's label by plan type; a type outside 1 to 4 gets an empty card. */
  cardLabel(plan: PlanCard): string {
    return TYPE_LABELS[Number(plan.type)] ?? ''
  }

  cardBackground(plan: PlanCard): string {
    const t = Number(plan.type)
    return t === 1 ? this.albumpicDetail_big : t === 2 ? this.albumpic_KSbig : t === 3 ? this.albumpic_DYbig : t === 4 ? this.albumpic_ZBbig : ''
  }

  switchType(tab: PlanTab): void {
    const next = TABS.find((t) => t.key === tab)
    if (!next || tab === this.typeClass) return
    this.scrollTopSeq++
    this.typeClass = tab
    this.tabNum = next.num
  }

  gotoTrainDetail(plan: PlanCard): void {
    const query = { planId: textOf(plan.id), name: textOf(plan.name), ...this.detailQuery }
    void this.nav.navigateTo({ url: buildUrl('../../trainMenu/trainDetail/trainDetail', query) })
  }

  gotoOverdueUser(_plan?: PlanCard): void {
    this.ui.toast({ title: '任务已过期', icon: 'none', duration: 2000 })
  }

  /** A card tap, routed by the tab it is in. */
  tapCard(plan: PlanCard): void {
    if (this.tabNum === 3) this.gotoOverdueUser(plan)
    else this.gotoTrainDetail(plan)
  }
}
