// Settings: the profile, account and feedback rows, and the sign-out (local only).
import { Page } from '../../../platform/page'
import { signOut } from '../../../common/signInKeys'
import { TenantConfig } from '../../../common/tenant'
import { HOME_ROUTE, storedText } from '../../../common/signIn'

export const SIGN_OUT_RELAUNCH_MS = 810

/** The sign-out button's fill: the tenant colour, or the default theme's gradient. */
export function signOutBackground(theme: string): string {
  if (theme.toUpperCase() === '#3F61FF') return 'linear-gradient(to right, #5E7DFF, #4061FF)'
  return theme
}

export default class SetPage extends Page {
  websiteStatic = ''
  nickName = ''
  customTheme = ''

  onLoad(): void {
    this.websiteStatic = TenantConfig.websiteStatic
  }

  onShow(): void {
    this.nickName = storedText(this.storage.get('nick_name'))
  }

  onReady(): void {
    this.customTheme = storedText(this.storage.get('customTheme'))
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme || '#3f61ff' })
  }

  get arrowPicture(): string {
    return `${this.websiteStatic}/static/personalCenterMenu/right.png`
  }

  get buttonBackground(): string {
    return signOutBackground(this.customTheme)
  }

  openData(): void {
    void this.nav.navigateTo({ url: '/pages/personalCenterMenu/personalInformationMenu/personalInformationCtr' })
  }

  openAccount(): void {
    void this.nav.navigateTo({ url: '/pages/personalCenterMenu/setDetail/accountDetail' })
  }

  openUserFreed(): void {
    void this.nav.navigateTo({ url: '/pages/personalCenterMenu/setDetail/userFreed' })
  }

  clearLogin(): void {
    // Removed before the wait, so no page opened meanwhile sees the old tokens.
    signOut(this.storage)
    this.ui.toast({ title: '退出中', icon: 'loading', duration: 800 })
    this.setTimeout(() => void this.nav.reLaunch({ url: HOME_ROUTE }), SIGN_OUT_RELAUNCH_MS)
  }
}
