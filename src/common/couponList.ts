// What the coupon pages share: the card pictures and the addresses of a group's logo.
import { Page } from '../platform/page'
import { TenantConfig } from './tenant'

export const COUPON_BG = '/static/renewal/personalCenterMenu/aConpon-bg.png'
export const COUPON_STAMP = '/static/renewal/personalCenterMenu/coupon-w.png'

/** A coupon as a card shows it, whatever list it came from. */
export interface CouponCardFace {
  title: string
  typeText: string
  threshold: string
  reduction: string
  startDate: string
  endDate: string
  dateType: string
}

export abstract class CouponListPage extends Page {
  websiteStatic = ''

  protected startPage(): void {
    this.websiteStatic = TenantConfig.websiteStatic
  }

  picture(path: string): string {
    return this.websiteStatic + path
  }

  /** Logos of the app's own pictures live on the static host, the organisation's on the website. */
  logoOf(group: { logo: string }): string {
    return group.logo.startsWith('/static/') ? this.websiteStatic + group.logo : TenantConfig.websiteUrl + group.logo
  }
}
