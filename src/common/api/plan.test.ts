/*
 * Fixes the method, path and parameters of the plan operations, from course lists and registration
 * to learner archives. The rows go to `catalogueTable` with `planOps`, which supplies the function
 * behind each `op` name. Paths are written out in full here and not taken from `plan.ts`, so a
 * changed path there no longer matches its row.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { planOps } from './plan'

// The rows share no data with each other, so their order carries no meaning and one can be added
// anywhere.
describe('plan service operations', () => {
  // `api_userCourseList` and `api_getExampaperrecordList` expect the same path and differ only in
  // the values passed, so a path change for one has to be weighed for the other. `status: 0` must
  // show up as `status=0`: a zero is a real value and may not be dropped as if it were missing.
  // The registration row keeps its nested object, array and Chinese text unchanged in the body,
  // and the save list stays an array even with one record. Some names don't mirror their path, as
  // with `api_usertrainrecordDetail` and `trainuserrecord/detail`.
  catalogueTable([
    { op: 'api_userCourseList', args: [{ status: 0, type: 1 }], method: 'GET', url: '/vemto-plan/plan/get-user-center-plan-list?status=0&type=1' },
    { op: 'api_userCourseTenList', args: [{ status: 0, type: 1 }], method: 'GET', url: '/vemto-plan/plan/get-user-center-plan-list-tenant?status=0&type=1' },
    { op: 'api_getExampaperrecordList', args: [{ status: 1, type: 2 }], method: 'GET', url: '/vemto-plan/plan/get-user-center-plan-list?status=1&type=2' },
    { op: 'api_planInfoCourseList', args: [{ planId: 'p1' }], method: 'GET', url: '/vemto-plan/plan/get-plan-info?planId=p1' },
    { op: 'api_getTimeList', args: [], method: 'GET', url: '/vemto-plan/planrecord/get-time' },
    { op: 'api_signCheck', args: [{ planId: 'p1', signId: 'signId-1' }], method: 'GET', url: '/vemto-plan/plansigncheck/sign?planId=p1&signId=signId-1' },
    { op: 'api_getAppPlan', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-plan/plan/sign-up-for-plan?tenantId=821526' },
    { op: 'api_registrationDetail', args: [{ planId: 'p1' }], method: 'GET', url: '/vemto-plan/planenrolment/get-registration-details?planId=p1' },
    { op: 'api_saveRegInfo', args: [{ planId: 'p1', obj: { name: '林晓', region: ['北京', '东城'] } }], method: 'POST', url: '/vemto-plan/planenrolment/save-reg-info', body: { planId: 'p1', obj: { name: '林晓', region: ['北京', '东城'] } } },
    { op: 'api_finishPlan', args: [{ planId: 'p1' }], method: 'GET', url: '/vemto-plan/planrecord/finish-plan?planId=p1' },
    { op: 'api_getResourcePlan', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-plan/plan/get-resource-plan?tenantId=821526' },
    { op: 'api_getQomuResourcePlan', args: [], method: 'GET', url: '/vemto-plan/plan/get-qomu-resource-plan' },
    { op: 'api_getResourceExam', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-plan/plan/get-resource-exam?tenantId=821526' },
    { op: 'api_getQomuResourceExam', args: [], method: 'GET', url: '/vemto-plan/plan/get-qomu-resource-exam' },
    { op: 'api_getResourceExamInfo', args: [{ planId: 'p1' }], method: 'GET', url: '/vemto-plan/plan/get-exam-info?planId=p1' },
    { op: 'api_getFreeSaveList', args: [[{'planId': 'p1', 'userId': 1, 'userDetailId': 'd1'}]], method: 'POST', url: '/vemto-plan/planmiddleuser/save-list', body: [{'planId': 'p1', 'userId': 1, 'userDetailId': 'd1'}] },
    { op: 'api_getPlanSignDetail', args: [{ id: '7' }], method: 'GET', url: '/vemto-plan/plansign/detail?id=7' },
    { op: 'api_userarchivesrecordDetail', args: [{ id: '7' }], method: 'GET', url: '/vemto-plan/userarchivesrecord/detail?id=7' },
    { op: 'api_usertrainrecordDetail', args: [{ id: '7' }], method: 'GET', url: '/vemto-plan/trainuserrecord/detail?id=7' },
    { op: 'api_userExamrecordDetail', args: [{ no: 'no-1' }], method: 'GET', url: '/vemto-plan/examuserrecord/get-exam-archives?no=no-1' },
    { op: 'api_judgeJoinPlanList', args: [{ planId: 'p1' }], method: 'GET', url: '/vemto-plan/planmiddleuser/judge-join-plan?planId=p1' },
    { op: 'api_CheckForPresencePlan', args: [{ idCard: 'idCard-1' }], method: 'GET', url: '/vemto-plan/planrecord/has-plan?idCard=idCard-1' },
  ], planOps)
})
