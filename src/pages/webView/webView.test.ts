import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/headless'
import type { ScriptedWebViewHost } from '../../platform/headless/webViewBridge'
import { BRIDGE_TAG, createWebViewHost } from '../../platform/web/webViewBridge'
import { FaceMatcher, MAX_ATTEMPTS, passes, readFaceRequest, type FaceMatchService } from '../../../hybrid/html/local/faceMatch'
import type WebViewPage from './webView'

const ROUTE = 'pages/webView/webView'
const OPENER = 'pages/login/showAgreement'
/**
 * Builds a bridge message with its fields flat beside the kind: `msg('navigateBack', { delta: 1
 * })` gives the tag, the kind and `delta: 1` in one object.
 */
const msg = (kind: string, rest: Record<string, unknown> = {}) => ({ tag: BRIDGE_TAG, kind, ...rest })

/**
 * The opener is opened first so that a back step has a page to land on and a second one would show
 * in routes(). attachFrame has to come after the page is open, because it connects with the url
 * that onLoad has set.
 */
async function openHost(storage: Record<string, string> = { photo: 'cGhvdG8=', bestIDCard: 'aWQ=' }) {
  const app = createTestApp({ storage })
  await app.open(`/${OPENER}`)
  const page = await app.open<WebViewPage>(`/${ROUTE}`)
  const frame = { contentWindow: null }
  page.attachFrame(frame)
  const web = app.web as ScriptedWebViewHost
  return { app, page, web, channel: web.current! }
}

describe('web face-capture host page', () => {
  it('hands the two pictures to the local page as the URI-encoded JSON fragment', async () => {
    const { page, channel } = await openHost({ photo: 'cGhvdG8=', bestIDCard: 'aWQ+Lw==' })
    // encodeURIComponent turns a `#` into `%23`, so the only `#` in the address is the separator
    // and the split gives two parts. The `+` and `/` of Base64 are escaped as well and must
    // survive the round trip.
    const [path, fragment] = page.url.split('#')
    expect(path).toBe('/hybrid/html/local/index.html')
    expect(fragment).toBe(encodeURIComponent(JSON.stringify({ photo: 'cGhvdG8=', bestIDCard: 'aWQ+Lw==' })))
    expect(readFaceRequest(`#${fragment}`)).toEqual({ photo: 'cGhvdG8=', bestIDCard: 'aWQ+Lw==' })
    expect(channel.url).toBe(page.url)
  })

  it('sends empty pictures when the keys were never written', async () => {
    const { page } = await openHost({})
    // Keys that were never written become empty strings, so the reader still gets a full record
    // and not undefined.
    expect(readFaceRequest(page.url.slice(page.url.indexOf('#')))).toEqual({ photo: '', bestIDCard: '' })
  })

  it('answers hello, stores the verdict and goes back to the opener once', async () => {
    const { app, channel } = await openHost()
    channel.send(msg('hello'))
    expect(channel.readies).toBe(1)
    channel.send(msg('setStorage', { key: 'goBackPage', value: '0' }))
    channel.send(msg('setStorage', { key: 'base64Image', value: 'iVBORw0KGgo=' }))
    channel.send(msg('setStorage', { key: 'goBackPage', value: '1' }))
    channel.send(msg('navigateBack', { delta: 1 }))
    await app.flush()
    // The writes are compared as an ordered list: goBackPage is written twice, and the later value
    // is the one that stands.
    expect(app.storage.writes).toEqual([
      { op: 'set', key: 'goBackPage', value: '0' },
      { op: 'set', key: 'base64Image', value: 'iVBORw0KGgo=' },
      { op: 'set', key: 'goBackPage', value: '1' },
    ])
    expect(app.routes()).toEqual([OPENER])
    // backFromWeb detaches the frame before it navigates, so the web page can store nothing more
    // once it has asked to leave.
    expect(channel.open).toBe(false)
  })

  it('goes back only once however often the web page asks', async () => {
    const { app, page } = await openHost()
    const web = app.web as ScriptedWebViewHost
    // The view attaches again after a re-render; the page must still leave once.
    page.attachFrame({})
    // Attaching again closed the first channel, so the current one has to be fetched anew. The
    // wentBack flag sits on the page and not on a channel, which keeps a new channel from allowing
    // a second step back.
    const ch = web.current!
    ch.send(msg('navigateBack'))
    ch.send(msg('navigateBack'))
    await app.flush()
    expect(app.routes()).toEqual([OPENER])
  })

  // The inherited keys show why the page looks up own keys only. A plain `WRITABLE['constructor']`
  // would find the Object function, which returns a truthy object for 'x', so the write would
  // pass; `__proto__` would find an object that cannot be called, and the check would throw.
  it.each([
    ['a key the page does not hand out', msg('setStorage', { key: 'access_token', value: 'x' })],
    ['a key inherited by every object: constructor', msg('setStorage', { key: 'constructor', value: 'x' })],
    ['a key inherited by every object: toString', msg('setStorage', { key: 'toString', value: 'x' })],
    ['a key inherited by every object: __proto__', msg('setStorage', { key: '__proto__', value: 'x' })],
    ['a verdict outside 0 and 1', msg('setStorage', { key: 'goBackPage', value: '3' })],
    ['a frame that is no Base64', msg('setStorage', { key: 'base64Image', value: '<svg onload=1>' })],
    ['a value that is no text', msg('setStorage', { key: 'goBackPage', value: 1 })],
    ['a message without the bridge tag', { kind: 'setStorage', key: 'goBackPage', value: '1' }],
    ['an unknown kind', msg('eval', { code: '1' })],
    ['a back step that is no whole number', msg('navigateBack', { delta: 'all' })],
    ['text', 'goBackPage=1'],
  ])('drops %s', async (_c, data) => {
    const { app, channel } = await openHost()
    channel.send(data)
    await app.flush()
    expect(app.storage.writes).toEqual([])
    // Both routes are still on the stack, so the dropped message did not count as a back step
    // either.
    expect(app.routes()).toEqual([OPENER, ROUTE])
    expect(app.ui.modals).toEqual([])
  })

  it('shows a posted message as JSON in a modal with only the confirm button', async () => {
    const { app, channel } = await openHost()
    channel.send(msg('postMessage', { data: { action: 'hi', n: 1 } }))
    await app.flush()
    expect(app.ui.modals).toEqual([{ kind: 'modal', content: '{"action":"hi","n":1}', showCancel: false }])
  })

  it('hears nothing after it left the stack', async () => {
    const { app, channel } = await openHost()
    // Leaving the stack runs onUnload, which closes the channel through detachFrame; the late
    // write below then finds no listener.
    await app.back()
    channel.send(msg('setStorage', { key: 'goBackPage', value: '1' }))
    expect(app.storage.writes).toEqual([])
  })
})

