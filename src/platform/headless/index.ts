// The headless platform: everything in memory, every effect recorded, every answer scripted.
import {
  TransportError,
  type DeviceInfo,
  type Http,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
  type Media,
  type KeyValueStorage,
  type ModalAnswer,
  type ModalOptions,
  type NativeOutcome,
  type NativeServices,
  type NetworkType,
  type Platform,
  type StoredValue,
  type ToastOptions,
  type Ui,
  type UploadReply,
  type UploadRequest,
} from '../types'
import { FileRegistry } from '../shared/files'
import { createFetchHttp, DEFAULT_TIMEOUT, withQuery } from '../shared/fetchHttp'
import { md5Hex } from '../shared/md5'
import { appConfig } from '../../routes'
import { ScriptedWebViewHost } from './webViewBridge'

// ---------- storage ----------

export type StorageWrite = { op: 'set'; key: string; value: StoredValue } | { op: 'remove'; key: string }

/**
 * Values are cloned on the way in and on the way out, so a page that changes an object it has
 * stored or read does not alter the stored copy until it calls set again.
 */
export class RecordedStorage implements KeyValueStorage {
  private data = new Map<string, StoredValue>()
  /** Every set and remove, in order. */
  writes: StorageWrite[] = []

  get(key: string): StoredValue {
    // A key that is absent reads as an empty string, the same as a stored empty string; has tells
    // the two apart.
    return this.data.has(key) ? structuredClone(this.data.get(key)!) : ''
  }
  set(key: string, value: StoredValue): void {
    this.data.set(key, structuredClone(value))
    // The log gets a clone of its own, so a recorded write keeps the value it had at that moment.
    this.writes.push({ op: 'set', key, value: structuredClone(value) })
  }
  remove(key: string): void {
    this.data.delete(key)
    this.writes.push({ op: 'remove', key })
  }
  /** Seeds values without recording them as writes. */
  seed(values: Record<string, StoredValue>): void {
    for (const [k, v] of Object.entries(values)) this.data.set(k, structuredClone(v))
  }
  has(key: string): boolean {
    return this.data.has(key)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
  clearWrites(): void {
    this.writes = []
  }
}

// ---------- http ----------

export interface SentRequest {
  kind: 'request' | 'upload'
  method: HttpMethod
  /** Full address as sent, a GET's query included. */
  url: string
  /** Address without query text. */
  path: string
  headers: Record<string, string>
  body: unknown
  timeout: number
  filePath?: string
  fieldName?: string
}

type Matcher = string | RegExp | ((r: SentRequest) => boolean)
/**
 * A function here is called with the recorded request to compute the body; anything else is used
 * as the body itself.
 */
type BodyOf = unknown | ((r: SentRequest) => unknown)

/**
 * One scripted answer. The count in times goes down with each request taken, and the presence of
 * the fail key, not its value, marks a transport failure, because the message may be undefined.
 */
interface Rule {
  method: HttpMethod | '*'
  match: Matcher
  times: number
  delay: number
  result: { status: number; body: BodyOf; text?: boolean } | { fail: string | undefined }
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  // With the query gone, a leading scheme and host are cut as well, so '/a/b?x=1' gives '/a/b' and
  // an absolute address gives its path part; a path without a host stays as it is.
  return noQuery.replace(/^[a-z]+:\/\/[^/]+/i, '')
}

function matches(rule: Rule, r: SentRequest): boolean {
  if (rule.method !== '*' && rule.method !== r.method) return false
  const m = rule.match
  if (typeof m === 'function') return m(r)
  if (m instanceof RegExp) return m.test(r.url)
  // Text without a question mark is compared with the path, so '/exam/list' also matches
  // '/api/exam/list?page=2'. Text with one is compared with the full address, so
  // '/exam/list?page=2' does not match a request for page=3. Either way a match at the end is
  // enough.
  return m.includes('?') ? r.url === m || r.url.endsWith(m) : r.path === m || r.path.endsWith(m)
}

export interface ScriptOptions {
  /** How many requests the rule answers; unlimited when not given. */
  times?: number
  /** Milliseconds before the answer comes (runs on the timers, fake ones included). */
  delay?: number
}

/**
 * Scripted HTTP. Rules are tried in the order they were added; a rule whose `times` are used up is
 * skipped. A request no rule matches fails in transport, so a test notices it.
 */
export class ScriptedHttp implements Http {
  sent: SentRequest[] = []
  private rules: Rule[] = []
  private passthrough: Http | undefined

