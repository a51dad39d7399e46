// Exam service: papers, hand-in, results, in-video questions, wrong questions and leave records.
import { get, post, postList } from './ops'

export const examOps = {
  api_popQuestion: get('/vemto-exam/question/get-pop-question'),
  api_popQuestionLess: get('/vemto-exam/question/get-pop-question-pc'),
  api_getExamPaperList: get('/vemto-exam/paper/get-exam-info'),
  api_getUpdateExamPaperDetail: post('/vemto-exam/questionrecord/update-question'),
  api_getSubmitExamPaperDetail: post('/vemto-exam/paperrecord/submit-question'),
  api_exampaperrecordUpdate: post('/vemto-exam/paperrecord/re-exam'),
  api_getAPracticeLessonDetail: get('/vemto-exam/paperrecord/exam-status-info'),
  api_exampaperrecordSaveEexamResult: post('/vemto-exam/questionrecord/save-exam-result'),
  api_getExamResultList: get('/vemto-exam/papermiddlequestion/get-exam-result'),
  api_getErrQuesList: get('/vemto-exam/errorquestion/get-error-question-list'),
  api_getErrExamInfo: get('/vemto-exam/errorquestion/get-error-exam-info'),
  api_saveErrorAnswer: post('/vemto-exam/errorquestion/save-error-answer'),
  /** One leave record: `examId`, `type`. */
  api_examQuitrecordSave: post('/vemto-exam/quitrecord/save'),
  /** Body: a bare list of leave records. */
  api_SaveQuitrecordList: postList('/vemto-exam/quitrecord/save-list'),
}
