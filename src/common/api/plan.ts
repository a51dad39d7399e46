// Plan service: training plans, registration, check-in, sale lists and learner archives.
import { get, post, postList } from './ops'

/**
 * These keys are spread into one object with the other services' operations and copied to the
 * `ApiClient` prototype, so a key must be unique across all services: with a duplicate, the group
 * spread later wins without an error. The entries use `get` except `api_saveRegInfo`, built by
 * `post`, and `api_getFreeSaveList`, built by `postList`. Those two builders send data the same
 * way at run time; `postList` differs in its type, which takes an array where `post` takes a
 * record. Signing in to a plan and finishing one are GETs too.
 */
export const planOps = {
  api_userCourseList: get('/vemto-plan/plan/get-user-center-plan-list'),
  api_userCourseTenList: get('/vemto-plan/plan/get-user-center-plan-list-tenant'),
  /** The same request as `api_userCourseList`; its callers send `type` 2. */
  api_getExampaperrecordList: get('/vemto-plan/plan/get-user-center-plan-list'),
  api_planInfoCourseList: get('/vemto-plan/plan/get-plan-info'),
  api_getTimeList: get('/vemto-plan/planrecord/get-time'),
  api_signCheck: get('/vemto-plan/plansigncheck/sign'),
  api_getAppPlan: get('/vemto-plan/plan/sign-up-for-plan'),
  api_registrationDetail: get('/vemto-plan/planenrolment/get-registration-details'),
  api_saveRegInfo: post('/vemto-plan/planenrolment/save-reg-info'),
  api_finishPlan: get('/vemto-plan/planrecord/finish-plan'),
  api_getResourcePlan: get('/vemto-plan/plan/get-resource-plan'),
  api_getQomuResourcePlan: get('/vemto-plan/plan/get-qomu-resource-plan'),
  api_getResourceExam: get('/vemto-plan/plan/get-resource-exam'),
  api_getQomuResourceExam: get('/vemto-plan/plan/get-qomu-resource-exam'),
  api_getResourceExamInfo: get('/vemto-plan/plan/get-exam-info'),
  /** Body: a bare list of `planId`, `userId`, `userDetailId` records. */
  api_getFreeSaveList: postList('/vemto-plan/planmiddleuser/save-list'),
  api_getPlanSignDetail: get('/vemto-plan/plansign/detail'),
  api_userarchivesrecordDetail: get('/vemto-plan/userarchivesrecord/detail'),
  api_usertrainrecordDetail: get('/vemto-plan/trainuserrecord/detail'),
  api_userExamrecordDetail: get('/vemto-plan/examuserrecord/get-exam-archives'),
  api_judgeJoinPlanList: get('/vemto-plan/planmiddleuser/judge-join-plan'),
  api_CheckForPresencePlan: get('/vemto-plan/planrecord/has-plan'),
}
