/*
 * Sets out the requests expected from the tenant business operations: face checks, messages,
 * categories, coupons, points and the level test. Some operations build their URL from `ip` and
 * others from `baseUrl`, yet the rows show both with the `/vemto-qomu` prefix, so the table
 * describes the final path and not the builder behind it. The last rows cover
 * `api_getUserVersion`, which changes its data before sending; their expected URL comes from the
 * same `TenantConfig` that the operation reads.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { qomuOps } from './qomu'
import { TenantConfig } from '../tenant'

/**
 * Taken from the configuration and not typed in, so a build with another built-in tenant changes
 * the expected URL and the sent value together. It is read once, when the module loads, while the
 * operation reads `TenantConfig.staticTenant` at each call; changing the configuration between the
 * two would make them differ. The rows insert it into the URL as it is, without encoding, so they
 * suit a value that encoding leaves unchanged.
 */
const STATIC = TenantConfig.staticTenant

// An operation moved from `getIp` to `get` must gain the `/vemto-qomu` prefix in its path, and
// lose it when moved the other way. `getIp('/tencent/get')` and
// `get('/vemto-qomu/tencent/compare-faces-h5')` both end up below the same prefix in these rows,
// so the expected URL stays as it is when only the builder changes.
describe('tenant business service operations', () => {
  // Query values are expected encoded: `a&b` becomes `a%26b` and `A,B` becomes `A%2CB`, while `安全
  // 培训` stays plain text in a POST body. Two pairs share a path: the `tencent/get` operations,
  // told apart here by their arguments, and the `save-face-log` ones. In the version rows
  // parameter order follows key order. `{ ...data, staticTenant }` appends the key after
  // `platform` when the caller left it out; when the caller sent `x` first, the key keeps its
  // first place and only its value is replaced. Both rows need `isPinnedBuild()` to be true.
  catalogueTable([
    { op: 'api_getTencentBizTokenList', args: [], method: 'GET', url: '/vemto-qomu/tencent/get' },
    { op: 'api_getTencentApiDetail', args: [{ a: '1' }], method: 'GET', url: '/vemto-qomu/tencent/get?a=1' },
    { op: 'api_getTencentBizToken2List', args: [{ region: 'region-1', base64: 'base64-1', idCard: 'idCard-1', name: '安全 培训', ruleId: 'ruleId-1' }], method: 'POST', url: '/vemto-qomu/tencent/get2', body: { region: 'region-1', base64: 'base64-1', idCard: 'idCard-1', name: '安全 培训', ruleId: 'ruleId-1' } },
    { op: 'api_getTencentInfoDetail', args: [{ bizToken: 'bizToken-1', ruleId: 'ruleId-1' }], method: 'POST', url: '/vemto-qomu/tencent/get-detectInfo', body: { bizToken: 'bizToken-1', ruleId: 'ruleId-1' } },
    { op: 'api_faceCompareFacesV', args: [{ base64: 'AAA', planId: 'p1' }], method: 'POST', url: '/vemto-qomu/tencent/compare-faces-v2', body: { base64: 'AAA', planId: 'p1' } },
    { op: 'api_getTencentImgDetail', args: [{ images: 'images-1' }], method: 'POST', url: '/vemto-qomu/tencent/compare-faces', body: { images: 'images-1' } },
    { op: 'api_facecourselogSave', args: [{ base64Img: 'base64Img-1', planId: 'p1', status: 0, result: 'result-1' }], method: 'POST', url: '/vemto-qomu/qomufacecourselog/save', body: { base64Img: 'base64Img-1', planId: 'p1', status: 0, result: 'result-1' } },
    { op: 'api_compareFacesH5', args: [{ a: '1' }], method: 'GET', url: '/vemto-qomu/tencent/compare-faces-h5?a=1' },
    { op: 'api_getH5Result', args: [{ a: '1' }], method: 'GET', url: '/vemto-qomu/tencent/get-h5-result?a=1' },
    { op: 'api_videoBestPhoto', args: [{ a: '1' }], method: 'GET', url: '/vemto-qomu/tencent/get-user-best-frame?a=1' },
    { op: 'api_videoBestIDcard', args: [{ a: '1' }], method: 'GET', url: '/vemto-qomu/tencent/get-user-id-card?a=1' },
    { op: 'api_userFaceLog', args: [{ a: '1' }], method: 'POST', url: '/vemto-qomu/userfacelog/save-face-log', body: { a: '1' } },
    { op: 'api_getIsFaceDetail', args: [{ a: '1' }], method: 'POST', url: '/vemto-qomu/userfacelog/save-face-log', body: { a: '1' } },
    { op: 'api_refreshToken', args: [], method: 'GET', url: '/vemto-qomu/about/refreshToken' },
    { op: 'api_usersaveLoginLog', args: [{ version: 'version-1', platform: 'platform-1', model: 'model-1', vendor: 'vendor-1', phoneSystem: 'phoneSystem-1' }], method: 'GET', url: '/vemto-qomu/userloginlog/save-user-log?version=version-1&platform=platform-1&model=model-1&vendor=vendor-1&phoneSystem=phoneSystem-1' },
    { op: 'api_getAboutDetail', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-qomu/about/get-about?tenantId=821526' },
    { op: 'api_getIndexLogo', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-qomu/about/get-logo?tenantId=821526' },
    { op: 'api_getTenantThemeDetail', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-qomu/about/get-custom-theme-no-login?tenantId=821526' },
    { op: 'api_getMessageList', args: [{ current: 1 }], method: 'GET', url: '/vemto-qomu/messagerecord/get-message-list?current=1' },
    { op: 'api_getMessageDetail', args: [{ id: '7' }], method: 'GET', url: '/vemto-qomu/messagerecord/detail-message?id=7' },
    { op: 'api_getMessageStatus', args: [], method: 'GET', url: '/vemto-qomu/messagerecord/query-message-status' },
    { op: 'api_feedbackSubmit', args: [{ content: 'content-1', type: 1, images: 'images-1', score: 'score-1', feedbackContent: 'feedbackContent-1', contact: 'contact-1', img: 'img-1' }], method: 'POST', url: '/vemto-qomu/userfeedback/save', body: { content: 'content-1', type: 1, images: 'images-1', score: 'score-1', feedbackContent: 'feedbackContent-1', contact: 'contact-1', img: 'img-1' } },
    { op: 'api_getFAQList', args: [], method: 'GET', url: '/vemto-qomu/question/all-list' },
    { op: 'api_regionListLevel', args: [], method: 'GET', url: '/vemto-qomu/region/list-level' },
    { op: 'api_getFindCategory', args: [{ type: 'COURSE', tenantId: '821526' }], method: 'GET', url: '/vemto-qomu/category/findCategory?type=COURSE&tenantId=821526' },
    { op: 'api_getQomuFindCategory', args: [{ type: 'COURSE' }], method: 'GET', url: '/vemto-qomu/category/qomu-findCategory?type=COURSE' },
    { op: 'api_getResourceSearch', args: [{ keyword: 'a&b', type: 1, tenantId: '821526' }], method: 'GET', url: '/vemto-qomu/resource/search?keyword=a%26b&type=1&tenantId=821526' },
    { op: 'api_getQOMUResourceSearch', args: [{ keyword: 'a&b', type: 1 }], method: 'GET', url: '/vemto-qomu/resource/qomu-search?keyword=a%26b&type=1' },
    { op: 'api_getCaptchaDetail', args: [{ courseId: 'c1', kpointId: 'k1' }], method: 'GET', url: '/vemto-qomu/category/get-captcha?courseId=c1&kpointId=k1' },
    { op: 'api_getCCLiveCourseList', args: [{ id: '7' }], method: 'GET', url: '/vemto-qomu/course/get-ccVideo?id=7' },
    { op: 'api_getCalculateList', args: [{ id: '7', price: 99.5 }], method: 'GET', url: '/vemto-qomu/coupons/calculate?id=7&price=99.5' },
    { op: 'api_couponList', args: [{ price: 99.5 }], method: 'GET', url: '/vemto-qomu/couponsusersrelations/getOneself?price=99.5' },
    { op: 'api_TenantCouponList', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-qomu/couponsusersrelations/get-tenant-coupons?tenantId=821526' },
    { op: 'api_qomuCouponList', args: [], method: 'GET', url: '/vemto-qomu/couponsusersrelations/get-qomu-coupons' },
    { op: 'api_getCreditlist', args: [], method: 'GET', url: '/vemto-qomu/creditlist/list' },
    { op: 'api_getGoodslist', args: [{ status: 0 }], method: 'GET', url: '/vemto-qomu/creditgoods/get-goods-list?status=0' },
    { op: 'api_homeTestGoodsList', args: [{ a: '1' }], method: 'GET', url: '/vemto-qomu/goods/test-home-page?a=1' },
    { op: 'api_testmultiplechoiceCount', args: [{ testId: 'testId-1' }], method: 'GET', url: '/vemto-qomu/testmultiplechoice/get-test-count?testId=testId-1' },
    { op: 'api_testmultiplechoiceDetail', args: [{ testId: 'testId-1', choiceId: 'choiceId-1', choices: 'A,B' }], method: 'GET', url: '/vemto-qomu/testmultiplechoice/detail?testId=testId-1&choiceId=choiceId-1&choices=A%2CB' },
    { op: 'api_testresultsSave', args: [{ testId: 'testId-1', choices: 'choices-1', plates: 'plates-1', platesScore: 'platesScore-1', totalScore: 'totalScore-1' }], method: 'POST', url: '/vemto-qomu/testresults/save', body: { testId: 'testId-1', choices: 'choices-1', plates: 'plates-1', platesScore: 'platesScore-1', totalScore: 'totalScore-1' } },
    { op: 'api_testresultsDetail', args: [{ testId: 'testId-1', plates: 'plates-1' }], method: 'GET', url: '/vemto-qomu/testresults/detail?testId=testId-1&plates=plates-1' },
    { op: 'api_testresultsGetTest', args: [{ testId: 'testId-1' }], method: 'GET', url: '/vemto-qomu/testresults/get-test?testId=testId-1' },
    { op: 'api_testdictionaryDetail', args: [{ testId: 'testId-1', platesTitle: 'platesTitle-1' }], method: 'GET', url: '/vemto-qomu/testdictionary/detail?testId=testId-1&platesTitle=platesTitle-1' },
    // The operation adds `staticTenant` (this build is pinned) and overwrites the caller's own.
    { op: 'api_getUserVersion', args: [{ platform: 'android' }], method: 'GET', url: `/vemto-qomu/update/get?platform=android&staticTenant=${STATIC}` },
    { op: 'api_getUserVersion', args: [{ staticTenant: 'x', platform: 'ios' }], method: 'GET', url: `/vemto-qomu/update/get?staticTenant=${STATIC}&platform=ios` },
  ], qomuOps)
})
