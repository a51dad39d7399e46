// The read-only review of a handed-in paper, one question at a time: the learner's answer on the
// options or in the field, the right answer and the explanation; an answer card jumps anywhere.
import type { Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { plainTextOf } from '../../../common/richText'
import { ExamRecordPager } from '../../../common/questionPager'
import { EXAM_KIND_LABELS, type QuestionOption } from '../../../components/question/question'

/**
 * Used when storage holds no theme colour or an empty one.
 */
const DEFAULT_THEME = '#3f61ff'

export const TYPE_LABELS = EXAM_KIND_LABELS
export const ERROR_KINDS = ['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误']

export interface ParsingOption {
  optionsOrder: string
  optionsContent: string
  optionsImgUrl: string
}

export interface ParsingQuestion {
  questionType: number
  questionContent: string
  examTitleVideoUrl: string
  examTitleImgUrlJson: string[]
  optionList: ParsingOption[]
  userAnswer: string
  correctAnswer: string
  questionAnalyze: string
  showAnswer: boolean
  favorite: boolean
}

/**
 * Builds the page's own question objects from the service's untyped list. Anything but an array
 * gives an empty list, and entries that are not records are dropped, so indexes count the kept
 * questions only. Markup is stripped here once from contents, options and explanation; the two
 * answers are kept as text without stripping. Lists that are missing become empty, so later code
 * can map over them without checks.
 */
function questionsOf(list: unknown): ParsingQuestion[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((q) => ({
    questionType: Number(q.questionType),
    questionContent: plainTextOf(textOf(q.questionContent)),
    examTitleVideoUrl: textOf(q.examTitleVideoUrl),
    examTitleImgUrlJson: Array.isArray(q.examTitleImgUrlJson) ? q.examTitleImgUrlJson.map(textOf).filter((u) => u !== '') : [],
    optionList: Array.isArray(q.optionList)
      ? q.optionList.filter(isRecord).map((o) => ({ optionsOrder: textOf(o.optionsOrder), optionsContent: plainTextOf(textOf(o.optionsContent)), optionsImgUrl: textOf(o.optionsImgUrl) }))
      : [],
    userAnswer: textOf(q.userAnswer),
    correctAnswer: textOf(q.correctAnswer),
    questionAnalyze: plainTextOf(textOf(q.questionAnalyze)),
    showAnswer: false,
    favorite: false,
  }))
}

/**
 * onLoad fills subjectList once, and from then on the page only moves subjectIndex over it.
 * Stepping, swiping and the card rely on the inherited pager, while this class adds the loading,
 * the limits at both ends and the media popup.
 */
export default class ExamParsingPage extends ExamRecordPager<ParsingQuestion> {
  /**
   * Holds until the view reports heights that leave some room; see measured.
   */
  swiperHeight = 800

  /** The media popup: its address, whether it shows a video, and whether it is open. */
  examTitleImgUrl = ''
  videoShow = false
  examTitleImgShow = false

  paperId = ''
  recordId = ''
  customTheme = DEFAULT_THEME
  tenantId = ''
  websiteStatic = ''

  // Unreached by the screen in this build: hand-in, quit, error report and answer toggles.
  submitShow = false
  quitShow = false
  errorShow = false
  errorKind = ERROR_KINDS[0]
  countTime = 0
  /** The exam's allowed time in minutes; this page is never told it. */
  replyTime = 0

  /**
   * The start index is set before the paper is requested, because getExamPaperList fits it to the
   * number of questions that arrive.
   */
  async onLoad(query: Query): Promise<void> {
    this.paperId = query.paperId ?? ''
    this.recordId = query.recordId ?? ''
    const start = Number(query.examParsingId)
    // A missing, fractional, negative or non-numeric index starts at the first question: "2.5"
    // gives 0, "4" gives 4.
    this.subjectIndex = Number.isInteger(start) && start > 0 ? start : 0
    if (query.name) this.nav.setTitle(query.name)
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.websiteStatic = TenantConfig.websiteStatic
    await this.getExamPaperList()
  }

  onReady(): void {
    // The colour is available although the paper may still be loading, as onLoad reads it before
    // its first await.
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  /** The view reports the window's usable height below the bar and the header and footer rows' heights. */
  measured(usableHeight: number, headerHeight: number, footerHeight: number): void {
    // For example 700-50-60 leaves 590. A result of 0 or less is ignored, so the swiper keeps its
    // last usable height.
    const rest = usableHeight - headerHeight - footerHeight
    if (rest > 0) this.swiperHeight = rest
  }

  /**
   * Loads the paper's results and fits the current position to them. A thrown request and an
   * unusable reply end alike: the indicator goes and the method returns with the list and index
   * untouched.
   */
  async getExamPaperList(): Promise<void> {
    this.ui.showLoading({ title: '获取题目中', mask: true })
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getExamResultList({ paperId: this.paperId, paperRecordId: this.recordId })).data
    } catch {
      body = undefined
    }
    // Hidden on every outcome, so that a failed load never leaves the page blocked.
    this.ui.hideLoading()
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    this.subjectList = questionsOf(body.data.result)
    // With six questions 40 becomes 5; with an empty list Math.max turns -1 into 0.
    if (this.subjectIndex >= this.subjectList.length) this.subjectIndex = Math.max(0, this.subjectList.length - 1)
    // Set by hand because the first question appears without a call of show; 0 stands in when
    // there is no question.
    this.currentType = this.subjectList[this.subjectIndex]?.questionType ?? 0
  }

  get publicTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }

  protected optionsOf(q: ParsingQuestion): QuestionOption[] {
    return q.optionList.map((o) => ({ letter: o.optionsOrder, text: o.optionsContent, picture: o.optionsImgUrl }))
  }

  get placeText(): string {
    // Empty without questions, which avoids a label such as (1/0).
    return this.subjectList.length ? `(${this.subjectIndex + 1}/${this.subjectList.length})` : ''
  }

  get posterPicture(): string {
    return staticUrl('/static/trainMenu/examVideoPlay.jpg')
  }

  get closePicture(): string {
    return staticUrl('/static/home/faceClose.png')
  }

  MoveSubject(step: number): void {
    const n = this.subjectList.length
    // Without this check a step forward in an empty pager would pass the end test below and
    // announce the last question.
    if (n === 0) return
    const next = this.subjectIndex + step
    // Stepping back from the first question does nothing and gives no notice.
    if (next < 0) return
    if (next >= n) {
      this.ui.toast({ title: '已是最后一道题了！', icon: 'none', duration: 2000 })
      return
    }
    this.SwiperChange(next)
  }

  /**
   * Moves without checking the index: MoveSubject has already limited it, and any other caller has
   * to pass a valid one.
   */
  SwiperChange(index: number): void {
    this.show(index)
  }

  /**
   * The address and the kind are set together with the open flag, so a picture opened after a
   * video does not inherit the player. The address stays after closing and is overwritten by the
   * next call.
   */
  previewImg(url: string, video = false): void {
    this.examTitleImgUrl = url
    this.videoShow = video
    this.examTitleImgShow = true
  }

  closeExamTitleImg(): void {
    // the view's player pauses as soon as it is no longer shown
    this.videoShow = false
    this.examTitleImgShow = false
  }

  // --- the parts that no control opens in this build ---

  countTimeNew(count: number): void {
    this.countTime = count
  }

  timeup(): void {
    this.ui.toast({ title: '考试结束' })
  }

  toggleShowAnswer(): void {
    const q = this.subjectList[this.subjectIndex]
    // The list may be empty after a failed load, so there may be no current question. The flag
    // lives on the loaded object only and starts as false with each load.
    if (q) q.showAnswer = !q.showAnswer
  }

  toggleFavorite(): void {
    const q = this.subjectList[this.subjectIndex]
    if (q) q.favorite = !q.favorite
  }

  openErrorReport(): void {
    this.errorKind = ERROR_KINDS[0]
    this.errorShow = true
  }

  submitErrorReport(): void {
    this.errorShow = false
  }

  quitConfirm(): void {
    this.quitShow = false
    void this.nav.navigateBack({ delta: 1 })
  }

  /**
   * Hands in the record with the time used. A reply with code 200 closes the dialog and goes back
   * one page after 1000 ms; a refusal, an unreadable reply or a thrown request gives the failure
   * toast and leaves the page open for another try.
   */
  async uploadPaper(): Promise<void> {
    this.ui.showLoading({ title: '交卷中', mask: true })
    // Minutes become seconds, less the counted time: 1 minute with 15 counted gives 45. The lower
    // limit keeps the result from going negative, as 0 minutes with 30 counted would be -30.
    const testTime = Math.max(0, this.replyTime * 60 - this.countTime)
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getSubmitExamPaperDetail({ recordId: this.recordId, testTime })).data
    } catch {
      body = undefined
    }
    // Hidden before the outcome is looked at, so the masked indicator is gone on failure as well
    // as on success.
    this.ui.hideLoading()
    if (isApiReply(body) && body.code === 200) {
      this.submitShow = false
      this.ui.showLoading({ title: '交卷成功,正在退出' })
      this.ui.hideLoading()
      this.setTimeout(() => void this.nav.navigateBack({ delta: 1 }), 1000)
      return
    }
    this.ui.toast({ title: '交卷失败', icon: 'none', duration: 2000 })
  }
}
