// The course study screen shared by the course pages: the course detail with its chapter tree, what
// a tap on a point does, the player's values and time updates (resume, no skipping ahead, in-video
// checks), the progress saves and the one-lesson practice. Each page adds what is its own: its
// player settings, where a point's duration comes from, its face check and its panels.
import { Page, type Query } from '../platform/page'
import { buildUrl } from '../platform/query'
import { ApiClient, isRecord, type ApiResponse } from './api'
import { TenantConfig } from './tenant'
import { textOf } from './text'
import { looseEq } from './looseEq'
import { CheckFace, NO_PHOTO } from '../components/faceNuclear/checkFace'
import { Player } from '../pages/homeMenu/videoDetailMenu/nativeVideoDetailCompo/player'
import { Introduction } from '../pages/homeMenu/videoDetailMenu/nativeVideoDetailCompo/introduction'
import { Comment } from '../pages/homeMenu/videoDetailMenu/nativeVideoDetailCompo/comment'

/** What the view's video element offers the page. */
export interface VideoController {
  play(): void
  pause(): void
  seek(second: number): void
  exitFullScreen(): void
  /** Drops the source, so nothing is left to play. */
  unload(): void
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

export const NO_LIMIT = Number.MAX_SAFE_INTEGER
export const TAP_LOCK_MS = 1175
export const SAVE_EVERY = 28
/** An end save is sent this many times at most before the learner is told it failed. */
export const END_SAVE_TRIES = 3
export const END_SAVE_RETRY_MS = 2000
export const END_SAVE_FAILED = '学习进度保存失败，请检查网络后重新播放'
const ROUTE_IMAGE = '/pages/homeMenu/imageDetailMenu/imageDetailMenu'
const ROUTE_PDF = '/pages/webView/webPdf'
const ROUTE_EXAM = '/pages/trainMenu/examinationCom/examinationCom'

const isChapter = (n: KpointNode) => Array.isArray(n.childKpoints) && n.childKpoints.length > 0
const ICON_BASES: Record<string, string> = { VIDEO: 'video', GRAPHIC: 'graph', AUDIO: 'audio', PDF: 'document', SCORM: 'live' }
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
/** Check kinds the learner can pass: question, face photo, captcha. */
const PASSABLE_KINDS = [1, 2, 3]

export abstract class CourseStudyPage extends Page {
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
  /** The point whose media, limits and checks the player holds; null while none is fully loaded. */
  loadedPointId: unknown = null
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
  /** The registered video wrapper; the screen binds the video element itself. */
  playerComp = new Player()
  /** The point and second of the last save sent, so a pause and a hide do not save the same twice. */
  lastSave: { point: unknown; second: number } | null = null
  /** The point stands at its end and nothing has been watched since: its end save is its last word. */
  pointEnded = false
  /** The point whose end save is on its way (or waiting to be sent again); no ordinary save of it may overtake it. */
  endSaveOf: unknown = null
  /** Ordinary saves not yet answered; the end save goes only after them. */
  private savesInFlight = new Set<Promise<unknown>>()

  videoCtl: VideoController | null = null
  coverTimer: ReturnType<typeof setInterval> | null = null

