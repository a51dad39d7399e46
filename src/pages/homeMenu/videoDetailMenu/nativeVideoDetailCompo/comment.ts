// "评论" tab of the course page: the rating, every comment with its replies, likes, replies and new
// comments with stars. A signed-out learner is asked to sign in first.
import { Component } from '../../../../platform/page'
import { ApiClient, isRecord } from '../../../../common/api'
import { TenantConfig } from '../../../../common/tenant'
import { textOf } from '../../../../common/text'
import type { QzPullLoad } from '../../../../components/qz-pull-load/qzPullLoad'

/**
 * One comment or reply as the service sends it. Records are checked just for being objects and
 * then cast, so the fields stay unknown and are converted with Number or textOf where they are
 * used. replyCount is the service's total and may exceed the length of replyComments.
 */
export interface CourseComment {
  id: unknown
  name?: unknown
  realName?: unknown
  avatar?: unknown
  createTime?: unknown
  content?: unknown
  likeStatus?: unknown
  likeCount?: unknown
  replyCount?: unknown
  replyComments?: CourseComment[]
}

const LOGIN = '/pages/login/password'

export class Comment extends Component<{ navto: [string] }> {
  /**
   * Must hold the courseId by the time a request is made, since the methods read it at that
   * moment. The grade shown at the top is read from here too.
   */
  datas: Record<string, unknown> = { courseId: '', planId: '' }
  courseAnswerList: CourseComment[] = []
  checkedVal = 5
  /**
   * Target of the next post: the id of the comment being answered, or an empty string for a new
   * comment on the course.
   */
  parentId: unknown = ''
  placeholder = ''
  /**
   * True while replies are collapsed. One flag serves the whole list, so expanding one comment's
   * replies hides the link for more on the others as well until something collapses them.
   */
  hideResideBool = true
  textInputBool = false
  footerInputVal = ''
  homeBackColor = ''
  websiteStatic = TenantConfig.websiteStatic

  /** The pull-to-refresh frame of a paged list; this one is a plain list. */
  pull: QzPullLoad | null = null
  /** Whether a "发送" button stands beside the field (the confirm key sends either way). */
  readonly sendButton: boolean = false
  /** The colour of a liked comment's count. */
  get likedColour(): string {
    return this.homeBackColor
  }
  /** The colour of the grade texts; empty for the fixed one. */
  get gradeColour(): string {
    return ''
  }
  /** The tip under a paged list; this one shows them all. */
  get bottomTips(): string {
    return ''
  }

  /**
   * A missing or non-numeric grade counts as 0.
   */
  get grade(): number {
    return Number(this.datas.grade) || 0
  }
  get defaultAvatar(): string {
    return `${this.websiteStatic}/static/personalCenterMenu/default.png`
  }
  pic(name: string): string {
    return `${this.websiteStatic}/static/renewal/homeMenu/${name}`
  }
  /**
   * Looks just for a stored token and does not ask the service whether it is still accepted;
   * showResideList handles a 401 answer for itself.
   */
  private signedIn(): boolean {
    return textOf(this.storage.get('access_token')) !== ''
  }
  private api(): ApiClient {
    return new ApiClient(this.platform)
  }

  created(): void {
    this.websiteStatic = TenantConfig.websiteStatic
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.getCourseAnswerDetail()
  }

  /**
   * Shared by the first load and the reload after a post. The request is built when the timer
   * fires, so a courseId set within those 500 ms is still picked up.
   */
  getCourseAnswerDetail(): void {
    this.setTimeout(() => void this.loadList(), 500)
  }

  private async loadList(): Promise<void> {
    try {
      // The large size asks for the comments in a single page, as this panel has no paging of its
      // own.
      const body = (await this.api().api_courseAnswerList({ courseId: this.datas.courseId, size: 10000 })).data
      // The code must be the number 200; any other shape leaves the current list in place. A good
      // answer replaces the list whole, including like states and replies changed locally.
      if (isRecord(body) && body.code === 200 && isRecord(body.data) && Array.isArray(body.data.records)) {
        this.courseAnswerList = body.data.records.filter(isRecord) as unknown as CourseComment[]
      }
    } catch {
      // the list stays as it was
    }
  }

  private async askSignIn(content: string): Promise<boolean> {
    const a = await this.ui.modal({ title: '提示', content, confirmText: '登录' })
    return a.confirm
  }