  constructor(passthrough?: Http) {
    this.passthrough = passthrough
  }

  answer(method: HttpMethod | '*', match: Matcher, status: number, body: BodyOf, o: ScriptOptions = {}): this {
    // Without a limit the count is Infinity, which stays Infinity when decremented, so the rule
    // never runs out.
    this.rules.push({ method, match, times: o.times ?? Infinity, delay: o.delay ?? 0, result: { status, body } })
    return this
  }

  /** Answers with a raw body text (not JSON-encoded). */
  answerText(method: HttpMethod | '*', match: Matcher, status: number, text: string, o: ScriptOptions = {}): this {
    this.rules.push({ method, match, times: o.times ?? Infinity, delay: o.delay ?? 0, result: { status, body: text, text: true } })
    return this
  }

  fail(method: HttpMethod | '*', match: Matcher, message?: string, o: ScriptOptions = {}): this {
    this.rules.push({ method, match, times: o.times ?? Infinity, delay: o.delay ?? 0, result: { fail: message } })
    return this
  }

  reset(): void {
    this.rules = []
    this.sent = []
  }

  /** Requests sent to an address (path suffix or full match). */
  to(match: Matcher, method?: HttpMethod): SentRequest[] {
    // A throwaway rule lets the record be searched with the same matching as the answers; matches
    // reads neither times, delay nor result, so their values here do not matter.
    const probe: Rule = { method: method ?? '*', match, times: 1, delay: 0, result: { fail: '' } }
    return this.sent.filter((r) => matches(probe, r))
  }

  /**
   * Undefined comes back at once when no rule fits, which lets request and upload tell that apart
   * from a scripted failure, where the returned promise rejects. The first fitting rule wins, so a
   * later one for the same address is reached after the earlier one is used up.
   */
  private respond(r: SentRequest): Promise<{ status: number; data: unknown }> | undefined {
    const rule = this.rules.find((x) => x.times > 0 && matches(x, r))
    if (!rule) return undefined
    // Counted when the request is made, not when the delayed answer arrives, so two requests in
    // flight cannot share a rule with times set to 1.
    rule.times--
    const settle = (): { status: number; data: unknown } => {
      const res = rule.result
      if ('fail' in res) throw new TransportError(res.fail)
      // Computed when the answer falls due, so with a delay a body function sees the test's state
      // at that later time.
      const body = typeof res.body === 'function' ? (res.body as (r: SentRequest) => unknown)(r) : res.body
      // Bodies cross the wire as JSON: the page never shares objects with the script.
      const data = res.text ? body : body === undefined ? '' : JSON.parse(JSON.stringify(body))
      return { status: res.status, data }
    }
    // Running settle inside then turns its throw into a rejection, and an answer without delay
    // needs no timer, so it arrives even while fake timers stand still.
    if (rule.delay <= 0) return Promise.resolve().then(settle)
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // An exception thrown in a timer callback would not reach the promise, so it is caught and
        // passed to reject; otherwise the caller would wait for ever.
        try {
          resolve(settle())
        } catch (e) {
          reject(e)
        }
      }, rule.delay),
    )
  }

  async request(req: HttpRequest): Promise<HttpReply> {
    const method = req.method ?? 'GET'
    // A GET carries its data in the address, so its recorded body stays undefined; for other
    // methods the data is recorded as the body.
    const url = method === 'GET' ? withQuery(req.url, req.data) : req.url
    const r: SentRequest = {
      kind: 'request',
      method,
      url,
      path: pathOf(url),
      headers: { ...(req.header ?? {}) },
      body: method === 'GET' ? undefined : req.data === undefined ? undefined : JSON.parse(JSON.stringify(req.data)),
      timeout: req.timeout ?? DEFAULT_TIMEOUT,
    }
    // Recorded before an answer is sought, so requests that fail or that no rule matches also
    // appear in sent.
    this.sent.push(r)
    const scripted = this.respond(r)
    if (scripted) {
      const { status, data } = await scripted
      return { statusCode: status, data, header: {} }
    }
    if (this.passthrough) return this.passthrough.request(req)
    throw new TransportError(`no scripted answer for ${method} ${url}`)
  }

  async upload(req: UploadRequest): Promise<UploadReply> {
    const r: SentRequest = {
      kind: 'upload',
      method: 'POST',
      url: req.url,
      path: pathOf(req.url),
      headers: { ...(req.header ?? {}) },
      body: req.formData ?? {},
      timeout: req.timeout ?? DEFAULT_TIMEOUT,
      filePath: req.filePath,
      fieldName: req.name,
    }
    this.sent.push(r)
    const scripted = this.respond(r)
    if (scripted) {
      const { status, data } = await scripted
      // Upload replies are text, so a scripted object is encoded again: { code: 200 } reaches the
      // caller as '{"code":200}', while a string passes unchanged.
      return { statusCode: status, data: typeof data === 'string' ? data : JSON.stringify(data) }
    }
    if (this.passthrough) return this.passthrough.upload(req)
    throw new TransportError(`no scripted answer for upload ${req.url}`)
  }
}

