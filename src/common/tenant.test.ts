/*
 * Checks that the build is pinned to one tenant, that static paths get their host prefix and that
 * password digests have a fixed shape.
 */
import { describe, expect, it } from 'vitest'
import { TenantConfig, isPinnedBuild, passwordMd5, staticUrl } from './tenant'

describe('tenant settings', () => {
  it('pin the build to its own tenant and give the display record afresh', () => {
    expect(TenantConfig.fixedTenantIds).toEqual([TenantConfig.staticTenant])
    expect(isPinnedBuild()).toBe(true)
    // The first record is changed and a second one fetched, which shows that callers do not share
    // one object.
    const a = TenantConfig.checkTenantInfo()
    expect(a.tenantName).toBe('澄岳研修')
    a.tenantName = 'changed'
    expect(TenantConfig.checkTenantInfo().tenantName).toBe('澄岳研修')
    expect(TenantConfig.websiteUrl).toBe('')
    expect(staticUrl('/static/home/logo.png')).toBe(`${TenantConfig.websiteStatic}/static/home/logo.png`)
  })

  it('digest passwords as 32 lower-case hex digits of their UTF-8 bytes', () => {
    expect(passwordMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(passwordMd5('学习Ab1!')).toMatch(/^[0-9a-f]{32}$/)
    // Composed and decomposed é differ in their bytes, so unequal digests show that no
    // normalisation comes first.
    expect(passwordMd5('é')).not.toBe(passwordMd5('\u00e9'.normalize('NFD')))
  })
})
