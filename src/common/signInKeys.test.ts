import { describe, expect, it } from 'vitest'
import { RecordedStorage } from '../platform/headless'
import { PASSWORD_SIGN_IN_KEYS, REFRESH_SIGN_IN_KEYS, SIGN_OUT_KEYS, signOut, writeSignInKeys } from './signInKeys'

const reply = {
  access_token: 'a',
  refresh_token: 'r',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: 'N',
  user_id: 7,
  account: 'learner',
  phone: '138',
  idCard: 'ID1',
  tenant_id: 't1',
  detail: { userDetailId: 'd1' },
  sex: 1,
  postName: 'P',
  checkFlag: 0,
  customTheme: '#1',
  iconColor1: '#2',
  iconColor2: '#3',
  avatar: '/a.png',
}

const written = (s: RecordedStorage) => s.writes.map((w) => (w.op === 'set' ? [w.key, w.value] : [w.op, w.key]))

describe('sign-in keys', () => {
  it('a password sign-in writes its 19 keys in order, avatar included', () => {
    const s = new RecordedStorage()
    writeSignInKeys(s, reply, PASSWORD_SIGN_IN_KEYS)
    expect(written(s)).toEqual([
      ['learner', 't1'],
      ['138', 't1'],
      ['ID1', 't1'],
      ['access_token', 'a'],
      ['user_phone', '138'],
      ['refresh_token', 'r'],
      ['token_type', 'bearer'],
      ['user_name', 'learner'],
      ['nick_name', 'N'],
      ['user_id', '7'],
      ['avatar', '/a.png'],
      ['userDetailId', 'd1'],
      ['sex', 1],
      ['tenant_id', 't1'],
      ['postName', 'P'],
      ['checkFlag', 0],
      ['customTheme', '#1'],
      ['iconColor1', '#2'],
      ['iconColor2', '#3'],
    ])
  })

  it('the refresh list writes no avatar', () => {
    expect(REFRESH_SIGN_IN_KEYS).not.toContain('avatar')
  })

  it('missing fields are written empty and an empty identity names no key', () => {
    const s = new RecordedStorage()
    writeSignInKeys(s, { user_name: 'u', phone: '', tenant_id: 't' }, REFRESH_SIGN_IN_KEYS)
    const keys = s.writes.map((w) => w.key)
    expect(keys).not.toContain('')
    expect(keys.slice(0, 2)).toEqual(['tenant_id', 'user_phone'])
    expect(s.get('user_id')).toBe('')
    expect(s.get('userDetailId')).toBe('')
  })

  it('sign-out removes every user-bound key and the face pictures in order; tenant, colours and identity tenants stay', () => {
    const s = new RecordedStorage()
    writeSignInKeys(s, reply, PASSWORD_SIGN_IN_KEYS)
    s.clearWrites()
    signOut(s)
    expect(s.writes).toEqual(SIGN_OUT_KEYS.map((key) => ({ op: 'remove', key })))
    expect(SIGN_OUT_KEYS).toEqual(['access_token', 'refresh_token', 'token_type', 'user_name', 'nick_name', 'user_id', 'sex', 'postName', 'checkFlag', 'user_phone', 'userDetailId', 'avatar', 'base64Image', 'photo', 'bestIDCard'])
    expect([s.get('tenant_id'), s.get('customTheme'), s.get('user_phone'), s.get('avatar')]).toEqual(['t1', '#1', '', ''])
  })
})
