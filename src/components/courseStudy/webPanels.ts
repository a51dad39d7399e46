// The "简介" and "评论" panels of the web course page: the course page's panels with pictures at
// 96 % of the text width, and comments paged on the pull-to-refresh list with a send button.
import { Introduction } from '../../pages/homeMenu/videoDetailMenu/nativeVideoDetailCompo/introduction'
import { Comment } from '../../pages/homeMenu/videoDetailMenu/nativeVideoDetailCompo/comment'
import { renderRichText } from '../../common/richText'
import { PagedList } from '../../common/pagedList'
import { QzPullLoad } from '../qz-pull-load/qzPullLoad'
import type { CourseComment } from '../../pages/homeMenu/videoDetailMenu/nativeVideoDetailCompo/comment'

/** Every picture tag 96 % wide and every "&nbsp;" a blank, so pictures fit and the text wraps. */
export function widenPictures(context: string): string {
  return context.replace(/<img/gi, '<img style="width:96%;" ').replace(/&nbsp;/g, ' ')
}

export class WebIntroduction extends Introduction {
  get introHtml(): string {
    return renderRichText(widenPictures(this.intro))
  }
}

const LIKED = '#3f61ff'

export class WebComment extends Comment {
  readonly sendButton = true
  pull = new QzPullLoad({ height: 600, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })
  /** Made when the panel is created, from its reactive self, so the view follows the list. */
  paged: PagedList<CourseComment> | null = null

  get likedColour(): string {
    return LIKED
  }
  get gradeColour(): string {
    return this.homeBackColor
  }
  get bottomTips(): string {
    return this.paged?.bottomTips ?? ''
  }

  created(): void {
    this.paged = new PagedList<CourseComment>({
      host: this,
      fetch: (client, current) => client.api_courseAnswerList({ current, courseId: this.datas.courseId }),
      prepare: (r) => r as CourseComment,
      pull: () => this.pull,
      resetDelay: 1000,
    })
    this.pull.attach(this.ctx).on('refresh', () => void this.refresh()).on('loadMore', () => void this.loadMore())
    super.created()
  }

  /** Page 1 again, replacing the list (on creation and after a post). */
  getCourseAnswerDetail(): void {
    const paged = this.paged
    if (!paged) return
    paged.currentPage = 1
    void paged.load(1).then(() => this.takeList())
  }

  async refresh(): Promise<void> {
    await this.paged?.refresh()
    this.takeList()
  }

  async loadMore(): Promise<void> {
    const run = this.paged?.loadMore()
    this.pull.bottomTips = this.bottomTips
    await run
    this.takeList()
  }

  /** The panel shows the cycle's list, and the frame its tip. */
  private takeList(): void {
    if (!this.paged) return
    this.courseAnswerList = this.paged.list
    this.pull.bottomTips = this.paged.bottomTips
  }
}