// ---------- ui ----------

export type UiEvent =
  | ({ kind: 'toast' } & ToastOptions)
  | { kind: 'hideToast' }
  | ({ kind: 'modal' } & ModalOptions)
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }

export class UiRecorder implements Ui {
  events: UiEvent[] = []
  private answers: ModalAnswer[] = []
  /** The loading indicator's text while it is up (a toast replaces it). */
  loading: string | null = null

  get toasts(): ({ kind: 'toast' } & ToastOptions)[] {
    return this.events.filter((e): e is { kind: 'toast' } & ToastOptions => e.kind === 'toast')
  }
  get modals(): ({ kind: 'modal' } & ModalOptions)[] {
    return this.events.filter((e): e is { kind: 'modal' } & ModalOptions => e.kind === 'modal')
  }
  get lastToast(): ({ kind: 'toast' } & ToastOptions) | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  /** Scripts the learner's answer to the next modal; unscripted modals are confirmed. */
  answerModal(confirm: boolean): this {
    this.answers.push({ confirm, cancel: !confirm })
    return this
  }

  toast(opts: ToastOptions): void {
    this.loading = null
    this.events.push({ kind: 'toast', ...opts })
  }
  hideToast(): void {
    this.events.push({ kind: 'hideToast' })
  }
  modal(opts: ModalOptions): Promise<ModalAnswer> {
    this.events.push({ kind: 'modal', ...opts })
    // Scripted answers are used in the order they were added, one per modal, and the promise
    // resolves without waiting for the test.
    return Promise.resolve(this.answers.shift() ?? { confirm: true, cancel: false })
  }
  showLoading(opts: { title: string }): void {
    this.loading = opts.title
    this.events.push({ kind: 'loading', title: opts.title })
  }
  hideLoading(): void {
    this.loading = null
    this.events.push({ kind: 'hideLoading' })
  }
}

// ---------- device, native, console ----------

export class ScriptedDevice {
  infoValue: DeviceInfo
  network: NetworkType = 'wifi'
  clipboard: string[] = []
  openedUrls: string[] = []
  phoneCalls: string[] = []
  orientationLocks: string[] = []

  constructor(info: Partial<DeviceInfo> = {}) {
    const platform = info.platform ?? 'android'
    // The given values are spread last and so win over the defaults. With { platform: 'ios' } the
    // version becomes '17.4', the model 'iPhone15,2' and the vendor 'apple'; adding osVersion
    // replaces just that one.
    this.infoValue = {
      platform,
      osName: platform,
      osVersion: platform === 'ios' ? '17.4' : '14',
      model: platform === 'ios' ? 'iPhone15,2' : 'Pixel 7',
      vendor: platform === 'ios' ? 'apple' : 'google',
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 44,
      appVersion: appConfig.versionName,
      appVersionCode: appConfig.versionCode,
      ...info,
    }
  }

