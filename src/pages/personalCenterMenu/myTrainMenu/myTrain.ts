// The learner's training plans by state: pending, finished and overdue. Pending and finished
// plans open the plan detail, which applies the gates of the plan's items itself.
import { PlanStateListPage, type PlanCard, type PlanTab } from '../../../common/planStateList'

export type { PlanCard }
export type TrainTab = PlanTab

export default class MyTrainPage extends PlanStateListPage {
  protected readonly planType = 1
  protected readonly detailQuery = { type: '1' }
  homeBackColor = ''

  onReady(): void {
    this.homeBackColor = this.paintBar()
  }

  protected get tabColour(): string {
    return this.homeBackColor
  }

  get emptyText(): string {
    return this.tabNum === 0 ? '你还未参加过培训，请联系培训机构' : this.tabNum === 1 ? '你还未有已完成的培训' : '你还未有已逾期的培训'
  }

  get emptyPicture(): string {
    return this.websiteStatic + '/static/common/Train.png'
  }

  /** Overdue training cards leave out their days-left line. */
  showsDaysLeft(plan: PlanCard): boolean {
    return !(this.tabNum === 3 && Number(plan.type) === 1)
  }
}
