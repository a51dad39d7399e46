// The message categories: one row in front of the messages list.
import { Page, type Query } from '../../../platform/page'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'

/**
 * Bar colour used when storage holds no customTheme or an empty one.
 */
const DEFAULT_THEME = '#3f61ff'

export default class MessagesPage extends Page {
  /**
   * Empty until onLoad copies the tenant's value; until then cultivatePicture is a path without a
   * prefix.
   */
  websiteStatic = ''

  get cultivatePicture(): string {
    return this.websiteStatic + '/static/personalCenterMenu/cultivate.png'
  }

  onLoad(_query: Query): void {
    this.websiteStatic = TenantConfig.websiteStatic
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || DEFAULT_THEME })
  }

  gotoCultivate(): Promise<boolean> {
    // Hands on the navigation's promise, so a caller can wait for its result.
    return this.nav.navigateTo({ url: '/pagesA/personalCenterMenu/notificationMessages/cultivateMessages' })
  }
}