  // ---- what each page sets ----
  videoCodec: 'software' | 'hardware' = 'hardware'
  /** Whether a new source starts by itself. */
  readonly autoplay: boolean = true
  /** Whether the course logo is drawn in the player area. */
  abstract get posterShown(): boolean
  /** The colour of the active tab and the highlighted point; empty for the fixed ones. */
  get themeColour(): string {
    return ''
  }
  /** The bar title until the course name arrives. */
  protected abstract readonly firstTitle: string
  /** `examComType` of a first practice and of practising again. */
  protected abstract readonly practiceTags: { first: string; again: string }
  /** How far before the furthest second an early end of a hang-up course goes back. */
  protected abstract readonly earlyEndBack: number
  /** Whether the answer to a pop-up question carries the plan id. */
  protected abstract readonly answerCarriesPlan: boolean
  /** The duration of a tapped point until its media reports one. */
  protected abstract tapDuration(node: KpointNode): number
  /** Takes the first entry of the point's VOD reply (source and format are already set). */
  protected abstract takeVodEntry(first: Record<string, unknown>): void
  /** The duration a time update works with; the page may keep it. */
  protected abstract updateDuration(eventDuration: number): number
  /** Opens a face check (`popopType` 2) once the player is paused. */
  protected abstract openFaceCheck(e: PopCheck, index: number): void
  /** A point load failed: the page pauses the player its own way. */
  protected abstract pointLoadFailed(node: KpointNode, vodData: unknown, err: unknown): Promise<void>
  /** A play event, after `isPlaying` and before the watermark starts. */
  protected abstract playStarted(): void
  /** A point load is about to ask for the point's media. */
  protected beforeVodInfo(): void {}
  /** The point's checks have arrived; the resume seek follows. */
  protected checksArrived(): void {}
  /** The panels of the "简介" and "评论" tabs. */
  protected newIntroduction(): Introduction {
    return new Introduction()
  }
  protected newComment(): Comment {
    return new Comment()
  }
  /** Whether asking a captcha picture clears the typed text at once. */
  protected clearsCaptchaOnAsk = false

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
  /**
   * The second of the first check of the loaded point that is still to be passed: nothing at or
   * past it counts as watched until it is passed, so a leave, a drag or an end cannot get by it.
   * Checks that cannot fire (not at a whole second) or cannot be passed (an unknown kind), and
   * checks at a second reached on an earlier visit, hold nothing.
   */
  get checkBarrier(): number | null {
    let bar: number | null = null
    for (const e of this.popQuestionData) {
      if (e.isStudy || !PASSABLE_KINDS.some((k) => looseEq(e.popopType, k))) continue
      const t = Number(e.time)
      // Only a whole second from 1 on is ever reported, so only such a check can fire.
      if (!Number.isInteger(t) || t < 1 || !(t > this.userPlayerMaxTimeOld)) continue
      if (bar === null || t < bar) bar = t
    }
    return bar
  }
  /** The second a save may record: never the second of a check still to be passed, nor beyond. */
  protected savableSecond(second: number): number {
    const bar = this.checkBarrier
    return bar !== null && second >= bar ? bar - 1 : second
  }

  protected get ios(): boolean {
    return this.platform.device.info().platform === 'ios'
  }
  protected api(): ApiClient {
    return new ApiClient(this.platform)
  }

  bindPlayer(ctl: VideoController | null): void {
    this.videoCtl = ctl
  }
  protected ctl(fn: (c: VideoController) => void): void {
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
    this.nav.setTitle(this.firstTitle)
  }

  async onShow(): Promise<void> {
    this.isLogin = textOf(this.storage.get('access_token')).trim() !== ''
    await this.queryCourseOpenDetail()
  }

  /** Hidden or covered by another page: nothing plays unseen, and what was watched is kept. */
  onHide(): void {
    this.ctl((c) => c.pause())
    this.saveProgress()
  }