describe('browser web-view bridge', () => {
  // Has just the parts of a window that the bridge needs here. The listener set is exposed so that
  // a test can see whether connect added a listener and close removed it, and deliver hands a
  // made-up event to the current listeners.
  function fakeWindow() {
    const listeners = new Set<(e: MessageEvent) => void>()
    const win = {
      location: { href: 'https://app.example/index.html' },
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => void listeners.add(l),
      removeEventListener: (_t: string, l: (e: MessageEvent) => void) => void listeners.delete(l),
      deliver: (e: Partial<MessageEvent>) => listeners.forEach((l) => l(e as MessageEvent)),
      listeners,
    }
    return win
  }

  it('takes messages only from the frame it was given, from the origin of its address', () => {
    const win = fakeWindow()
    const posted: [unknown, string][] = []
    const child = { postMessage: (m: unknown, o: string) => void posted.push([m, o]) }
    const other = { postMessage: () => undefined }
    const setStorage = vi.fn()
    const host = createWebViewHost(win as never)
    const ch = host.connect({ contentWindow: child }, '/hybrid/html/local/index.html#x', { setStorage })
    const write = msg('setStorage', { key: 'goBackPage', value: '1' })

    // The first event has the right origin but the wrong source, the second the right source but
    // the wrong origin. Each check must therefore hold by itself.
    win.deliver({ source: other as never, origin: 'https://app.example', data: write })
    win.deliver({ source: child as never, origin: 'https://evil.example', data: write })
    expect(setStorage).not.toHaveBeenCalled()

    win.deliver({ source: child as never, origin: 'https://app.example', data: write })
    expect(setStorage).toHaveBeenCalledWith('goBackPage', '1')
    win.deliver({ source: child as never, origin: 'https://app.example', data: msg('hello') })
    // The reply names the exact origin as its target and not `*`, so the browser withholds it if
    // the frame has moved to another site.
    expect(posted).toEqual([[{ tag: BRIDGE_TAG, kind: 'ready' }, 'https://app.example']])

    ch.close()
    expect(win.listeners.size).toBe(0)
  })

  it('opens no channel for an address without an http(s) origin', () => {
    const win = fakeWindow()
    // A `javascript:` address has no origin to compare messages with, so nothing is listened to.
    // The result still has a close, so a caller can treat it like any other channel.
    const ch = createWebViewHost(win as never).connect({ contentWindow: {} }, 'javascript:alert(1)', { setStorage: vi.fn() })
    expect(win.listeners.size).toBe(0)
    ch.close()
  })
})

