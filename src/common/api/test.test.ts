/*
 * Runs the questionnaire operations through the shared table, which compares address, method,
 * headers and body of the single request each row sends.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { testOps } from './test'

// The GET puts its fields in the query; both POSTs send theirs as the body alone, nested lists and
// records unchanged.
describe('test (questionnaire) service operations', () => {
  catalogueTable([
    { op: 'api_getTestTodoList', args: [{ paperId: 'paperId-1', planId: 'p1' }], method: 'GET', url: '/vemto-test/questionoptions/todo?paperId=paperId-1&planId=p1' },
    { op: 'api_updateTestingQuestion', args: [{ a: '1' }], method: 'POST', url: '/vemto-test/questionrecord/updateTestQuestionRecord', body: { a: '1' } },
    { op: 'api_paperrecordPaper', args: [{ testQuestionRecordVOS: [{ questionId: 'q1', answer: 'A' }], testPaperRecordVO: { planId: 'p1', paperId: 'pp1' } }], method: 'POST', url: '/vemto-test/paperrecord/update_paper', body: { testQuestionRecordVOS: [{ questionId: 'q1', answer: 'A' }], testPaperRecordVO: { planId: 'p1', paperId: 'pp1' } } },
  ], testOps)
})