  onUnload(): void {
    this.saveProgress()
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

  /** A panel is made anew, and loads afresh, each time its tab is chosen. */
  clickTabs(index: number): void {
    this.active = index
    this.introduction = null
    this.comment = null
    if (index === 0) {
      const intro = this.newIntroduction()
      intro.courseid = this.option.courseId
      intro.attach(this.ctx)
      this.introduction = intro
      // through the page's reactive view of it, so the view follows what it loads
      void this.introduction.load()
    } else if (index === 2) {
      const c = this.newComment()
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
    // The point being left keeps what was watched since its last save.
    this.saveProgress()
    this.curPlayingId = node.id
    this.clickTimeoutLock = true
    this.setTimeout(() => {
      this.clickTimeoutLock = false
    }, TAP_LOCK_MS)
    this.userPlayTime = 0
    this.userPlayMaxTime = NO_LIMIT
    this.userPlayerMaxTimeOld = NO_LIMIT
    this.currentTime = 0
    this.duration = this.tapDuration(node)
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
      this.unloadPoint()
      this.isChapterQuering = false
      this.curDataLoadAccess = true
      void this.nav.navigateTo({ url: buildUrl(ROUTE_IMAGE, { id: textOf(node.id), name }) })
    } else if (type === 'PDF') {
      this.unloadPoint()
      this.isChapterQuering = false
      this.curDataLoadAccess = true
      void this.api().api_courseImgOpenDetail({ id: node.id }).catch(() => undefined)
      void this.nav.navigateTo({ url: buildUrl(ROUTE_PDF, { videoUrl: textOf(node.videourl), name }) })
    } else if (type === 'VIDEO') {
      await this.loadPoint(node, 190)
    } else if (type === 'AUDIO') {
      await this.loadPoint(node, 10)
    } else {
      this.unloadPoint()
      this.isChapterQuering = false
    }
  }

  /**
   * The player lets go of its media: without a source nothing can play, and without a loaded
   * point no time update, check or save can be put down to a point the learner did not watch.
   */
  protected unloadPoint(): void {
    this.loadedPointId = null
    this.playURL = ''
    this.popQuestionData = []
    this.isPlaying = false
    this.ctl((c) => c.unload())
    this.coverTextRightScroll(false)
  }

  private async loadPoint(node: KpointNode, playDelay: number): Promise<void> {
    this.requestRetLock = true
    this.loadedPointId = null
    void this.queryCourseOpenDetail()
    this.beforeVodInfo()
    const vod: { data: unknown } = { data: null }
    try {
      await this.queryVodInfo(node, vod)
      this.kpointId = node.id
      this.kpointName = node.name
      this.courseName = this.title
      this.curHistoryId = -1
      await this.queryCourseStudyHistory()
      await this.queryPopQuestion()
      this.checksArrived()
      this.loadedPointId = node.id
      this.lastSave = null
      this.pointEnded = false
      this.ctl((c) => c.seek(this.userPlayTime))
      if (this.userPlayTime > 0) this.setTimeout(() => this.ctl((c) => c.play()), playDelay)
      this.isChapterQuering = false
      this.curDataLoadAccess = true
      this.requestRetLock = false
    } catch (err) {
      this.requestRetLock = false
      this.isChapterQuering = false
      this.curDataLoadAccess = true
      this.unloadPoint()
      // Nothing of the point is held, so a tap on it loads it again.
      this.playerCurPlayingId = ''
      await this.pointLoadFailed(node, vod.data, err)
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
    this.takeVodEntry(first)
  }

  protected historyParams(): Record<string, unknown> {
    return { planId: this.planId ?? null, courseId: this.option.courseId, kpointId: this.kpointId, hasFace: this.hasHangUp }
  }

  protected noHistory(): void {
    this.userPlayTime = 0
    this.userPlayMaxTime = NO_LIMIT
    this.userPlayerMaxTimeOld = NO_LIMIT
  }

  private async queryCourseStudyHistory(): Promise<void> {
    if (!this.isLogin) {
      this.noHistory()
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
    // Media that no loaded point stands behind (a load on its way, or none) counts for nothing.
    if (this.loadedPointId === null) return
    this.isPlaying = true
    this.realCurrentTime = e.currentTime
    this.realDuration = e.duration
    this.currentTime = Math.floor(Number(e.currentTime) || 0)
    const duration = this.updateDuration(Number(e.duration))
    if (this.currentTime === 0 || duration === 0) return
    this.timeupdateSum += 1
    this.pointEnded = false
    if (this.userPlayerMaxTimeOld > this.userPlayMaxTime) this.userPlayMaxTime = this.userPlayerMaxTimeOld
    if (this.userPlayMaxTime >= 1 && this.isLogin && this.currentTime > this.userPlayMaxTime) {
      const back = this.userPlayMaxTime - 1
      this.ctl((c) => c.seek(back))
      this.currentTime = back
    }
    if (!(this.userPlayMaxTime !== 0 && this.userPlayMaxTime > this.currentTime + 1)) this.userPlayMaxTime = this.currentTime + 1
    // The furthest second stops at a check still to be passed, so the guard above pulls a drag
    // past it back before it, and the check meets the learner there.
    const bar = this.checkBarrier
    if (bar !== null && this.userPlayMaxTime > bar) this.userPlayMaxTime = bar
    this.testChecks()
    if (this.timeupdateSum >= SAVE_EVERY && !this.pop.show) {
      this.timeupdateSum = 0
      this.ordinarySave(this.currentTime)
    }
  }

  /** The save of the loaded point at the second reached, unless that very save was the last sent. */
  saveProgress(): void {
    if (this.loadedPointId === null || !this.isLogin || this.currentTime <= 0 || this.pointEnded) return
    const last = this.lastSave
    if (last && last.point === this.kpointId && last.second === this.savableSecond(this.currentTime)) return
    this.ordinarySave(this.currentTime)
  }

  /** A save of the point still playing (finish 0), held back while its end save is on its way. */
  protected ordinarySave(second: number): void {
    if (this.endSaveOf !== null && this.endSaveOf === this.loadedPointId) return
    const sent = this.courseStudySave(second, this.duration, 0).catch(() => undefined)
    this.savesInFlight.add(sent)
    void sent.then(() => this.savesInFlight.delete(sent))
  }

  async courseStudySave(playTime: number, allTime: number, finish: 0 | 1, status?: number, finishPlanOnAnyReply = true): Promise<ApiResponse | -1> {
    if (!this.isLogin || this.loadedPointId === null) return -1
    if (finish === 0) playTime = this.savableSecond(Number(playTime))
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
    const sent = { point: this.kpointId, second: Number(playTime) }
    this.lastSave = sent
    let reply: ApiResponse
    try {
      reply = await this.api().api_coursestudySaveList_v2(body)
    } catch (err) {
      if (this.lastSave === sent) this.lastSave = null
      throw err
    }
    const r = reply.data
    const done = isRecord(r) && looseEq(r.code, 200)
    if (finish === 1 && this.planId && (done || finishPlanOnAnyReply)) void this.api().api_finishPlan({ planId: this.planId }).catch(() => undefined)
    if (done) return reply
    if (this.lastSave === sent) this.lastSave = null
    throw reply
  }

  /**
   * The end save, sent again when it fails; the learner hears of it when every try failed. It goes
   * after every ordinary save already sent has been answered, so none can land after it.
   */
  async endSave(duration: number): Promise<void> {
    const point = this.loadedPointId
    this.endSaveOf = point
    try {
      await Promise.all([...this.savesInFlight])
      await this.sendEndSave(duration, point)
    } finally {
      if (this.endSaveOf === point) this.endSaveOf = null
    }
  }

  private async sendEndSave(duration: number, point: unknown): Promise<void> {
    for (let attempt = 1; attempt <= END_SAVE_TRIES; attempt++) {
      // Another point loaded meanwhile: the save would go out under its name.
      if (this.loadedPointId !== point) return
      const last = attempt === END_SAVE_TRIES
      try {
        await this.courseStudySave(duration, duration, 1, 9999, last)
        return
      } catch {
        if (last) {
          this.ui.toast({ title: END_SAVE_FAILED, icon: 'none', duration: 3000 })
          return
        }
        await wait(END_SAVE_RETRY_MS)
      }
    }
  }

  onPlayerEnd(): void {
    this.isPlaying = false
    if (this.loadedPointId === null) return
    const duration = this.duration
    const bar = this.checkBarrier
    if (bar !== null && bar < duration) {
      // A check before the end is still to be passed: this is an early end. Back to what was
      // watched, and on to the check unless one is open.
      const back = Math.max(0, Math.min(this.userPlayMaxTime, bar) - this.earlyEndBack)
      this.ctl((c) => c.seek(back))
      if (!this.hangupIsDoing) this.setTimeout(() => this.ctl((c) => c.play()), 10)
      this.coverTextRightScroll(false)
      return
    }
    if (!this.isHangUpCourse) {
      this.pointEnded = true
      void this.endSave(duration)
      this.setTimeout(() => void this.queryCourseOpenDetail(), 300)
      return
    }
    if (duration - this.currentTime > 2 && !(this.userPlayMaxTime > duration)) {
      const back = this.userPlayMaxTime - this.earlyEndBack
      this.ctl((c) => c.seek(back))
      this.setTimeout(() => this.ctl((c) => c.play()), 10)
    } else {
      this.pointEnded = true
      void this.endSave(duration).then(() => this.queryCourseOpenDetail())
    }
    this.coverTextRightScroll(false)
  }

  onPlayerPlay(): void {
    this.playStarted()
    this.isPlaying = true
    this.coverTextRightScroll(true)
  }

  /** `ended`: the pause that comes with the end of the media, whose own end save follows. */
  onPlayerPause(e?: { ended?: boolean }): void {
    this.isPlaying = false
    this.coverTextRightScroll(false)
    if (!e?.ended) this.saveProgress()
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
      this.openFaceCheck(e, index)
    } else if (looseEq(e.popopType, 3)) {
      this.pop.type = 3
      this.pop.show = true
      void this.queryCaptcha().then(() => {
        this.popQuesIndex = index
        this.popQuesId = e.id
      })
    }
  }

  protected passCurrent(): void {
    const e = this.popQuestionData[this.curQuesIndex]
    if (e) e.isStudy = true
  }

  protected saveAfterCheck(): void {
    this.ordinarySave(this.currentTime)
  }

  /** Takes and compares a face photo for the check at `second`; the overlay closes either way. */
  protected async runFaceCheck(second: number, after: () => void = () => undefined): Promise<void> {
    const name = this.ios ? 'iOS' : 'Android'
    const check = new CheckFace(name, this.planId, this.option.courseId, this.kpointId, 2, second, this.platform)
    try {
      await check.chooseAndCheck()
      after()
      this.ui.toast({ title: '验证成功', icon: 'none', duration: 2000 })
      this.passCurrent()
      this.pop.type = -1
      this.pop.show = false
      this.ctl((c) => c.play())
      this.saveAfterCheck()
      this.hangupIsDoing = false
    } catch (reason) {
      this.ui.toast({ title: reason === NO_PHOTO ? '请拍摄照片' : '验证失败', icon: 'none', duration: 2000 })
      after()
      this.backOneSecond()
    }
  }

  /** A face check not passed: the overlay closes and the video waits a second before the check. */
  protected backOneSecond(): void {
    this.pop.type = -1
    this.pop.show = false
    const back = this.currentTime - 1
    this.ctl((c) => c.seek(back))
    this.hangupIsDoing = false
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
    const answer: Record<string, unknown> = {
      examQuestionId: this.popQuesId,
      kpointId: this.kpointId,
      options: this.choosedOption,
      isRight: right,
      actionId: this.popQuesActionId,
    }
    const sending = this.api().api_examSaveList(this.answerCarriesPlan ? { planId: this.planId, ...answer } : answer)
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
    if (this.clearsCaptchaOnAsk) this.pop.captchaInputVal = ''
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
      else if (s.recordId === 0) this.openExam(this.practiceTags.first)
      else this.reExamStatusBool = true
    } else {
      this.ui.toast({ title: '一课一练已完成', icon: 'none', duration: 2000 })
    }
  }

  private openExam(tag: string): void {
    const s = this.examStatus
    void this.nav.navigateTo({
      url: buildUrl(ROUTE_EXAM, { paperId: textOf(s.paperId), name: textOf(s.paperName), objType: 'COURSE', planId: textOf(this.option.courseId), examComType: tag }),
    })
  }

  examClickSu(): void {
    this.reExamStatusBool = false
    this.openExam(this.practiceTags.again)
  }

  clickBackQu(): void {
    this.reExamStatusBool = false
  }
}
