// The learner's wrong-question collection, reloaded on every show; leads to practising it again.
import { Page } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isRecord } from '../../common/api/types'
import { PUBLIC_TENANT, TenantConfig } from '../../common/tenant'
import { textOf } from '../../common/text'

export const DEFAULT_THEME = '#3f61ff'

export interface WrongEntry {
  questionContent: string
  categoryName: string
}

export default class WrongQuestionPage extends Page {
  wrongQList: WrongEntry[] = []
  tenantId = ''
  homeBackColor = ''
  websiteStatic = ''

  onLoad(): void {
    this.websiteStatic = TenantConfig.websiteStatic
  }

  onShow(): Promise<void> {
    // Read anew on each show, so the public-tenant check follows a tenant that changed while
    // another page was on top.
    this.tenantId = textOf(this.storage.get('tenant_id'))
    return this.getWrongList()
  }

  onReady(): void {
    // An empty text falls back to the default colour too, since || tests for any falsy value.
    this.homeBackColor = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.homeBackColor })
  }

  get publicTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }
  get emptyPicture(): string {
    return `${this.websiteStatic}/static/renewal/tabbar/errEmpty.png`
  }

  async getWrongList(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getErrQuesList()).data
    } catch {
      // The list is left untouched, so entries from an earlier show stay in place when a reload
      // fails.
      return
    }
    // The code may come as text.
    if (!isRecord(body) || String(body.code) !== '200' || !Array.isArray(body.data)) return
    // Items that are not records are dropped and the two texts are normalised, while other fields
    // pass through the spread. An empty array replaces the list, unlike a refusal, which returns
    // earlier and keeps it.
    this.wrongQList = body.data.filter(isRecord).map((e) => ({ ...e, questionContent: textOf(e.questionContent), categoryName: textOf(e.categoryName) }))
  }

  gotoWrongExam(): void {
    void this.nav.navigateTo({ url: '/pagesA/trainMenu/examinationCom/wrongExamCom' })
  }
}
