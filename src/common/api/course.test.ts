/*
 * Pins down the address, method and payload of the course service operations: courses, comments,
 * video information, study history, certificates and teachers. Each row pairs a call with the
 * request it must produce, and the whole list goes to `catalogueTable` with `courseOps`. Reads are
 * GET requests whose fields end up in the query text. Saves are POST requests whose fields form
 * the body and leave the address bare. Operations are named as text, so renaming one in
 * `courseOps` means changing its row here as well.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { courseOps } from './course'

// Query values are percent-encoded as UTF-8, so 消防 becomes %E6%B6%88%E9%98%B2, three bytes for
// each character. The slash in 'cat/1' turns into %2F and the space in '安全 培训' into %20, not a
// plus sign. The POST rows expect such text unchanged in the body, because nothing there passes
// through an address. Fields appear in the order the caller listed them, and since the expected
// address is one fixed text, reordering a row's arguments means reordering its address too.
describe('course service operations', () => {
  // Falsy values have to survive: `status: 0` is sent as status=0, and an empty `planId` as
  // planId= with nothing after it. Dropping fields by a truthiness test would break both. An
  // operation called without arguments, such as `api_certDetailList`, gets no question mark at
  // all. Several operations differ only slightly in their path, for example get-course,
  // get-qomu-course and get-tenant-course, or save and save-v2, so a mix-up between neighbours
  // shows up here. `api_courseDetail` and `api_getCourseSearchDetail` share one path and differ
  // just in the fields passed.
  catalogueTable([
    { op: 'api_courseDetail', args: [{ a: '1' }], method: 'GET', url: '/vemto-course/course/get-course?a=1' },
    { op: 'api_getCourseSearchDetail', args: [{ current: 1, courseName: '消防', tenantId: '821526' }], method: 'GET', url: '/vemto-course/course/get-course?current=1&courseName=%E6%B6%88%E9%98%B2&tenantId=821526' },
    { op: 'api_resourceCourseDetail', args: [{ current: 1, categoryId: 'cat/1', status: 0, name: '安全 培训', tenantId: '821526' }], method: 'GET', url: '/vemto-course/course/get-resource-course?current=1&categoryId=cat%2F1&status=0&name=%E5%AE%89%E5%85%A8%20%E5%9F%B9%E8%AE%AD&tenantId=821526' },
    { op: 'api_resourceCourseQOMUDetail', args: [{ current: 1, categoryId: 'cat/1', status: 0, name: '安全 培训' }], method: 'GET', url: '/vemto-course/course/get-qomu-resource-course?current=1&categoryId=cat%2F1&status=0&name=%E5%AE%89%E5%85%A8%20%E5%9F%B9%E8%AE%AD' },
    { op: 'api_courseQOMUDetail', args: [{ current: 1, tenantId: '821526' }], method: 'GET', url: '/vemto-course/course/get-qomu-course?current=1&tenantId=821526' },
    { op: 'api_courseOpenDetail', args: [{ courseId: 'c1', planId: 'p1' }], method: 'GET', url: '/vemto-course/course/open-course?courseId=c1&planId=p1' },
    { op: 'api_courseImgOpenDetail', args: [{ id: '7' }], method: 'GET', url: '/vemto-course/coursekpoint/detail?id=7' },
    { op: 'api_courseOpenAllDetail', args: [{ a: '1' }], method: 'GET', url: '/vemto-course/course/get-course-all?a=1' },
    { op: 'api_courseAnswerList', args: [{ courseId: 'c1', current: 1, size: 10000 }], method: 'GET', url: '/vemto-course/comment/get-comment-new?courseId=c1&current=1&size=10000' },
    { op: 'api_getChildComment', args: [{ courseId: 'c1', parentId: 'parentId-1' }], method: 'GET', url: '/vemto-course/comment/get-child-comment?courseId=c1&parentId=parentId-1' },
    { op: 'api_sendCourse', args: [{ courseId: 'c1', content: 'content-1', parentId: 'parentId-1', grade: 'grade-1' }], method: 'POST', url: '/vemto-course/comment/save', body: { courseId: 'c1', content: 'content-1', parentId: 'parentId-1', grade: 'grade-1' } },
    { op: 'api_addLikeComment', args: [{ courseId: 'c1', commentId: 'commentId-1' }], method: 'POST', url: '/vemto-course/commentlike/add-like', body: { courseId: 'c1', commentId: 'commentId-1' } },
    { op: 'api_getVodInfoList', args: [{ a: '1' }], method: 'GET', url: '/vemto-course/vod/getVodInfo?a=1' },
    { op: 'api_getVodInfoV2List', args: [{ id: '7', hasFace: 1 }], method: 'GET', url: '/vemto-course/vod/getVodInfoV2?id=7&hasFace=1' },
    { op: 'api_examSaveList', args: [{ planId: 'p1', examQuestionId: 'examQuestionId-1', kpointId: 'k1', options: 'options-1', isRight: 'isRight-1', actionId: 'actionId-1' }], method: 'POST', url: '/vemto-course/courserelationactionrecord/save', body: { planId: 'p1', examQuestionId: 'examQuestionId-1', kpointId: 'k1', options: 'options-1', isRight: 'isRight-1', actionId: 'actionId-1' } },
    { op: 'api_coursestudySaveList', args: [{ courseId: 'c1', kpointId: 'k1', kpointName: 'kpointName-1', courseName: '消防', playTime: 'playTime-1', finish: 'finish-1', allTime: 'allTime-1' }], method: 'POST', url: '/vemto-course/coursestudyhistory/save', body: { courseId: 'c1', kpointId: 'k1', kpointName: 'kpointName-1', courseName: '消防', playTime: 'playTime-1', finish: 'finish-1', allTime: 'allTime-1' } },
    { op: 'api_coursestudySaveList_v2', args: [{ id: '7', courseId: 'c1', kpointId: 'k1', kpointName: 'kpointName-1', courseName: '消防', playTime: 'playTime-1', allTime: 'allTime-1', finish: 'finish-1', status: 0, planId: 'p1' }], method: 'POST', url: '/vemto-course/coursestudyhistory/save-v2', body: { id: '7', courseId: 'c1', kpointId: 'k1', kpointName: 'kpointName-1', courseName: '消防', playTime: 'playTime-1', allTime: 'allTime-1', finish: 'finish-1', status: 0, planId: 'p1' } },
    { op: 'api_getHistoryList', args: [{ planId: 'p1', courseId: 'c1', kpointId: 'k1', hasFace: 1, tstData: 'tstData-1' }], method: 'GET', url: '/vemto-course/coursestudyhistory/get-history?planId=p1&courseId=c1&kpointId=k1&hasFace=1&tstData=tstData-1' },
    { op: 'api_certDetailList', args: [], method: 'GET', url: '/vemto-course/cert/get-my' },
    { op: 'api_myCourseMyList', args: [{ status: 0 }], method: 'GET', url: '/vemto-course/course/get-my?status=0' },
    { op: 'api_myCourseTenantList', args: [{ tenantId: '821526', status: 0 }], method: 'GET', url: '/vemto-course/course/get-my-tenant?tenantId=821526&status=0' },
    { op: 'api_myQueryCourseList', args: [{ isCompulsory: 1, studyStatus: 2 }], method: 'GET', url: '/vemto-course/coursemiddlepostanddept/queryCourseList?isCompulsory=1&studyStatus=2' },
    { op: 'api_homeTeacherList', args: [{ a: '1' }], method: 'GET', url: '/vemto-course/teacher/app-page?a=1' },
    { op: 'api_homeQOMUTeacherList', args: [{ tenantId: '821526', current: 1, size: 10 }], method: 'GET', url: '/vemto-course/teacher/qomu-app-page?tenantId=821526&current=1&size=10' },
    { op: 'api_homeTeacherDetail', args: [{ teacherId: 'teacherId-1' }], method: 'GET', url: '/vemto-course/teacher/get-teacher-vo?teacherId=teacherId-1' },
    { op: 'api_teacherCourseDetail', args: [{ teacherId: 'teacherId-1' }], method: 'GET', url: '/vemto-course/teacher/get-course-by-teahcer-id?teacherId=teacherId-1' },
    { op: 'api_tenantTeachDetail', args: [{ current: 1, tenantId: '821526' }], method: 'GET', url: '/vemto-course/teacher/app-tenant-page?current=1&tenantId=821526' },
    { op: 'api_tenantCourseDetail', args: [{ current: 1, tenantId: '821526' }], method: 'GET', url: '/vemto-course/course/get-tenant-course?current=1&tenantId=821526' },
    { op: 'api_getLiveInfo', args: [{ courseId: 'c1', status: '1' }], method: 'GET', url: '/vemto-course/course/get-live-info?courseId=c1&status=1' },
    // Outside a plan the course page still sends `planId`, empty.
    { op: 'api_courseOpenDetail', args: [{ courseId: 'c1', planId: '' }], method: 'GET', url: '/vemto-course/course/open-course?courseId=c1&planId=' },
  ], courseOps)
})
