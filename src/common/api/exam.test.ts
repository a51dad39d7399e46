/*
 * Pairs exam operations with the request each should turn into: the call's arguments, the HTTP
 * method, the path with its query text and, for a POST, the body. The rows hold only data and no
 * assertion is written here; `catalogueTable` gets them together with `examOps`, so `op` must be a
 * key of that object. An operation added to or renamed in `examOps` needs the same change in its
 * row.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { examOps } from './exam'

// Vitest runs this callback while it collects tests, so the table is handed over directly here and
// not from inside a test.
describe('exam service operations', () => {
  // `args` is the argument list of the call, so the leave list sits in double brackets: the outer
  // pair is the list of arguments, the inner one the single array that becomes the body. With
  // `args: []` the data is undefined, and the URL is expected without a question mark. Numbers
  // turn into text in a query (`hasFace: 1` gives `hasFace=1`) but stay numbers in a body.
  catalogueTable([
    { op: 'api_popQuestion', args: [{ planId: 'p1', courseId: 'c1', kpointId: 'k1', hasFace: 1 }], method: 'GET', url: '/vemto-exam/question/get-pop-question?planId=p1&courseId=c1&kpointId=k1&hasFace=1' },
    { op: 'api_popQuestionLess', args: [{ a: '1' }], method: 'GET', url: '/vemto-exam/question/get-pop-question-pc?a=1' },
    { op: 'api_getExamPaperList', args: [{ paperId: 'paperId-1', planId: 'p1', objType: 'objType-1', examComType: 'examComType-1' }], method: 'GET', url: '/vemto-exam/paper/get-exam-info?paperId=paperId-1&planId=p1&objType=objType-1&examComType=examComType-1' },
    { op: 'api_getUpdateExamPaperDetail', args: [{ a: '1' }], method: 'POST', url: '/vemto-exam/questionrecord/update-question', body: { a: '1' } },
    { op: 'api_getSubmitExamPaperDetail', args: [{ recordId: 'recordId-1', testTime: 'testTime-1' }], method: 'POST', url: '/vemto-exam/paperrecord/submit-question', body: { recordId: 'recordId-1', testTime: 'testTime-1' } },
    { op: 'api_exampaperrecordUpdate', args: [{ id: '7' }], method: 'POST', url: '/vemto-exam/paperrecord/re-exam', body: { id: '7' } },
    { op: 'api_getAPracticeLessonDetail', args: [{ courseId: 'c1' }], method: 'GET', url: '/vemto-exam/paperrecord/exam-status-info?courseId=c1' },
    { op: 'api_exampaperrecordSaveEexamResult', args: [{ recordId: 'recordId-1', remainingTime: 'remainingTime-1', saveType: 'saveType-1', questionRecordVOList: [{ questionId: 'q1', answerContent: 'A' }] }], method: 'POST', url: '/vemto-exam/questionrecord/save-exam-result', body: { recordId: 'recordId-1', remainingTime: 'remainingTime-1', saveType: 'saveType-1', questionRecordVOList: [{ questionId: 'q1', answerContent: 'A' }] } },
    { op: 'api_getExamResultList', args: [{ paperId: 'paperId-1', paperRecordId: 'paperRecordId-1' }], method: 'GET', url: '/vemto-exam/papermiddlequestion/get-exam-result?paperId=paperId-1&paperRecordId=paperRecordId-1' },
    { op: 'api_getErrQuesList', args: [], method: 'GET', url: '/vemto-exam/errorquestion/get-error-question-list' },
    { op: 'api_getErrExamInfo', args: [], method: 'GET', url: '/vemto-exam/errorquestion/get-error-exam-info' },
    { op: 'api_saveErrorAnswer', args: [{ id: '7', questionId: 'questionId-1', answerContent: 'answerContent-1' }], method: 'POST', url: '/vemto-exam/errorquestion/save-error-answer', body: { id: '7', questionId: 'questionId-1', answerContent: 'answerContent-1' } },
    { op: 'api_examQuitrecordSave', args: [{ examId: 'examId-1', type: 1 }], method: 'POST', url: '/vemto-exam/quitrecord/save', body: { examId: 'examId-1', type: 1 } },
    { op: 'api_SaveQuitrecordList', args: [[{'examId': 'p1', 'type': 1, 'createTime': '2026-01-01 08:00:00', 'status': 2}, {'examId': 'p1', 'type': 2}]], method: 'POST', url: '/vemto-exam/quitrecord/save-list', body: [{'examId': 'p1', 'type': 1, 'createTime': '2026-01-01 08:00:00', 'status': 2}, {'examId': 'p1', 'type': 2}] },
  ], examOps)
})