describe('local face-capture page: hand-over record', () => {
  // In the plain JSON case the bare `%` makes URI decoding throw, so the text has to be parsed as
  // it stands. Undefined means that no record could be read at all, while a record that lacks one
  // picture gets an empty string for it.
  it.each([
    ['URI-encoded JSON', `#${encodeURIComponent('{"photo":"a+b/","bestIDCard":"c=="}')}`, { photo: 'a+b/', bestIDCard: 'c==' }],
    ['plain JSON', '#{"photo":"a+b/%","bestIDCard":"c"}', { photo: 'a+b/%', bestIDCard: 'c' }],
    ['a missing picture', `#${encodeURIComponent('{"photo":"p"}')}`, { photo: 'p', bestIDCard: '' }],
    ['no JSON in either reading', '#%E0%A4%A', undefined],
    ['JSON that is no record', '#[1,2]', undefined],
    ['an empty fragment', '', undefined],
  ])('reads %s', (_c, fragment, expected) => {
    expect(readFaceRequest(fragment)).toEqual(expected)
  })
})

describe('local face-capture page: matching', () => {
  // The matcher's waits run through setTimeout, so a fake clock lets dozens of tries finish at
  // once. Real timers must come back afterwards for the suites that follow.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A score is a reply, with error_code 0 unless given; 'fail' rejects the request, and 'hang'
  // leaves it pending for good.
  type Answer = { score: number; error_code?: number } | 'fail' | 'hang'
  /** A scripted cloud service: each chain's reference picture picks its list of answers. */
  function setup(answers: Record<string, Answer[]>, tokenOk = true) {
    const writes: [string, string][] = []
    const sent: { url: string; body: { image: string; face_type: string }[] }[] = []
    const tokens: string[] = []
    let frames = 0
    let backs = 0
    let closed = 0
    const service: FaceMatchService = {
      get: async (url) => {
        tokens.push(url)
        // Tokens are numbered by request, so a match URL shows which grant it used. A refusal
        // resolves with an error object and does not reject.
        return tokenOk ? { access_token: `tok-${tokens.length}` } : { error: 'invalid_client' }
      },
      post: (url, body) => {
        const b = body as { image: string; face_type: string }[]
        sent.push({ url, body: b })
        // The first picture of the pair is the reference and so names the chain. shift uses up the
        // caller's list; once it is empty or missing, a score of 10 keeps the chain failing.
        const a = answers[b[0].image]?.shift() ?? { score: 10 }
        if (a === 'fail') return Promise.reject(new Error('network'))
        if (a === 'hang') return new Promise(() => undefined)
        return Promise.resolve({ error_code: a.error_code ?? 0, result: { score: a.score } })
      },
    }
    const m = new FaceMatcher({
      service,
      host: 'https://aip.example',
      clientId: 'id-24',
      clientSecret: 's/32+',
      frame: () => `frame${++frames}`,
      setStorage: (k, v) => void writes.push([k, v]),
      goBack: () => void backs++,
      closeCamera: () => void closed++,
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    })
    return { m, writes, sent, tokens, counts: () => ({ backs, closed, frames }) }
  }

  // The bound is inclusive: 75 passes and 74.99 does not. A high score does not help when
  // error_code is anything but the number 0, and the text '0' does not count as one.
  it.each([
    [{ error_code: 0, result: { score: 75 } }, true],
    [{ error_code: 0, result: { score: 74.99 } }, false],
    [{ error_code: 222203, result: { score: 99 } }, false],
    [{ error_code: '0', result: { score: 90 } }, false],
    [{ error_code: 0, result: null }, false],
    ['not json', false],
  ])('judges %j as pass=%s', (reply, pass) => {
    expect(passes(reply)).toBe(pass)
  })

  it('sends the token grant and both chains with their face types; a pass of the ID-card chain alone is enough', async () => {
    const s = setup({ PHOTO: [{ score: 20 }, { score: 30 }, { score: 40 }], CARD: [{ score: 10 }, { score: 80 }] })
    const done = s.m.start({ photo: 'PHOTO', bestIDCard: 'CARD' })
    // The clock has to be run before done is awaited; with fake timers the waits between tries
    // would otherwise never end.
    await vi.runAllTimersAsync()
    expect(await done).toBe(true)
    // The `/` and `+` of the secret must arrive as `%2F` and `%2B`, because a bare `+` in a query
    // is commonly read as a space.
    expect(s.tokens[0]).toBe('https://aip.example/oauth/2.0/token?grant_type=client_credentials&client_id=id-24&client_secret=s%2F32%2B')
    expect(s.sent[0]).toEqual({
      url: 'https://aip.example/rest/2.0/face/v3/match?access_token=tok-1',
      body: [
        { image: 'PHOTO', image_type: 'BASE64', face_type: 'LIVE', liveness_control: 'LOW' },
        { image: 'frame1', image_type: 'BASE64', face_type: 'LIVE', liveness_control: 'LOW' },
      ],
    })
    expect(s.sent[1].body.map((x) => x.face_type)).toEqual(['CERT', 'LIVE'])
    // The verdict starts as '0' and turns to '1' on the pass, so leaving early keeps a failed
    // verdict in storage.
    expect(s.writes).toEqual([
      ['goBackPage', '0'],
      ['goBackPage', '1'],
    ])
    expect(s.counts()).toMatchObject({ backs: 1, closed: 1 })
    // Every try takes a new frame; a reply that did not pass is followed by a fresh token.
    const frames = s.sent.map((x) => x.body[1].image)
    expect(new Set(frames).size).toBe(frames.length)
    // Both chains begin with tok-1. The PHOTO chain's first miss fetches tok-2 and the CARD
    // chain's fetches tok-3, so the second CARD try, which scores 80, carries tok-3.
    expect(s.sent.filter((x) => x.body[0].image === 'CARD').map((x) => x.url.split('=')[1])).toEqual(['tok-1', 'tok-3'])
  })

  it('keeps "1" after a pass, though the other chain fails later', async () => {
    // The PHOTO request never settles and CARD passes on its first reply, so the two requests sent
    // are one from each chain.
    const s = setup({ PHOTO: ['hang'], CARD: [{ score: 90 }] })
    void s.m.start({ photo: 'PHOTO', bestIDCard: 'CARD' })
    await vi.runAllTimersAsync()
    expect(s.writes.at(-1)).toEqual(['goBackPage', '1'])
    expect(s.m.passed).toBe(true)
    expect(s.sent).toHaveLength(2)
  })

  it('gives up after more than 30 attempts: "0", the 30th reply kept, back exactly once', async () => {
    // With 40 answers each, neither list runs out before the limit. A score of 50 is a reply that
    // misses, while 'fail' gives no reply at all.
    const s = setup({ PHOTO: Array(40).fill({ score: 50, error_code: 0 }), CARD: Array(40).fill('fail') })
    const done = s.m.start({ photo: 'PHOTO', bestIDCard: 'CARD' })
    await vi.runAllTimersAsync()
    await done
    // Both chains share one counter, so the limit covers their requests together and not each
    // chain alone.
    expect(s.m.attempts).toBe(MAX_ATTEMPTS + 1)
    expect(s.sent).toHaveLength(MAX_ATTEMPTS + 1)
    // The first '0' is written at the start, the second when the matcher gives up.
    expect(s.writes.filter(([k]) => k === 'goBackPage')).toEqual([
      ['goBackPage', '0'],
      ['goBackPage', '0'],
    ])
    const kept = s.writes.filter(([k]) => k === 'baiduFailMessage')
    // Only a reply can be kept. If the attempt in question falls to the CARD chain, its request is
    // rejected and nothing is stored, hence at most one.
    expect(kept.length).toBeLessThanOrEqual(1)
    expect(s.counts()).toMatchObject({ backs: 1, closed: 1 })
    expect(s.m.verdict).toBe('fail')
  })

  it('keeps the 30th reply when it is a reply', async () => {
    // Here both chains get replies, so exactly one is kept whichever chain makes that attempt. The
    // scripted service adds a result even beside an error code, so the last check holds for
    // either.
    const s = setup({ PHOTO: Array(40).fill({ score: 50 }), CARD: Array(40).fill({ score: 1, error_code: 222202 }) })
    void s.m.start({ photo: 'PHOTO', bestIDCard: 'CARD' })
    await vi.runAllTimersAsync()
    const kept = s.writes.filter(([k]) => k === 'baiduFailMessage')
    expect(kept).toHaveLength(1)
    expect(JSON.parse(kept[0][1])).toHaveProperty('result')
  })

  it('writes no verdict and starts no chain when the first token does not come', async () => {
    const s = setup({}, false)
    // A refused token makes start resolve to false and not reject. The opening '0' is not written
    // either, so that write must come after the first token, and the page stays open.
    expect(await s.m.start({ photo: 'P', bestIDCard: 'C' })).toBe(false)
    expect(s.sent).toEqual([])
    expect(s.writes).toEqual([])
    expect(s.counts().backs).toBe(0)
  })
})

