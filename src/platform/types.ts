// The app's own platform interface. Pages and components reach the phone's services only through
// this, so the same logic runs in a browser and headless in Node.

/** A value kept in key-value storage. A missing key reads back as empty text. */
export type StoredValue = string | number | boolean | null | StoredRecord | StoredValue[]
export interface StoredRecord {
  [key: string]: StoredValue
}

export interface KeyValueStorage {
  /** The stored value, or '' when nothing is stored under the key. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  /** The names of every stored key, where the backend can list them. */
  keys?(): string[]
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** GET: fields become query parameters. Other methods: sent as the JSON body. */
  data?: unknown
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

/** Any HTTP status is a reply; the body is decoded from JSON where it is JSON, else left as text. */
export interface HttpReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** A request that got no reply at all (no network, refused connection, time-out). */
export class TransportError extends Error {
  constructor(message?: string) {
    super(message ?? '')
    this.name = 'TransportError'
  }
}

export interface UploadRequest {
  url: string
  /** A file handle given out by the platform (camera, album, compression). */
  filePath: string
  /** Multipart field name; the app always uses "file". */
  name: 'file'
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** The reply of an upload: its status and the body as text. */
export interface UploadReply {
  statusCode: number
  data: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalAnswer>
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface DeviceInfo {
  /** "ios" or "android" (the browser reports what its user agent says). */
  platform: 'ios' | 'android'
  osName: string
  osVersion: string
  model: string
  vendor: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
}

export interface Device {
  info(): DeviceInfo
  networkType(): Promise<NetworkType>
  setClipboard(text: string): Promise<void>
  openUrl(url: string): void
  makePhoneCall(phone: string): void
  lockOrientation(orientation: 'portrait-primary'): void
}

// ---- services that pages of later areas use ----

export interface PickedImage {
  /** Platform file handle, usable for upload, compression and preview. */
  path: string
  size?: number
}

export interface Media {
  /** Picks pictures; `sizeType` ['compressed'] asks for the picker's compressed variant only. */
  chooseImage(opts: { count: number; sourceType: ('camera' | 'album')[]; camera?: 'front' | 'back'; sizeType?: ('original' | 'compressed')[] }): Promise<PickedImage[]>
  compressImage(opts: { src: string; quality: number; width?: number }): Promise<PickedImage>
  imageInfo(src: string): Promise<{ width: number; height: number }>
  fileToBase64(path: string): Promise<string>
  previewImage(opts: { urls: string[]; current?: string }): void
  /** An address an <img> can show for a file handle (or the address itself). */
  displayUrl(path: string): string
  /**
   * Draws the rendered view of the shown page of `route`, the whole page from its top left corner,
   * into a JPEG file. Rejects when nothing could be drawn.
   */
  captureView(route: string): Promise<PickedImage>
  /** Adds a picture file to the photo album (in the browser: hands it to the person as a download). */
  saveToAlbum(path: string): Promise<void>
}

export interface WebViewHost {
  /**
   * Whether a web view may load this address: a foreign http(s) site or one of the app's own local
   * pages, resolved against the app's address (a climb out of the local folder is refused).
   */
  allowed(url: string): boolean
  /** Where the address leads ('local', 'own' or 'foreign'), or undefined when no web view may load it. */
  kind(url: string): 'local' | 'own' | 'foreign' | undefined
  /** The frame's `sandbox` for this address: set for foreign sites, none for the app's own pages. */
  sandbox(url: string): string | undefined
  /**
   * Opens the app's end of the message channel with the web view a page shows. `frame` is the
   * view's frame element (the page never touches it); `url` is the address the page opened in it.
   * Only messages from that frame, from that address's origin and in the bridge's own shapes reach
   * the handlers; anything else is dropped. The channel ends with `close()`.
   */
  connect(
    frame: unknown,
    url: string,
    handlers: {
      /** The web page's `postMessage` to the app: its data, as sent. */
      message?(data: unknown): void
      /** The web page stores a text under a key; the page decides which keys it lets through. */
      setStorage?(key: string, value: string): void
      /** The web page asks to go back `delta` pages in the app's page stack. */
      navigateBack?(delta: number): void
    },
  ): { close(): void }
  /** What the frame element must allow for pages that film with the camera. */
  readonly frameAllow: string
}

export interface ScanResult {
  result: string
}

export interface GeoPoint {
  latitude: number
  longitude: number
}

export type NativeOutcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string; message?: string }

/** Services only a phone has; the browser lets the person pick the outcome in a stand-in dialog. */
export interface NativeServices {
  /** Whether the learner has accepted the app's privacy terms (the platform keeps this). */
  privacyTermsAccepted(): boolean
  /** Shows the platform's own privacy-consent dialog (Android); `code` 1 asks for a restart. */
  privacyConsent(): Promise<{ code: number }>
  restartApp(): void
  /**
   * Runs the liveness check of the native plugin handed out by its identifier (a build setting) for
   * a biz token the service issued; the face test page adds a fixed user id. No plugin by that
   * identifier: the outcome fails with code "noplugin".
   */
  liveness(bizToken: string, opts: { plugin: string; userId?: string }): Promise<NativeOutcome<{ errorCode: number }>>
  socialLogin(provider: 'qq' | 'weixin' | 'apple'): Promise<NativeOutcome<Record<string, unknown>>>
  pay(provider: 'wxpay' | 'alipay' | 'appleiap', orderInfo: unknown): Promise<NativeOutcome>
  share(opts: { provider: string; scene?: string; title?: string; href?: string; summary?: string; imageUrl?: string }): Promise<NativeOutcome>
  scanCode(): Promise<NativeOutcome<ScanResult>>
  location(): Promise<NativeOutcome<GeoPoint>>
  requestPermission(kind: 'camera' | 'location'): Promise<boolean>
  openAppSettings(): void
}

export interface AppEvents {
  /** Called when the app comes to the front or goes to the background. */
  onVisibility(handler: (visible: boolean) => void): () => void
}

export interface Clock {
  now(): number
}

export interface Console {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Platform {
  storage: KeyValueStorage
  http: Http
  ui: Ui
  device: Device
  media: Media
  web: WebViewHost
  native: NativeServices
  app: AppEvents
  console: Console
  md5(text: string): string
}
