// Log service.
import { post } from './ops'

export const logOps = {
  /** `params` is a text holding the JSON of the failed hand-in. */
  api_ExamSubFaillLog: post('/vemto-log/usual/log-for-exam-submit-store'),
}