// The server modules are imported inside the tests, so their loading time counts against this
// limit.
describe('stand-in face-match service', { timeout: 30000 }, () => {
  async function standIn() {
    const { createStandIn } = await import('../../../server/app')
    const { setFaceMatchClient } = await import('../../../server/routes/face-match')
    const s = createStandIn()
    // The client must be registered before a token is asked for, since tokens go only to a known
    // id and secret.
    setFaceMatchClient(s.db, 'id-1', 'secret-1')
    // Returns the whole response so that a test can check the status, while match returns the
    // parsed body, where its failures appear as an error_code.
    const token = async (id: string, secret: string) =>
      s.app.request(`/oauth/2.0/token?grant_type=client_credentials&client_id=${id}&client_secret=${secret}`)
    const match = async (accessToken: string, body: unknown) =>
      (await s.app.request(`/rest/2.0/face/v3/match?access_token=${accessToken}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
    return { token, match }
  }
  const img = (image: string, face_type = 'LIVE') => ({ image, image_type: 'BASE64', face_type, liveness_control: 'LOW' })

  it('issues tokens only to its client and matches only with them', async () => {
    const { token, match } = await standIn()
    expect((await token('id-1', 'wrong')).status).toBe(401)
    const granted = (await (await token('id-1', 'secret-1')).json()) as { access_token: string }
    expect(granted.access_token).toMatch(/^24\./)
    expect(await match('forged', [img('cGhvdG8='), img('ZnJhbWU=')])).toMatchObject({ error_code: 110 })
    expect(await match(granted.access_token, [img('cGhvdG8=', 'CERT'), img('ZnJhbWU=')])).toMatchObject({ error_code: 0, result: { score: 92.5 } })
  })

  it.each([
    ['a stranger', [img(Buffer.from('stranger!').toString('base64')), img('ZnJhbWU=')], { error_code: 0, result: { score: 31.2 } }],
    ['an empty reference', [img(''), img('ZnJhbWU=')], { error_code: 222203 }],
    ['a picture that is no Base64', [img('cGhvdG8='), img('<svg/>')], { error_code: 222203 }],
    ['one picture only', [img('cGhvdG8=')], { error_code: 222001 }],
  ])('answers %s deterministically', async (_c, body, expected) => {
    const { token, match } = await standIn()
    const { access_token } = (await (await token('id-1', 'secret-1')).json()) as { access_token: string }
    // toMatchObject compares only the listed fields, so the reply may carry more than these.
    expect(await match(access_token, body)).toMatchObject(expected)
  })
})
