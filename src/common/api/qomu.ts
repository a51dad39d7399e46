// Tenant business service: face checks, login log and token probe, the tenant's about page, logo
// and colours, versions, messages, categories, search, coupons, points, captchas, feedback and the
// level test. Some rows hang below `ip`, others give the full path below the gateway root.
import type { ApiClientBase } from './client'
import { get, getIp, post, postIp, type Data } from './ops'
import { TenantConfig, isPinnedBuild } from '../tenant'
import type { ApiResponse } from './types'

export const qomuOps = {
  // face verification and comparison
  api_getTencentBizTokenList: getIp('/tencent/get'),
  api_getTencentApiDetail: getIp('/tencent/get'),
  api_getTencentBizToken2List: postIp('/tencent/get2'),
  api_getTencentInfoDetail: postIp('/tencent/get-detectInfo'),
  api_faceCompareFacesV: post('/vemto-qomu/tencent/compare-faces-v2'),
  api_getTencentImgDetail: post('/vemto-qomu/tencent/compare-faces'),
  api_facecourselogSave: postIp('/qomufacecourselog/save'),
  api_compareFacesH5: get('/vemto-qomu/tencent/compare-faces-h5'),
  api_getH5Result: get('/vemto-qomu/tencent/get-h5-result'),
  api_videoBestPhoto: get('/vemto-qomu/tencent/get-user-best-frame'),
  api_videoBestIDcard: get('/vemto-qomu/tencent/get-user-id-card'),
  api_userFaceLog: post('/vemto-qomu/userfacelog/save-face-log'),
  api_getIsFaceDetail: postIp('/userfacelog/save-face-log'),

  // sign-in, tenant and app
  /** The token probe: its 401 answer starts the client's refresh. */
  api_refreshToken: get('/vemto-qomu/about/refreshToken'),
  api_usersaveLoginLog: getIp('/userloginlog/save-user-log'),
  api_getAboutDetail: getIp('/about/get-about'),
  api_getIndexLogo: get('/vemto-qomu/about/get-logo'),
  api_getTenantThemeDetail: get('/vemto-qomu/about/get-custom-theme-no-login'),
  /** Adds `staticTenant`: the built-in tenant in a pinned build, else empty text. */
  api_getUserVersion(this: ApiClientBase, data?: Data): Promise<ApiResponse> {
    const staticTenant = isPinnedBuild() ? TenantConfig.staticTenant : ''
    return this._publicFun({ url: `${this.baseUrl}/vemto-qomu/update/get`, method: 'GET', data: { ...data, staticTenant } })
  },
  api_getMessageList: get('/vemto-qomu/messagerecord/get-message-list'),
  api_getMessageDetail: get('/vemto-qomu/messagerecord/detail-message'),
  api_getMessageStatus: get('/vemto-qomu/messagerecord/query-message-status'),
  api_feedbackSubmit: postIp('/userfeedback/save'),
  api_getFAQList: get('/vemto-qomu/question/all-list'),
  api_regionListLevel: get('/vemto-qomu/region/list-level'),

  // catalogue, study and points
  api_getFindCategory: get('/vemto-qomu/category/findCategory'),
  api_getQomuFindCategory: get('/vemto-qomu/category/qomu-findCategory'),
  api_getResourceSearch: get('/vemto-qomu/resource/search'),
  api_getQOMUResourceSearch: get('/vemto-qomu/resource/qomu-search'),
  api_getCaptchaDetail: getIp('/category/get-captcha'),
  api_getCCLiveCourseList: getIp('/course/get-ccVideo'),
  api_getCalculateList: get('/vemto-qomu/coupons/calculate'),
  api_couponList: getIp('/couponsusersrelations/getOneself'),
  api_TenantCouponList: getIp('/couponsusersrelations/get-tenant-coupons'),
  api_qomuCouponList: getIp('/couponsusersrelations/get-qomu-coupons'),
  api_getCreditlist: getIp('/creditlist/list'),
  api_getGoodslist: getIp('/creditgoods/get-goods-list'),
  api_homeTestGoodsList: getIp('/goods/test-home-page'),
  api_testmultiplechoiceCount: getIp('/testmultiplechoice/get-test-count'),
  api_testmultiplechoiceDetail: getIp('/testmultiplechoice/detail'),
  api_testresultsSave: postIp('/testresults/save'),
  api_testresultsDetail: getIp('/testresults/detail'),
  api_testresultsGetTest: getIp('/testresults/get-test'),
  api_testdictionaryDetail: getIp('/testdictionary/detail'),
}
