// The route table: every page of the app, in registration order, with its bar title and the
// window settings in which it differs from the default window.
export interface RouteWindow {
  /** No system navigation bar: the page draws its own below a status-bar spacer. */
  ownBar: boolean
  /**
   * Filled in for each route by `r`, even where `ownBar` is true: homePage draws its own bar and
   * still carries '#3F61FF' here.
   */
  barColor: string
  /** Bar text colour as registered: black or white. */
  barText: 'black' | 'white'
  /**
   * False unless the route sets the flag, as webView, webPdf and face do.
   */
  scrollBar: boolean
  /**
   * True only for the two course pages tencentVideoDetail and nativeVideoDetail; the other routes
   * get false.
   */
  noBounce: boolean
  /**
   * Only nativeVideoDetail sets its own, '#FFFFFF'; the other routes hold DEFAULT_BACKGROUND.
   */
  background: string
}

/**
 * A table entry in its complete form. `r` fills in every setting, so code that reads one needs no
 * fallbacks of its own; `title` is the one field that may be undefined.
 */
export interface RouteDef {
  /**
   * Written without a leading slash or a query. It is the key of `byPath`, so it must be unique in
   * the table.
   */
  path: string
  /** Registered bar title; undefined when the route sets none. */
  title: string | undefined
  window: RouteWindow
  /**
   * Set on tokenLogin alone, which is also the entry page. The two are not tied together: moving
   * another route to the top changes ENTRY_PAGE but leaves this flag where it was.
   */
  root: boolean
  /**
   * True for nativeVideoDetail only; tencentVideoDetail has the same title and `noBounce` but
   * keeps false.
   */
  native: boolean
}

/**
 * What a row of the table may state about its page. Every field is optional and stands for a
 * departure from the default, so a row without flags, such as showAgreement, is a complete
 * definition.
 */
interface RouteFlags {
  ownBar?: boolean
  /**
   * Replaces the default whenever it is given, since `r` falls back with `??`: even an empty
   * string would be kept.
   */
  barColor?: string
  /**
   * A yes/no here becomes the word in `barText`: true gives 'black', left out or false gives
   * 'white'.
   */
  blackText?: boolean
  scrollBar?: boolean
  noBounce?: boolean
  background?: string
  root?: boolean
  native?: boolean
}

/**
 * The bar colour of every route that names none. Changing it recolours all of those at once, while
 * login, verifyLogin and the resource search keep their '#ffffff'.
 */
export const DEFAULT_BAR_COLOR = '#3F61FF'
export const DEFAULT_BACKGROUND = '#F8F8F8'

/**
 * Expands a short row into a full RouteDef. For login, `{ barColor: '#ffffff', blackText: true }`
 * becomes barColor '#ffffff', barText 'black', background '#F8F8F8' and false for the remaining
 * flags. The title is a required argument, so a route without one has to say so: '' is kept as an
 * empty title, undefined as none.
 */
function r(path: string, title: string | undefined, f: RouteFlags = {}): RouteDef {
  return {
    path,
    title,
    window: {
      ownBar: !!f.ownBar,
      barColor: f.barColor ?? DEFAULT_BAR_COLOR,
      barText: f.blackText ? 'black' : 'white',
      scrollBar: !!f.scrollBar,
      noBounce: !!f.noBounce,
      background: f.background ?? DEFAULT_BACKGROUND,
    },
    root: !!f.root,
    native: !!f.native,
  }
}

/**
 * The order matters for the first row, which becomes ENTRY_PAGE. `readonly` stops changes to the
 * list at compile time only; a row pushed at run time would not reach `byPath`, which is built
 * once from it.
 */
