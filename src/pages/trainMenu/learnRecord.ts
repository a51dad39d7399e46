// The learning record: a heading over an empty daily-hours chart; it loads nothing.
import { Page } from '../../platform/page'
import { TenantConfig } from '../../common/tenant'
import { textOf } from '../../common/text'

export default class LearnRecordPage extends Page {
  websiteStatic = ''
  tenantId = ''
  customTheme = ''

  onLoad(): void {
    this.websiteStatic = TenantConfig.websiteStatic
  }

  onShow(): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
  }

  onReady(): void {
    this.customTheme = textOf(this.storage.get('customTheme'))
  }

  get emptyPicture(): string {
    return `${this.websiteStatic}/static/renewal/tabbar/learchRecordEmpty.png`
  }
}
