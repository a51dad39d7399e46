/*
 * Checks that a 401 met without a stored sign-in comes back to the caller unchanged and that no
 * token grant follows it.
 */
import { describe, expect, it } from 'vitest'
import { createHeadlessPlatform } from '../../platform/headless'
import { ApiClient } from './index'

describe('a 401 while signed out', () => {
  it('starts no refresh grant: with no refresh token stored there is nothing to renew', async () => {
    const p = createHeadlessPlatform()
    p.storage.seed({ tenant_id: '' })
    p.http.answer('GET', '/vemto-qomu/about/refreshToken', 200, { code: 401 })
    p.http.answer('POST', '/vemto-auth/oauth/token', 400, { error: 'invalid_grant' })
    const reply = await new ApiClient(p).api_refreshToken()
    // Lets pending promise callbacks run, so a grant started in the background would be in the
    // sent list below.
    for (let i = 0; i < 50; i++) await Promise.resolve()
    expect(reply.data).toEqual({ code: 401 })
    expect(p.http.sent.map((s) => s.path)).toEqual(['/vemto-qomu/about/refreshToken'])
  })
})
