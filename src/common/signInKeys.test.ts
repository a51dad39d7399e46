/*
 * Checks what the sign-in key writer and the sign-out leave in storage, mostly by passing a token
 * reply to a recording storage and comparing its writes. The first group covers key order, empty
 * fields and what survives a sign-out; the second covers keys whose names come from the reply and
 * must not collide with the app's own. The last case reads the source tree from disk, so a change
 * far from here can fail it.
 */
import { describe, expect, it } from 'vitest'
import { RecordedStorage } from '../platform/headless'
import { APP_KEYS, PASSWORD_SIGN_IN_KEYS, REFRESH_SIGN_IN_KEYS, SIGN_OUT_KEYS, identityTenant, signOut, writeSignInKeys } from './signInKeys'
import { createWebStorage } from '../platform/web'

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

/**
 * Flattens the write log: a set becomes its key and value, anything else its operation and key, so
 * a stray removal shows up as a mismatch.
 */
const written = (s: RecordedStorage) => s.writes.map((w) => (w.op === 'set' ? [w.key, w.value] : [w.op, w.key]))

describe('sign-in keys', () => {
  // The first three keys are named by the reply's account, phone and idCard values and hold the
  // tenant. user_id 7 is stored as the text '7', while sex 1 and checkFlag 0 stay numbers. The
  // list is compared whole, so a moved, added or dropped key fails here.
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

  // Account and idCard are absent and phone is empty, so all three identity entries are skipped
  // and the first writes are tenant_id and user_phone. Ordinary keys are still written as empty
  // text, which replaces an earlier account's values.
  it('missing fields are written empty and an empty identity names no key', () => {
    const s = new RecordedStorage()
    writeSignInKeys(s, { user_name: 'u', phone: '', tenant_id: 't' }, REFRESH_SIGN_IN_KEYS)
    const keys = s.writes.map((w) => w.key)
    expect(keys).not.toContain('')
    expect(keys.slice(0, 2)).toEqual(['tenant_id', 'user_phone'])
    expect(s.get('user_id')).toBe('')
    expect(s.get('userDetailId')).toBe('')
  })

  // The seeded names cover the three ID-number shapes: 18 digits, 17 digits with X, and 15 digits.
  // The log is cleared after the sign-in so that its first 15 entries are the sign-out list. The
  // phone key '138' survives because it is too short for the ID-number pattern.
  it('sign-out removes every user-bound key and the face pictures in order, then the ID-number keys; tenant, colours, account and phone keys stay', () => {
    const s = new RecordedStorage()
    s.seed({ '110101199202022345': '830009', '11010119920202234X': '830009', '110101920202234': '830009' })
    writeSignInKeys(s, { ...reply, idCard: '110101199001011234' }, PASSWORD_SIGN_IN_KEYS)
    s.clearWrites()
    signOut(s)
    expect(s.writes.slice(0, SIGN_OUT_KEYS.length)).toEqual(SIGN_OUT_KEYS.map((key) => ({ op: 'remove', key })))
    expect(SIGN_OUT_KEYS).toEqual(['access_token', 'refresh_token', 'token_type', 'user_name', 'nick_name', 'user_id', 'sex', 'postName', 'checkFlag', 'user_phone', 'userDetailId', 'avatar', 'base64Image', 'photo', 'bestIDCard'])
    // Earlier learners' ID-number keys go too, not only the last one's.
    expect(s.keys().filter((k) => /^\d{15,17}[\dXx]?$/.test(k))).toEqual([])
    expect([s.get('tenant_id'), s.get('customTheme'), s.get('learner'), s.get('138'), s.get('user_phone'), s.get('avatar')]).toEqual(['t1', '#1', 't1', 't1', '', ''])
  })

  it('sign-out in the browser finds the ID-number keys among the stored names', () => {
    const backing = new Map<string, string>()
    const local = {
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, v),
      removeItem: (k: string) => void backing.delete(k),
      key: (i: number) => [...backing.keys()][i] ?? null,
      get length() {
        return backing.size
      },
    }
    // ID-number keys are found by listing names, so the fake storage above offers key and length
    // besides the item calls.
    const s = createWebStorage(local)
    writeSignInKeys(s, { ...reply, idCard: '110101199001011234' }, PASSWORD_SIGN_IN_KEYS)
    signOut(s)
    expect([...backing.keys()].sort()).toEqual(['138', 'customTheme', 'iconColor1', 'iconColor2', 'learner', 'tenant_id'])
  })
})

describe('per-identity key names from outside', () => {
  // Each names one of the app's own keys, or a name of an object's prototype.
  const OWN = ['access_token', 'tenant_id', 'customTheme', 'versionUpdating', 'examQuitrecordId', 'mechanismShowTab', 'userDenyAuth', 'constructor', '__proto__', '__standin:iap-unfinished']

  // Each round puts the protected name in one identity field and ordinary names in the other two.
  // x1 is written in the phone and idCard rounds, so the last check shows that one refused name
  // does not stop the others.
  it.each(OWN)('a reply whose identity is %j overwrites nothing of the app', (name) => {
    const s = new RecordedStorage()
    s.seed({ [name]: 'kept' })
    for (const field of ['account', 'phone', 'idCard']) {
      writeSignInKeys(s, { account: 'x1', phone: 'x2', idCard: 'x3', [field]: name, tenant_id: '830001' }, ['identity:account', 'identity:phone', 'identity:idCard'])
    }
    expect(s.get(name)).toBe('kept')
    expect(s.writes.map((w) => w.key)).not.toContain(name)
    expect(s.get('x1')).toBe('830001')
  })

  it.each(OWN)('the tenant looked up for %j is none, whatever that key holds', (name) => {
    const s = new RecordedStorage()
    s.seed({ [name]: 'secret-value' })
    expect(identityTenant(s, name)).toBe('')
  })

  // A tenant stored as the number 830002 comes back as text, and an identity with no entry gives
  // empty text.
  it('an ordinary identity reads its tenant', () => {
    const s = new RecordedStorage()
    s.seed({ '13800000001': '830001', learner: 830002 })
    expect([identityTenant(s, '13800000001'), identityTenant(s, 'learner'), identityTenant(s, '13900000000')]).toEqual(['830001', '830002', ''])
  })

  it('the list holds every key the app names in its storage calls', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs')
    const { join } = await import('node:path')
    const files: string[] = []
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f)
        if (statSync(p).isDirectory()) walk(p)
        else if (/\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f)) files.push(p)
      }
    }
    walk(join(__dirname, '..'))
    const named = new Set<string>()
    // Finds only single-quoted names written directly in a storage call. Keys held in constants
    // slip past it, so those are listed by hand below.
    for (const f of files) for (const m of readFileSync(f, 'utf8').matchAll(/storage\.(?:get|set|remove)\(\s*'([^']+)'/g)) named.add(m[1])
    // Without a lower bound, a pattern that matched nothing would let the next check pass on an
    // empty set.
    expect(named.size).toBeGreaterThan(20)
    expect([...named].filter((k) => !APP_KEYS.has(k))).toEqual([])
    const guard = await import('./examGuard')
    const { COUPON_KEYS } = await import('./purchase')
    const { CACHE_KEY } = await import('./levelTest')
    const constants = [guard.EXAM_QUIT_RECORD_ID, guard.EXAM_FACE_STATUS, guard.TRIGGER_STATUS, guard.EXAM_QUIT_RECORD_BOOL, guard.EXAM_QUIT_RECORD_TIME_OUT, ...Object.values(COUPON_KEYS), CACHE_KEY]
    expect(constants.filter((k) => !APP_KEYS.has(k))).toEqual([])
  })
})
