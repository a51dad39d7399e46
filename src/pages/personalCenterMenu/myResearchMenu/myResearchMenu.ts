// The learner's survey plans by state: pending, finished and overdue. Pending and finished
// surveys open the plan detail (its catalogue alone), which applies the gates of its items itself.
import { PlanStateListPage, type PlanCard } from '../../../common/planStateList'

export default class MyResearchPage extends PlanStateListPage {
  protected readonly planType = 3
  protected readonly detailQuery = {}

  /** The bar follows the theme; the tab highlight keeps the base's fixed colour. */
  onReady(): void {
    this.paintBar()
  }

  get emptyText(): string {
    return this.tabNum === 0 ? '你还未参加过调研' : this.tabNum === 1 ? '你还未有已完成的调研' : '你还未有已逾期的调研'
  }

  get emptyPicture(): string {
    return this.websiteStatic + '/static/common/Examination.png'
  }

  /** Every card of every tab shows its days left. */
  showsDaysLeft(_plan: PlanCard): boolean {
    return true
  }
}
