// Course study page: the course's poster and counts, its chapter tree, and the player for its video
// and audio points. Playback resumes at the saved second, cannot run ahead of what the learner has
// watched, stops for the service's in-video checks and saves progress while it plays.
import { Page, type Query } from '../../../platform/page'
import { ApiClient, isRecord, type ApiResponse } from '../../../common/api'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { CheckFace, NO_PHOTO } from '../../../components/faceNuclear/checkFace'
import { Introduction } from './nativeVideoDetailCompo/introduction'
import { Comment } from './nativeVideoDetailCompo/comment'
import { Player } from './nativeVideoDetailCompo/player'
import { looseEq } from '../../../common/looseEq'

/** What the view's video element offers the page. */
export interface VideoController {
  play(): void
  pause(): void
  seek(second: number): void
  exitFullScreen(): void
}

export interface KpointNode {
  id: unknown
  name?: unknown
  courseType?: unknown
  allTime?: unknown
  videourl?: unknown
  courseSeconds?: unknown
  childKpoints?: KpointNode[]
}

export interface PopCheck {
  id?: unknown
  time?: unknown
  popopType?: unknown
  questionContent?: unknown
  chooseList?: { optionsOrder?: unknown; optionsContent?: unknown }[]
  chooseSuccess?: unknown
  actionId?: unknown
  isStudy?: boolean
}

const NO_LIMIT = Number.MAX_SAFE_INTEGER
export const TAP_LOCK_MS = 1175
export const SAVE_EVERY = 28
const ROUTE_IMAGE = '/pages/homeMenu/imageDetailMenu/imageDetailMenu'
const ROUTE_PDF = '/pages/webView/webPdf'
const ROUTE_EXAM = '/pages/trainMenu/examinationCom/examinationCom'

export { looseEq }

const isChapter = (n: KpointNode) => Array.isArray(n.childKpoints) && n.childKpoints.length > 0
const ICON_BASES: Record<string, string> = { VIDEO: 'video', GRAPHIC: 'graph', AUDIO: 'audio', PDF: 'document', SCORM: 'live' }

/** Codec from the OS text ("Android 7.1"): old Android decodes in software. */
export function codecFor(ios: boolean, consent: boolean, system: string): 'software' | 'hardware' {
  if (!consent) return 'hardware'
  if (ios) return 'hardware'
  const text = system.replace(/\s+/g, '')
  const at = text.indexOf('Android')
  if (at < 0) return 'software'
  const major = Number(text.slice(at + 'Android'.length).split('.')[0])
  if (Number.isNaN(major)) return 'hardware'
  return major < 8 ? 'software' : 'hardware'
}

export default class NativeVideoDetailPage extends Page {
  option: Record<string, unknown> = {}
  // player
  playURL = ''
  format = ''
  duration = 0
  currentTime = 0
  realCurrentTime = 0
  realDuration = 0
  userPlayTime = 0
  userPlayMaxTime = NO_LIMIT
  userPlayerMaxTimeOld = NO_LIMIT
  timeupdateSum = 0
  curHistoryId: unknown = -1
  playerCurPlayingId: unknown = ''
  isPlaying = false
  controlsShow = false
  requestRetLock = false
  // course and point
  title = ''
  poster = ''
  categoryName = ''
  playType: unknown = ''
  price: unknown = 0
  serial_all: unknown = 0
  serial_studyed: unknown = 0
  coverPosterShow = true
  kpointId: unknown = ''
  kpointName: unknown = ''
  courseName = ''
  isLogin = false
  clickTimeoutLock = false
  curDataLoadAccess = false
  hangupIsDoing = false
  // in-video checks
  popQuestionData: PopCheck[] = []
  popQuestionDataOrigin: PopCheck[] = []
  curQuesIndex = -1
  questionContent: unknown = ''
  popopType: unknown = ''
  chooseSuccess: unknown = ''
  choosedOption: unknown = ''
  choosedOptionAreRight = false
  questionPopIsChecked = false
  popQuesIndex = -1
  popQuesId: unknown = ''
  popQuesActionId: unknown = ''
  // overlay
  pop = { type: -1, show: false, screenWidth: 375, screenHeight: 750, captchaImg: '', captchaCode: '', captchaInputVal: '' }
  /** Rises each time the captcha field should lose focus; the view blurs it. */
  blurTick = 0
  // tabs and tree
  active = 1
  chaperInnerShow: Record<string, boolean> = {}
  curPlayingId: unknown = ''
  kpointList: KpointNode[] = []
  websiteStatic = TenantConfig.websiteStatic
  // page
  isChapterQuering = false
  videoCodec: 'software' | 'hardware' = 'software'
  nick_name = ''
  coverTextRight = -100
  coverTextRightShow = false
  examStatus: Record<string, unknown> = {}
  examFinish: unknown = 0
  whetherExam: unknown = ''
  reExamStatusBool = false
  customerShow = !TenantConfig.fixedTenantIds.includes(TenantConfig.staticTenant)
  introduction: Introduction | null = null
  comment: Comment | null = null
  /** The registered video wrapper; this screen binds the video element itself. */
  playerComp = new Player()