  info = (): DeviceInfo => ({ ...this.infoValue })
  networkType = (): Promise<NetworkType> => Promise.resolve(this.network)
  setClipboard = (text: string): Promise<void> => {
    this.clipboard.push(text)
    return Promise.resolve()
  }
  openUrl = (url: string): void => void this.openedUrls.push(url)
  makePhoneCall = (phone: string): void => void this.phoneCalls.push(phone)
  lockOrientation = (o: string): void => void this.orientationLocks.push(o)
}

type NativeName = keyof NativeServices

/** Native services answer from per-service queues; each call is recorded with its arguments. */
export class ScriptedNative implements NativeServices {
  calls: { service: NativeName; args: unknown[] }[] = []
  private queues = new Map<NativeName, unknown[]>()
  /** Whether the privacy terms count as accepted. */
  termsAccepted = true
  /** The privacy dialog's result code when no outcome is scripted. */
  consentCode = 0
  restarts = 0

  script(service: NativeName, ...outcomes: unknown[]): this {
    this.queues.set(service, [...(this.queues.get(service) ?? []), ...outcomes])
    return this
  }

  /**
   * Records the call, then takes the oldest scripted outcome or, once the queue is empty, the
   * fallback. The length is tested rather than the outcome, so a scripted false counts: after
   * script('requestPermission', false) the first request is refused and the next one granted.
   */
  private next<T>(service: NativeName, args: unknown[], fallback: T): Promise<T> {
    this.calls.push({ service, args })
    const q = this.queues.get(service)
    return Promise.resolve(q && q.length ? (q.shift() as T) : fallback)
  }

  private unscripted = { ok: false as const, code: 'unscripted' }

  privacyTermsAccepted = (): boolean => this.termsAccepted
  privacyConsent = (): Promise<{ code: number }> => this.next('privacyConsent', [], { code: this.consentCode })
  restartApp = (): void => {
    this.calls.push({ service: 'restartApp', args: [] })
    this.restarts++
  }
  /**
   * An empty plugin name ends in 'noplugin' without touching the queue, so a scripted outcome
   * stays there for the next call that names a plugin.
   */
  liveness = (bizToken: string, opts: { plugin: string; userId?: string }) =>
    opts.plugin === ''
      ? (this.calls.push({ service: 'liveness', args: [bizToken, opts] }), Promise.resolve({ ok: false as const, code: 'noplugin' }))
      : this.next<NativeOutcome<{ errorCode: number }>>('liveness', [bizToken, opts], this.unscripted)
  socialLogin = (provider: 'qq' | 'weixin' | 'apple') => this.next<NativeOutcome<Record<string, unknown>>>('socialLogin', [provider], this.unscripted)
  pay = (provider: string, orderInfo: unknown) => this.next<NativeOutcome>('pay', [provider, orderInfo], this.unscripted)
  share = (opts: unknown) => this.next<NativeOutcome>('share', [opts], this.unscripted)
  scanCode = () => this.next<NativeOutcome<{ result: string }>>('scanCode', [], this.unscripted)
  location = () => this.next<NativeOutcome<{ latitude: number; longitude: number }>>('location', [], this.unscripted)
  requestPermission = (kind: 'camera' | 'location') => this.next<boolean>('requestPermission', [kind], true)
  openAppSettings = (): void => void this.calls.push({ service: 'openAppSettings', args: [] })
}

