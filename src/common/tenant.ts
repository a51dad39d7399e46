// The build's tenant: which organisation the app belongs to, where its pictures and legal pages lie.
import { settings } from './settings'
import { md5Hex } from '../platform/shared/md5'

export interface TenantInfo {
  tenantName: string
  yinsi: string
  userAgreement: string
}

export interface TenantConfigRecord {
  /** Put in front of picture addresses from the service; empty, so they are used as sent. */
  websiteUrl: string
  /** Static host root without a trailing slash; paths below it start with "/static/". */
  websiteStatic: string
  staticTenant: string
  fixedTenantIds: readonly string[]
  checkTenantInfo(): TenantInfo
}

export const PUBLIC_TENANT = '000000'

export const TenantConfig: TenantConfigRecord = Object.freeze({
  websiteUrl: '',
  websiteStatic: settings.staticHost,
  staticTenant: settings.tenantId,
  fixedTenantIds: Object.freeze([settings.tenantId]),
  checkTenantInfo: (): TenantInfo => ({
    tenantName: '澄岳研修',
    yinsi: settings.privacyUrl,
    userAgreement: settings.agreementUrl,
  }),
})

/** Whether this build is pinned to its own tenant. */
export function isPinnedBuild(): boolean {
  return TenantConfig.fixedTenantIds.includes(TenantConfig.staticTenant)
}

/** The digest the password grant sends in place of the typed password. */
export function passwordMd5(password: string): string {
  return md5Hex(password)
}

/** A picture address under the static host, e.g. staticUrl('/static/home/logo.png'). */
export function staticUrl(path: string): string {
  return TenantConfig.websiteStatic + path
}