  videoCtl: VideoController | null = null
  controlsTimer: ReturnType<typeof setTimeout> | null = null
  coverTimer: ReturnType<typeof setInterval> | null = null

  get planId(): string | undefined {
    const v = this.option.planId
    return typeof v === 'string' ? v : undefined
  }
  get hasHangUp(): unknown {
    return this.option.hasHangUp
  }
  /** A hang-up course unless the flag is absent, empty or 0. */
  get isHangUpCourse(): boolean {
    const v = this.hasHangUp
    return !(v === undefined || v === null || v === '' || looseEq(v, 0))
  }
  private get ios(): boolean {
    return this.platform.device.info().platform === 'ios'
  }
  private api(): ApiClient {
    return new ApiClient(this.platform)
  }

  bindPlayer(ctl: VideoController | null): void {
    this.videoCtl = ctl
  }
  private ctl(fn: (c: VideoController) => void): void {
    const c = this.videoCtl
    if (!c) return
    try {
      fn(c)
    } catch {
      // a player that cannot pause or leave full screen changes nothing here
    }
  }

  onLoad(query: Query): void {
    this.option = { ...query }
    this.playerComp.attach(this.ctx)
    const denyAuth2 = textOf(this.storage.get('userDenyAuth')) === '2'
    const accepted = this.platform.native.privacyTermsAccepted()
    const info = this.platform.device.info()
    if (this.ios ? denyAuth2 : accepted) {
      this.pop.screenWidth = info.screenWidth || info.windowWidth || 375
      this.pop.screenHeight = info.screenHeight || info.windowHeight || 750
    }
    this.nick_name = textOf(this.storage.get('nick_name'))
    this.getAppuserloginlog(accepted || denyAuth2)
    this.nav.setTitle('课程详情')
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: '#3F61FF' })
  }

  getAppuserloginlog(consent: boolean): void {
    const info = this.platform.device.info()
    const version = info.osVersion
    const system = /[a-z]/i.test(version) ? version : `${info.platform === 'ios' ? 'iOS' : 'Android'} ${version}`
    this.videoCodec = codecFor(info.platform === 'ios', consent, system)
  }

  async onShow(): Promise<void> {
    this.isLogin = textOf(this.storage.get('access_token')).trim() !== ''
    await this.queryCourseOpenDetail()
  }

  async queryCourseOpenDetail(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await this.api().api_courseOpenDetail({ planId: this.planId ?? '', courseId: this.option.courseId })
    } catch {
      return
    }
    const body = reply.data
    if (!isRecord(body) || !isRecord(body.data)) return
    const d = body.data
    this.whetherExam = d.whetherExam
    this.examFinish = d.finish
    this.option = { ...this.option, grade: d.grade }
    this.title = textOf(d.courseName)
    this.poster = textOf(d.logo)
    this.categoryName = textOf(d.categoryName)
    this.playType = d.playType
    this.price = d.price ?? 0
    this.serial_all = d.lessionnum ?? 0
    this.serial_studyed = d.pageViewcount ?? 0
    const tree = isRecord(d.courseKpoints) && Array.isArray(d.courseKpoints.kpointList) ? (d.courseKpoints.kpointList as KpointNode[]) : []
    this.kpointList = tree.filter(isRecord) as KpointNode[]
    for (const n of this.kpointList) {
      const key = String(n.id)
      if (!(key in this.chaperInnerShow)) this.chaperInnerShow[key] = false
    }
    this.nav.setTitle(this.title)
  }

  // ---- screen helpers ----
  isChapter(n: KpointNode): boolean {
    return isChapter(n)
  }
  isOpen(n: KpointNode): boolean {
    return this.chaperInnerShow[String(n.id)] === true
  }
  isHighlighted(n: KpointNode): boolean {
    return looseEq(this.curPlayingId, n.id)
  }
  courseTypeToImgUrl(type: unknown, variant: 0 | 1): string {
    const base = ICON_BASES[textOf(type)]
    return base ? `${this.websiteStatic}/static/nativePlayerDetail/${base}${variant}.png` : ''
  }
  get showPrice(): boolean {
    return !looseEq(this.price, 0)
  }
  get showPractice(): boolean {
    return this.customerShow && looseEq(this.examFinish, 1) && Number(this.whetherExam) * 1 === 0
  }
  get watermark(): string {
    return this.nick_name ? `用户${this.nick_name}正在观看` : ''
  }

  toggleFolder(n: KpointNode): void {
    const key = String(n.id)
    this.chaperInnerShow[key] = !this.chaperInnerShow[key]
  }

  clickTabs(index: number): void {
    this.active = index
    this.introduction = null
    this.comment = null
    if (index === 0) {
      const intro = new Introduction()
      intro.courseid = this.option.courseId
      intro.attach(this.ctx)
      this.introduction = intro
      // through the page's reactive view of it, so the view follows what it loads
      void this.introduction.load()
    } else if (index === 2) {
      const c = new Comment()
      c.datas = this.option
      c.attach(this.ctx).on('navto', (url) => this.navTo(url))
      this.comment = c
      this.comment.created()
    }
  }

  navTo(url: string): void {
    void this.nav.navigateTo({ url })
  }

  // ---- point tap and load ----
  async clickKpointItem(node: KpointNode): Promise<void> {
    const type = textOf(node.courseType)
    if (node.id === this.playerCurPlayingId && (type === 'VIDEO' || type === 'AUDIO')) return
    if (this.clickTimeoutLock || this.requestRetLock) return
    this.curPlayingId = node.id
    this.clickTimeoutLock = true
    this.setTimeout(() => {
      this.clickTimeoutLock = false
    }, TAP_LOCK_MS)
    this.userPlayTime = 0
    this.userPlayMaxTime = NO_LIMIT
    this.userPlayerMaxTimeOld = NO_LIMIT
    this.currentTime = 0
    this.duration = 0
    this.realCurrentTime = 0
    this.realDuration = 0
    this.coverPosterShow = false
    this.ctl((c) => c.pause())
    this.hangupIsDoing = false
    if (this.isChapterQuering) return
    this.isChapterQuering = true
    this.playerCurPlayingId = node.id
    this.pop.type = -1
    this.pop.show = false
    const name = textOf(node.name)
    if (type === 'GRAPHIC') {
      this.isChapterQuering = false
      this.curDataLoadAccess = true
      void this.nav.navigateTo({ url: `${ROUTE_IMAGE}?id=${textOf(node.id)}&name=${name}` })
    } else if (type === 'PDF') {
      this.isChapterQuering = false
      this.curDataLoadAccess = true
      void this.api().api_courseImgOpenDetail({ id: node.id }).catch(() => undefined)
      void this.nav.navigateTo({ url: `${ROUTE_PDF}?videoUrl=${encodeURIComponent(textOf(node.videourl))}&name=${name}` })
    } else if (type === 'VIDEO') {
      await this.loadPoint(node, 190)
    } else if (type === 'AUDIO') {
      await this.loadPoint(node, 10)
    } else {
      this.isChapterQuering = false
    }
  }

  private async loadPoint(node: KpointNode, playDelay: number): Promise<void> {
    this.requestRetLock = true
    void this.queryCourseOpenDetail()
    const vod: { data: unknown } = { data: null }
    try {
      await this.queryVodInfo(node, vod)
      this.kpointId = node.id
      this.kpointName = node.name
      this.courseName = this.title
      this.curHistoryId = -1
      await this.queryCourseStudyHistory()
      await this.queryPopQuestion()
      this.ctl((c) => c.seek(this.userPlayTime))
      if (this.userPlayTime > 0) this.setTimeout(() => this.ctl((c) => c.play()), playDelay)
      this.isChapterQuering = false
      this.curDataLoadAccess = true
      this.requestRetLock = false
    } catch (err) {
      this.requestRetLock = false
      this.isChapterQuering = false
      this.curDataLoadAccess = true
      this.ctl((c) => c.pause())
      await this.queryCourseStudyHistorySecond(node, vod.data, err)
    }
  }

  private async queryVodInfo(node: KpointNode, out: { data: unknown }): Promise<void> {
    const reply = await this.api().api_getVodInfoV2List({ id: node.id, hasFace: this.hasHangUp })
    const body = reply.data
    out.data = isRecord(body) ? body.data : null
    if (!isRecord(body) || body.code !== 200 || !Array.isArray(body.data) || !isRecord(body.data[0])) throw body
    const first = body.data[0]
    this.format = textOf(first.format)
    this.playURL = textOf(first.playURL)
    this.duration = Number(first.duration) || 0
  }

  private historyParams(): Record<string, unknown> {
    return { planId: this.planId ?? null, courseId: this.option.courseId, kpointId: this.kpointId, hasFace: this.hasHangUp }
  }

  private async queryCourseStudyHistory(): Promise<void> {
    if (!this.isLogin) {
      this.userPlayTime = 0
      this.userPlayMaxTime = NO_LIMIT
      this.userPlayerMaxTimeOld = NO_LIMIT
      return
    }
    const params = this.historyParams()
    let reply: ApiResponse
    try {
      reply = await this.api().api_getHistoryList(params)
    } catch (err) {
      throw { last_getHistoryList_QueryParams: params, last_getHistoryList_ApiRes: '', err: String(err) }
    }
    const body = reply.data
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) {
      throw { last_getHistoryList_QueryParams: params, last_getHistoryList_ApiRes: '' }
    }
    const h = body.data
    this.curHistoryId = h.id
    this.userPlayTime = Number(h.userPlayTime) || 0
    const max = Number(h.maxTime) || 0
    this.userPlayMaxTime = max
    this.userPlayerMaxTimeOld = max
  }

  /** Tells the service what the failed load saw; its answer is not used. */
  private async queryCourseStudyHistorySecond(node: KpointNode, vodData: unknown, err: unknown): Promise<void> {
    if (!this.isLogin) {
      this.userPlayTime = 0
      this.userPlayMaxTime = NO_LIMIT
      this.userPlayerMaxTimeOld = NO_LIMIT
      return
    }
    const first = Array.isArray(vodData) && isRecord(vodData[0]) ? vodData[0] : {}
    const params = { planId: this.planId ?? null, courseId: this.option.courseId, kpointId: node.id, hasFace: this.hasHangUp }
    const tstData = JSON.stringify({
      getHistoryList_params: { planId: this.option.planId, courseId: params.courseId, kpointId: params.kpointId, hasFace: params.hasFace },
      contextObj: { queryVodInfo_ret: { playURL: textOf(first.playURL), duration: textOf(first.duration) }, err_data: err instanceof Error ? err.message : err },
    })
    try {
      await this.api().api_getHistoryList({ ...params, tstData })
    } catch {
      // diagnostic only
    }
  }

  async queryPopQuestion(): Promise<void> {
    if (!this.isLogin) {
      this.popQuestionData = []
      return
    }
    const reply = await this.api().api_popQuestion({ planId: this.planId, courseId: this.option.courseId, kpointId: this.kpointId, hasFace: this.hasHangUp })
    const body = reply.data
    if (!isRecord(body) || body.code !== 200) throw body
    this.popQuestionData = Array.isArray(body.data) ? (body.data.filter(isRecord) as PopCheck[]) : []
  }

  // ---- playback ----
  onPlayerTimeupdate(e: { currentTime: number; duration: number }): void {
    this.isPlaying = true
    this.realCurrentTime = e.currentTime
    this.realDuration = e.duration
    this.currentTime = Math.floor(Number(e.currentTime) || 0)
    const d = Number(e.duration)
    const duration = !(d >= 1) ? Math.floor(this.duration) : Math.floor(d)
    this.duration = duration
    if (this.currentTime === 0 || duration === 0) return
    this.timeupdateSum += 1
    if (this.userPlayerMaxTimeOld > this.userPlayMaxTime) this.userPlayMaxTime = this.userPlayerMaxTimeOld
    if (this.userPlayMaxTime >= 1 && this.isLogin && this.currentTime > this.userPlayMaxTime) {
      const back = this.userPlayMaxTime - 1
      this.ctl((c) => c.seek(back))
      this.currentTime = back
    }
    if (!(this.userPlayMaxTime !== 0 && this.userPlayMaxTime > this.currentTime + 1)) this.userPlayMaxTime = this.currentTime + 1
    this.testChecks()
    if (this.timeupdateSum >= SAVE_EVERY && !this.pop.show) {
      this.timeupdateSum = 0
      void this.courseStudySave(this.currentTime, duration, 0).catch(() => undefined)
    }
  }

  async courseStudySave(playTime: number, allTime: number, finish: 0 | 1, status?: number): Promise<ApiResponse | -1> {
    if (!this.isLogin) return -1
    const body: Record<string, unknown> = {
      id: this.curHistoryId === -1 ? null : this.curHistoryId,
      courseId: this.option.courseId,
      kpointId: this.kpointId,
      kpointName: this.kpointName,
      courseName: this.courseName,
      playTime: Number(playTime),
      allTime: Math.floor(Number(allTime)),
      finish,
      planId: this.planId ?? '',
    }
    if (status !== undefined) body.status = status
    const reply = await this.api().api_coursestudySaveList_v2(body)
    if (finish === 1 && this.planId) void this.api().api_finishPlan({ planId: this.planId }).catch(() => undefined)
    const r = reply.data
    if (isRecord(r) && looseEq(r.code, 200)) return reply
    throw reply
  }

  onPlayerEnd(): void {
    this.isPlaying = false
    const duration = this.duration
    if (!this.isHangUpCourse) {
      void this.courseStudySave(duration, duration, 1, 9999).catch(() => undefined)
      this.setTimeout(() => void this.queryCourseOpenDetail(), 300)
      return
    }
    if (duration - this.currentTime > 2 && !(this.userPlayMaxTime > duration)) {
      const back = this.userPlayMaxTime - 1.3
      this.ctl((c) => c.seek(back))
      this.setTimeout(() => this.ctl((c) => c.play()), 10)
    } else {
      void this.courseStudySave(duration, duration, 1, 9999)
        .catch(() => undefined)
        .then(() => this.queryCourseOpenDetail())
    }
    this.coverTextRightScroll(false)
  }

  onPlayerPlay(): void {
    this.isPlaying = true
    this.controlsShow = false
    this.clearTimer(this.controlsTimer)
    this.controlsTimer = this.setTimeout(() => {
      this.controlsShow = true
    }, 2000)
    this.coverTextRightScroll(true)
  }

  onPlayerPause(): void {
    this.isPlaying = false
    this.coverTextRightScroll(false)
  }

  coverTextRightScroll(on: boolean): void {
    if (!on) {
      this.coverTextRightShow = false
      return
    }
    this.coverTextRightShow = true
    this.clearTimer(this.coverTimer)
    this.coverTimer = this.setInterval(() => {
      this.coverTextRight += 1
      if (this.coverTextRight > 790) this.coverTextRight = -400
    }, 30)
  }

  // ---- in-video checks ----
  private testChecks(): void {
    const list = this.popQuestionData
    for (let i = 0; i < list.length; i++) {
      const e = list[i]
      const t = Number(e.time)
      if (t !== this.currentTime) continue
      if (!this.curDataLoadAccess || this.hangupIsDoing || e.isStudy) continue
      if (!(t > this.userPlayerMaxTimeOld)) continue
      this.openCheck(e, i)
      return
    }
  }

  private openCheck(e: PopCheck, index: number): void {
    this.hangupIsDoing = true
    this.ctl((c) => c.exitFullScreen())
    this.curQuesIndex = index
    this.popQuestionDataOrigin = [e]
    this.questionContent = e.questionContent
    this.popopType = e.popopType
    this.chooseSuccess = e.chooseSuccess
    this.ctl((c) => c.pause())
    if (looseEq(e.popopType, 1)) {
      this.pop.type = 1
      this.pop.show = true
      this.popQuesIndex = index
      this.popQuesId = e.id
      this.popQuesActionId = e.actionId
    } else if (looseEq(e.popopType, 2)) {
      this.pop.type = -1
      this.pop.show = true
      this.popQuesIndex = index
      void this.runFaceCheck(e)
    } else if (looseEq(e.popopType, 3)) {
      this.pop.type = 3
      this.pop.show = true
      void this.queryCaptcha().then(() => {
        this.popQuesIndex = index
        this.popQuesId = e.id
      })
    }
  }

  private passCurrent(): void {
    const e = this.popQuestionData[this.curQuesIndex]
    if (e) e.isStudy = true
  }

  private saveAfterCheck(): void {
    void this.courseStudySave(this.currentTime, this.duration, 0).catch(() => undefined)
  }

  private async runFaceCheck(e: PopCheck): Promise<void> {
    const name = this.ios ? 'iOS' : 'Android'
    const check = new CheckFace(name, this.planId, this.option.courseId, this.kpointId, 2, Number(e.time), this.platform)
    try {
      await check.chooseAndCheck()
      this.ui.toast({ title: '验证成功', icon: 'none', duration: 2000 })
      this.passCurrent()
      this.pop.type = -1
      this.pop.show = false
      this.ctl((c) => c.play())
      this.saveAfterCheck()
      this.hangupIsDoing = false
    } catch (reason) {
      this.ui.toast({ title: reason === NO_PHOTO ? '请拍摄照片' : '验证失败', icon: 'none', duration: 2000 })
      this.pop.type = -1
      this.pop.show = false
      const back = this.currentTime - 1
      this.ctl((c) => c.seek(back))
      this.hangupIsDoing = false
    }
  }

  questionPopRadioChange(order: unknown): void {
    this.choosedOption = order
  }

  async questionPopConfirm(): Promise<void> {
    if (this.choosedOption === '' || this.choosedOption === undefined || this.choosedOption === null) {
      this.ui.toast({ title: '请选择', icon: 'none', duration: 1500 })
      return
    }
    const right = looseEq(this.choosedOption, this.chooseSuccess)
    this.choosedOptionAreRight = right
    this.questionPopIsChecked = true
    const sending = this.api().api_examSaveList({
      planId: this.planId,
      examQuestionId: this.popQuesId,
      kpointId: this.kpointId,
      options: this.choosedOption,
      isRight: right,
      actionId: this.popQuesActionId,
    })
    this.hangupIsDoing = false
    if (!right) {
      void sending.catch(() => undefined)
      return
    }
    let reply: ApiResponse
    try {
      reply = await sending
    } catch {
      return
    }
    if (!isRecord(reply.data) || reply.data.code !== 200) return
    this.pop.type = -1
    this.pop.show = false
    this.questionPopIsChecked = false
    this.passCurrent()
    this.ctl((c) => c.play())
    this.saveAfterCheck()
  }

  async queryCaptcha(): Promise<void> {
    if (!this.isLogin) return
    let reply: ApiResponse
    try {
      reply = await this.api().api_getCaptchaDetail({ courseId: this.option.courseId, kpointId: this.kpointId })
    } catch {
      return
    }
    if (reply.statusCode !== 200 || !isRecord(reply.data)) return
    this.pop.captchaImg = textOf(reply.data.url)
    this.pop.captchaCode = textOf(reply.data.verCode)
    this.pop.captchaInputVal = ''
  }

  setCaptchaInput(v: string): void {
    this.pop.captchaInputVal = v
  }

  checkCaptcha(): void {
    const typed = textOf(this.pop.captchaInputVal).toLowerCase()
    if (typed === textOf(this.pop.captchaCode).toLowerCase()) {
      this.pop.type = -1
      this.pop.show = false
      this.pop.captchaInputVal = ''
      this.passCurrent()
      this.ctl((c) => c.play())
      this.saveAfterCheck()
      this.pop.captchaCode = ''
      this.pop.captchaImg = ' '
      this.hangupIsDoing = false
      this.blurTick += 1
    } else {
      void this.queryCaptcha()
      this.pop.captchaInputVal = ''
      this.ui.toast({ title: '验证码错误请重新输入', icon: 'none', duration: 1500 })
    }
  }

  // ---- one-lesson practice ----
  async gotopaperExam(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await this.api().api_getAPracticeLessonDetail({ courseId: this.option.courseId })
    } catch {
      this.ui.toast({ title: '获取失败', icon: 'none', duration: 2000 })
      return
    }
    const body = reply.data
    if (!isRecord(body) || !isRecord(body.data)) {
      this.ui.toast({ title: '获取失败', icon: 'none', duration: 2000 })
      return
    }
    const s = body.data
    this.examStatus = s
    if (looseEq(s.status, 3)) {
      if (looseEq(s.questionCount, 0)) this.ui.toast({ title: '未关联课题', icon: 'none', duration: 2000 })
      else if (s.recordId === 0) this.openExam('APPVideoKeFirst')
      else this.reExamStatusBool = true
    } else {
      this.ui.toast({ title: '一课一练已完成', icon: 'none', duration: 2000 })
    }
  }

  private openExam(tag: string): void {
    const s = this.examStatus
    void this.nav.navigateTo({
      url: `${ROUTE_EXAM}?paperId=${textOf(s.paperId)}&name=${textOf(s.paperName)}&objType=COURSE&planId=${textOf(this.option.courseId)}&examComType=${tag}`,
    })
  }

  examClickSu(): void {
    this.reExamStatusBool = false
    this.openExam('APPVideoKeChong')
  }

  clickBackQu(): void {
    this.reExamStatusBool = false
  }
}
