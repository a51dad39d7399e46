// The result of an attempt finished earlier (from the plan detail or my exams): the shared result
// view, loaded once; its re-exam asks the service at once and opens the exam.
import type { Query } from '../../../platform/page'
import { buildUrl } from '../../../platform/query'
import { ApiClient } from '../../../common/api'
import { isApiReply } from '../../../common/api/types'
import { startPlanExam } from '../../../common/examGuard'
import { EXAM_PAGE, ExamResultBase } from '../../../common/examResultBase'

export default class ExaminationResultsTPage extends ExamResultBase {
  protected readonly nameToAnalysis = false

  async onLoad(query: Query): Promise<void> {
    this.readQuery(query)
    await this.getExaminationResultsList()
  }

  async examGoSuccess(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_exampaperrecordUpdate({ id: this.recordId })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200) return
    // A plan's exam: its leaves are reported and counted like those of every other plan exam.
    startPlanExam(this.storage, this.planId)
    void this.nav.navigateTo({
      url: buildUrl(EXAM_PAGE, { paperId: this.paperId, name: this.name, planId: this.planId, examComType: 'resultsTChong' }),
    })
  }
}
