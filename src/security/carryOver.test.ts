// Nothing of one learner is left for the next on the same device: every sign-in writes or clears
// every user-bound key, and sign-out removes them with the face and ID pictures.
import { describe, expect, it } from 'vitest'
import { RecordedStorage } from '../platform/headless'
import { PASSWORD_KEYS, SMS_KEYS, storeSignIn } from '../common/signIn'
import { signOut } from '../common/signInKeys'
import { storeSocialSignIn } from '../components/threePartyLogin/threePartyLogin'
import type { KeyValueStorage } from '../platform/types'

const USER_BOUND = ['access_token', 'refresh_token', 'token_type', 'user_name', 'nick_name', 'user_id', 'user_phone', 'userDetailId', 'sex', 'postName', 'checkFlag', 'avatar']
const PICTURES = ['base64Image', 'photo', 'bestIDCard']

const EARLIER: Record<string, string | number> = {
  access_token: 'tok-a', refresh_token: 'ref-a', token_type: 'bearer', user_name: 'a', nick_name: '甲', user_id: '1',
  user_phone: '13800000001', userDetailId: '201', sex: 1, postName: '安全员', checkFlag: 1, avatar: '/a.png',
  base64Image: 'ZmFjZQ==', photo: 'cGhvdG8=', bestIDCard: 'aWQ=',
}
/** The next learner's grant: a bare token record, most fields missing or empty. */
const NEXT = { access_token: 'tok-b', refresh_token: 'ref-b', token_type: 'bearer', user_name: 'b', user_id: 2, checkFlag: 0, postName: '' }

const SIGN_INS: [string, (s: KeyValueStorage, reply: unknown) => void][] = [
  ['password', (s, r) => storeSignIn(s, r, PASSWORD_KEYS)],
  ['SMS', (s, r) => storeSignIn(s, r, SMS_KEYS)],
  ['social', storeSocialSignIn],
]

describe('no personal data carries over to the next learner', () => {
  it.each(SIGN_INS)('a %s sign-in over an earlier one leaves none of its values', (_kind, signIn) => {
    const s = new RecordedStorage()
    s.seed(EARLIER)
    signIn(s, NEXT)
    const left = USER_BOUND.filter((k) => s.get(k) !== '' && s.get(k) === EARLIER[k])
    expect(left).toEqual(['token_type'])
    expect(s.get('checkFlag')).toBe(0)
  })

  it('sign-out removes every user-bound key and the face and ID pictures', () => {
    const s = new RecordedStorage()
    s.seed({ ...EARLIER, tenant_id: '830001', customTheme: '#123456' })
    signOut(s)
    expect([...USER_BOUND, ...PICTURES].filter((k) => s.get(k) !== '')).toEqual([])
    expect([s.get('tenant_id'), s.get('customTheme')]).toEqual(['830001', '#123456'])
  })
})