export class RecordedConsole {
  lines: { level: 'log' | 'error'; text: string }[] = []
  /**
   * Arguments are turned into text with String, so a plain object shows as '[object Object]' and
   * an Error as its name and message.
   */
  log = (...args: unknown[]): void => void this.lines.push({ level: 'log', text: args.map(String).join(' ') })
  error = (...args: unknown[]): void => void this.lines.push({ level: 'error', text: args.map(String).join(' ') })
  get errors(): string[] {
    return this.lines.filter((l) => l.level === 'error').map((l) => l.text)
  }
  get logs(): string[] {
    return this.lines.filter((l) => l.level === 'log').map((l) => l.text)
  }
}

export class VisibilityEmitter {
  private handlers = new Set<(visible: boolean) => void>()
  onVisibility = (h: (visible: boolean) => void): (() => void) => {
    this.handlers.add(h)
    return () => this.handlers.delete(h)
  }
  emit(visible: boolean): void {
    for (const h of this.handlers) h(visible)
  }
}

export interface HeadlessOptions {
  device?: Partial<DeviceInfo>
  /** Requests no rule matches go to this origin over real HTTP (integration tests). */
  passthroughOrigin?: string
}

/** The headless pictures service records each view capture and album save; a test can make either fail. */
export interface HeadlessMedia extends Media {
  captures: string[]
  album: string[]
  failCapture: boolean
  failAlbum: boolean
}

export interface HeadlessPlatform extends Platform {
  media: HeadlessMedia
  storage: RecordedStorage
  http: ScriptedHttp
  ui: UiRecorder
  device: ScriptedDevice
  native: ScriptedNative
  console: RecordedConsole
  visibility: VisibilityEmitter
  files: FileRegistry
}

/**
 * Wires one platform from fresh parts. The file registry is shared by the media service, the
 * passthrough and the files field, so all three look up a picked image's path in the same place.
 * The visibility emitter is returned under two names, so what a test emits on visibility reaches
 * handlers registered through app.
 */
export function createHeadlessPlatform(o: HeadlessOptions = {}): HeadlessPlatform {
  const files = new FileRegistry()
  const passthrough = o.passthroughOrigin ? createFetchHttp({ origin: o.passthroughOrigin, files }) : undefined
  const visibility = new VisibilityEmitter()
  const device = new ScriptedDevice(o.device)
  // Goes up by one per picked image and becomes its last byte, so choosing two and then one gives
  // contents ending in 1, 2 and 3. A Uint8Array keeps the low eight bits, so the 256th image ends
  // in 0.
  let picked = 0
  const media: HeadlessMedia = {
    captures: [],
    album: [],
    failCapture: false,
    failAlbum: false,
    chooseImage: async ({ count }) =>
      Array.from({ length: count }, () => ({ path: files.add(new Blob([new Uint8Array([0xff, 0xd8, 0xff, ++picked])], { type: 'image/jpeg' }), 'picked.jpg'), size: 4 })),
    compressImage: async ({ src }) => ({ path: src }),
    imageInfo: async () => ({ width: 1080, height: 1440 }),
    fileToBase64: async (path) => {
      const blob = files.get(path)
      // A path the registry does not know rejects as a transport failure instead of giving an
      // empty text.
      if (!blob) throw new TransportError('file not found')
      return Buffer.from(await blob.arrayBuffer()).toString('base64')
    },
    previewImage: () => undefined,
    displayUrl: (path) => path,
    captureView: async (route) => {
      // Thrown before the route is recorded, so captures lists successful captures alone. The flag
      // is read at call time, so a test can switch it between calls.
      if (media.failCapture) throw new Error('captureView:fail blank')
      media.captures.push(route)
      const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' })
      return { path: files.add(blob, `${Math.floor(Math.random() * 1e9)}.jpg`), size: blob.size }
    },
    saveToAlbum: async (path) => {
      if (media.failAlbum) throw new Error('saveToAlbum:fail')
      media.album.push(path)
    },
  }
  return {
    storage: new RecordedStorage(),
    http: new ScriptedHttp(passthrough),
    ui: new UiRecorder(),
    device,
    native: new ScriptedNative(),
    console: new RecordedConsole(),
    visibility,
    files,
    app: visibility,
    web: new ScriptedWebViewHost(),
    media,
    md5: md5Hex,
  }
}