  /**
   * Changes the item after the service has accepted the request, so a refusal or a failed call
   * leaves heart and count as they were.
   */
  async tagsTapHeart(item: CourseComment): Promise<void> {
    if (!this.signedIn()) {
      if (await this.askSignIn('请登录之后点赞')) void this.nav.navigateTo({ url: LOGIN })
      return
    }
    try {
      const body = (await this.api().api_addLikeComment({ courseId: this.datas.courseId, commentId: item.id })).data
      if (!isRecord(body) || body.code !== 200) return
    } catch {
      return
    }
    const count = Number(item.likeCount) || 0
    // A status of 0, "0", null or an empty string counts as not yet liked. With likeCount 3, the
    // first tap gives status 1 and count 4, the next one status 0 and count 3.
    if (Number(item.likeStatus) === 0 || item.likeStatus === '') {
      item.likeCount = count + 1
      item.likeStatus = 1
    } else {
      item.likeStatus = 0
      item.likeCount = count - 1
    }
  }

  private collapseAll(): void {
    for (const c of this.courseAnswerList) if (Array.isArray(c.replyComments)) c.replyComments = c.replyComments.slice(0, 2)
    this.hideResideBool = true
  }

  /**
   * Switches the input to answering this comment. The id is kept in parentId until submit reads
   * it.
   */
  gotoleaveWord(item: CourseComment): void {
    this.parentId = item.id
    this.placeholder = `回复${textOf(item.name)}:`
    this.textInputBool = true
    if (!this.hideResideBool) {
      if (Array.isArray(item.replyComments)) item.replyComments = item.replyComments.slice(0, 2)
      this.hideResideBool = true
    }
  }

  showTextInput(): void {
    // Submit does not reset parentId, so without this a new comment after a reply would be posted
    // under the earlier target.
    this.parentId = ''
    this.placeholder = ''
    this.textInputBool = true
    if (!this.hideResideBool) this.collapseAll()
  }

  /**
   * Fetches the replies of one comment and puts them in place of the short set it came with. The
   * flag flips after a good answer, so on failure the link for more stays available.
   */
  async showResideList(item: CourseComment): Promise<void> {
    try {
      const body = (await this.api().api_getChildComment({ courseId: this.datas.courseId, parentId: item.id })).data
      if (!isRecord(body)) return
      if (body.code === 200 && Array.isArray(body.data)) {
        // Shallow copies, so setting a field on a shown reply does not change the response body.
        item.replyComments = body.data.filter(isRecord).map((r) => ({ ...r })) as unknown as CourseComment[]
        this.hideResideBool = false
      } else if (body.code === 401) {
        this.ui.toast({ title: '请先登录', icon: 'none', duration: 2000 })
      }
    } catch {
      // nothing changes
    }
  }

  hideResideList(item: CourseComment): void {
    // Cuts the fetched replies for good; expanding again makes a new request.
    if (Array.isArray(item.replyComments)) item.replyComments = item.replyComments.slice(0, 2)
    this.hideResideBool = true
  }

  showMoreLink(item: CourseComment): boolean {
    // With replyCount 5 the link shows while collapsed, with 2 it does not; a missing count
    // becomes NaN, which is never above 2.
    return Number(item.replyCount) * 1 > 2 && this.hideResideBool
  }
  showCollapseLink(item: CourseComment): boolean {
    // Counts the replies actually held, not replyCount, so it appears once more than two have been
    // loaded.
    return (item.replyComments?.length ?? 0) > 2 && !this.hideResideBool
  }

  pickStar(n: number): void {
    this.checkedVal = n
  }
  setInput(v: string): void {
    this.footerInputVal = v
  }

  async submit(): Promise<void> {
    if (!this.signedIn()) {
      // Leaves the navigation to the listener of navto, unlike the like prompt, which opens the
      // page itself.
      if (await this.askSignIn('请登录之后评论')) this.emit('navto', '../../login/password')
      return
    }
    if (this.footerInputVal === '') {
      this.ui.toast({ title: '评论内容不能为空!', icon: 'none', duration: 2000 })
      return
    }
    try {
      const body = (await this.api().api_sendCourse({ courseId: this.datas.courseId, content: this.footerInputVal, parentId: this.parentId, grade: this.checkedVal })).data
      // Returning here keeps the text and the open input, so the learner can send again without
      // retyping.
      if (!isRecord(body) || body.code !== 200) return
    } catch {
      return
    }
    this.footerInputVal = ''
    this.textInputBool = false
    // The new comment is not inserted locally; it appears when the reloaded list brings it.
    this.getCourseAnswerDetail()
  }
}