export const routes: readonly RouteDef[] = [
  r('pages/login/tokenLogin', '', { ownBar: true, root: true }),
  r('pages/login/homePage', '', { ownBar: true }),
  r('pages/homeMenu/home', '首页', { ownBar: true }),
  r('pages/login/login', '', { barColor: '#ffffff', blackText: true }),
  r('pages/login/password', '', { ownBar: true, blackText: true }),
  r('pages/login/showAgreement', ''),
  r('pages/trainMenu/trainCtr', '', { ownBar: true }),
  r('pages/resourceMenu/index', '', { ownBar: true }),
  r('pages/resourceMenu/courseIndex', '', { ownBar: true }),
  r('pages/resourceMenu/search', '资源搜索', { barColor: '#ffffff' }),
  r('pages/trainMenu/trainDetail/trainDetail', '培训详情'),
  r('pages/trainMenu/examinationCom/leveltext', undefined, { ownBar: true }),
  r('pages/trainMenu/examinationCom/examinationCom', '', { ownBar: true }),
  r('pages/trainMenu/examinationCom/examParsing', '结果解析'),
  r('pages/trainMenu/examinationCom/leveltext_result', '考试结果'),
  r('pages/trainMenu/examinationCom/leveltext_lookResolve', '查看解析'),
  r('pages/personalCenterMenu/personalCenterCtr', '', { ownBar: true }),
  r('pages/personalCenterMenu/setDetail/set', '设置'),
  r('pages/personalCenterMenu/setDetail/accountDetail', '账号管理'),
  r('pages/personalCenterMenu/setDetail/phoneBinding', '手机号绑定'),
  r('pages/homeMenu/videoDetailMenu/videoDetailPayDetail', '支付详情', { ownBar: true }),
  r('pages/homeMenu/videoDetailMenu/archivesDetail', '学员信息'),
  r('pages/personalCenterMenu/setDetail/userFreed', '建议反馈'),
  r('pages/personalCenterMenu/setDetail/myOrderDetail', '我的订单'),
  r('pages/personalCenterMenu/setDetail/FAQ', '常见问题', { ownBar: true }),
  r('pages/personalCenterMenu/setDetail/InterestDetail', '感兴趣'),
  r('pages/personalCenterMenu/setDetail/taskCenterDetail', '任务中心'),
  r('pages/personalCenterMenu/setDetail/moneyChangingDetail', '积分兑换'),
  r('pages/personalCenterMenu/setDetail/forgetPassword', '忘记密码'),
  r('pages/personalCenterMenu/myWallet/myWallet', '我的钱包'),
  r('pages/personalCenterMenu/myWallet/investmoney', '充值'),
  r('pages/personalCenterMenu/myWallet/orderDetail', '订单详情'),
  r('pages/personalCenterMenu/personalCenterCourse/personalCenterCourse', '我的课程'),
  r('pages/personalCenterMenu/personalCenterCertificate/personalCenterCertificate', '我的证书'),
  r('pages/personalCenterMenu/personalInformationMenu/personalInformationCtr', '编辑信息'),
  r('pages/personalCenterMenu/myCollectionMenu/myCollection', '我的收藏'),
  r('pages/personalCenterMenu/examinationMenu/examination', '我的考试'),
  r('pages/personalCenterMenu/examinationMenu/examinationResults', '考试结果', { ownBar: true }),
  r('pages/personalCenterMenu/examinationMenu/examinationResultsT', '考试结果'),
  r('pages/personalCenterMenu/myResearchMenu/myResearchMenu', '我的调研'),
  r('pages/homeMenu/informationMenu/information', '新闻资讯'),
  r('pages/homeMenu/informationMenu/detail', '资讯详情'),
  r('pages/homeMenu/informationMenu/seeDetail', '资讯详情'),
  r('pages/homeMenu/videoDetailMenu/videoDetail', '视频详情'),
  r('pages/homeMenu/videoDetailMenu/liveDetailWebview', '直播课程'),
  r('pages/homeMenu/videoDetailMenu/videoDetailPay', '确认订单'),
  r('pages/homeMenu/videoDetailMenu/tencentVideoDetail', '课程详情', { noBounce: true }),
  r('pages/homeMenu/videoDetailMenu/nativeVideoDetail', '课程详情', { noBounce: true, background: '#FFFFFF', native: true }),
  r('pages/homeMenu/imageDetailMenu/imageDetailMenu', '图文详情'),
  r('pages/personalCenterMenu/myTrainMenu/myTrain', '我的培训'),
  r('pages/personalCenterMenu/changePassword/changePassword', '设置密码'),
  r('pages/homeMenu/teachingEvaluation/teachingEvaluation', '教评问卷'),
  r('pages/homeMenu/openCourseMenu/openCourseMenu', '公开课'),
  r('pages/homeMenu/openMechanismMenu/openMechanismMenu', '优质机构'),
  r('pages/homeMenu/openTeachMenu/openTeachMenu', '金牌讲师'),
  r('pages/homeMenu/openTeachMenu/openTeachDetail', '讲师详情', { ownBar: true }),
  r('pages/homeMenu/openMechanismMenu/mechanismDetail', ''),
  r('pages/homeMenu/faceDemo', '人脸测试'),
  r('pages/webView/webView', '', { ownBar: true, scrollBar: true }),
  r('pages/face/face', '人脸核身', { scrollBar: true }),
  r('pages/trainMenu/learnRecord', '学习记录', { scrollBar: true }),
  r('pages/webView/webPdf', '', { scrollBar: true }),
  r('pages/trainMenu/coupon', '我的优惠券', { scrollBar: true }),
  r('pages/resourceMenu/useCoupons', '优惠券', { scrollBar: true }),
  r('pagesA/abouts/abouts', '关于我们'),
  r('pagesA/personalCenterMenu/notificationMessages/notificationDetail', '消息详情'),
  r('pagesA/personalCenterMenu/chat/chat', '客服'),
  r('pagesA/personalCenterMenu/usersFreedMenu/usersFreed', '用户反馈'),
  r('pagesA/trainMenu/wrongQuestion', '错题库', { scrollBar: true }),
  r('pagesA/homeMenu/videoDetailMenu/liveDetail', '直播课程详情'),
  r('pagesA/homeMenu/searchDetailMenu/searchDetail', '搜索'),
  r('pagesA/homeMenu/liveLessonDetail/liveLessonDetail', '直播课'),
  r('pagesA/login/verifyLogin', '', { barColor: '#ffffff', blackText: true }),
  r('pagesA/trainMenu/trainIndexCtr/trainIndexCtr', '培训'),
  r('pagesA/trainMenu/questionnaireCom/question', '', { ownBar: true }),
  r('pagesA/trainMenu/examinationCom/wrongExamCom', '', { ownBar: true }),
  r('pagesA/trainMenu/examinationCom/examOrderDetail', '考试详情页'),
  r('pagesA/personalCenterMenu/notificationMessages/cultivateMessages', '消息通知'),
  r('pagesA/personalCenterMenu/notificationMessages/Messages', '消息通知'),
]

/**
 * Built once, when the module loads, and so placed after `routes`. If two rows had the same path,
 * the later one would win without an error.
 */
const byPath = new Map(routes.map((x) => [x.path, x]))

/**
 * Looks a page up by its exact registered path, case included. 'pages/login/login' is found;
 * '/pages/login/login' or a path with a query gives undefined, so callers strip the slash and the
 * query first and handle the missing case.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/**
 * Resolves to 'pages/login/tokenLogin' and is passed on as `appConfig.entryPage`. Inserting a row
 * above that one changes the start page of the app.
 */
export const ENTRY_PAGE = routes[0].path

/** App configuration, fixed at build time. */
export const appConfig = {
  displayName: '澄岳研修',
  versionName: '6.2.1',
  versionCode: 621,
  entryPage: ENTRY_PAGE,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  launchScreen: { waiting: true, autoClose: false, delay: 0 },
  orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'] as const,
  edgeSwipeBack: false,
  statusBarOverlay: true,
  bottomSafeArea: { offset: 'auto', background: '#ffffff' },
  inlineMediaPlayback: true,
  permissions: ['location', 'videoPlayer', 'camera', 'nativeViews'] as const,
} as const

