// Test service: questionnaires.
import { get, post } from './ops'

/**
 * Reading the open questions is a GET; the two operations that write answers are POSTs.
 */
export const testOps = {
  api_getTestTodoList: get('/vemto-test/questionoptions/todo'),
  api_updateTestingQuestion: post('/vemto-test/questionrecord/updateTestQuestionRecord'),
  api_paperrecordPaper: post('/vemto-test/paperrecord/update_paper'),
}
