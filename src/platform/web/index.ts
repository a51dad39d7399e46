// The browser platform: localStorage, fetch, vant's toast/dialog/loading, the page's visibility,
// file inputs and canvas for pictures, and a stand-in dialog for services only a phone has.
import type { DeviceInfo, KeyValueStorage, Media, NativeOutcome, NativeServices, NetworkType, Platform, StoredValue, Ui } from '../types'
import { FileRegistry } from '../shared/files'
import { createFetchHttp } from '../shared/fetchHttp'
import { md5Hex } from '../shared/md5'
import { decodeStored, encodeStored } from '../shared/storageCodec'
import { appConfig } from '../../routes'
import type { standIn as StandIn, standInIap as StandInIap, standInPay as StandInPay } from './standIn'
import { createWebViewHost } from './webViewBridge'

/** Storage over a `localStorage`-like backend; values keep their kind, foreign values read as text. */
export function createWebStorage(backend: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & Partial<Pick<Storage, 'key' | 'length'>>): KeyValueStorage {
  return {
    get: (key) => decodeStored(backend.getItem(key)),
    set: (key, value: StoredValue) => backend.setItem(key, encodeStored(value)),
    remove: (key) => backend.removeItem(key),
    keys: () => {
      const names: string[] = []
      for (let i = 0; i < (backend.length ?? 0); i++) {
        const name = backend.key?.(i)
        if (name != null) names.push(name)
      }
      return names
    },
  }
}

/** The stand-in dialog for phone-only services, loaded on first use like vant. */
const standIn: typeof StandIn = (...args) => import('./standIn').then((m) => m.standIn(...args))
const standInIap: typeof StandInIap = (orderInfo) => import('./standIn').then((m) => m.standInIap(orderInfo))
const standInPay: typeof StandInPay = (provider, orderInfo) => import('./standIn').then((m) => m.standInPay(provider, orderInfo))

/**
 * The picture services load on first use. Until then no file handle exists (only they make one),
 * so an address to show is the address itself.
 */
function lazyMedia(files: FileRegistry): Media {
  let loaded: Media | undefined
  let loading: Promise<Media> | undefined
  const media = () => (loading ??= import('./media').then((m) => (loaded = m.createWebMedia(files))))
  return {
    chooseImage: (o) => media().then((m) => m.chooseImage(o)),
    compressImage: (o) => media().then((m) => m.compressImage(o)),
    imageInfo: (src) => media().then((m) => m.imageInfo(src)),
    fileToBase64: (path) => media().then((m) => m.fileToBase64(path)),
    previewImage: (o) => void media().then((m) => m.previewImage(o)),
    captureView: (route) => media().then((m) => m.captureView(route)),
    saveToAlbum: (path) => media().then((m) => m.saveToAlbum(path)),
    displayUrl: (path) => (loaded ? loaded.displayUrl(path) : path),
  }
}

/** vant is loaded on first use, so it stays out of the entry chunk. */
function createWebUi(): Ui {
  const vant = () => import('./vantUi')
  let loadingUp = false
  let generation = 0
  return {
    toast(o) {
      loadingUp = false
      const g = ++generation
      void vant().then((v) => g === generation && v.toast(o))
    },
    hideToast() {
      const g = ++generation
      void vant().then((v) => g === generation && v.close())
    },
    modal: (o) => vant().then((v) => v.modal(o)),
    showLoading(o) {
      loadingUp = true
      const g = ++generation
      void vant().then((v) => g === generation && v.loading(o.title))
    },
    hideLoading() {
      // A toast that replaced the loading indicator stays up.
      if (!loadingUp) return
      loadingUp = false
      const g = ++generation
      void vant().then((v) => g === generation && v.close())
    },
  }
}

/** The safe area above the page (the status bar), read from a CSS variable without a layout pass. */
function statusBarHeight(): number {
  const v = getComputedStyle(document.documentElement).getPropertyValue('--status-bar-height')
  return Math.round(parseFloat(v) || 0)
}

/** What does not change while the page lives: the user agent's facts and the status bar. */
let fixedInfo: Omit<DeviceInfo, 'screenWidth' | 'screenHeight' | 'windowWidth' | 'windowHeight'> | undefined

function deviceInfo(): DeviceInfo {
  if (!fixedInfo) {
    const ua = navigator.userAgent
    const ios = /iPhone|iPad|iPod/i.test(ua)
    const osVersion = ios ? (/OS (\d+[_.\d]*)/.exec(ua)?.[1] ?? '').replace(/_/g, '.') : (/Android ([\d.]+)/.exec(ua)?.[1] ?? '')
    const model = ios ? (/(iPhone|iPad|iPod)/.exec(ua)?.[1] ?? 'iPhone') : (/Android [\d.]+; ([^;)]+)/.exec(ua)?.[1]?.trim() ?? 'browser')
    fixedInfo = {
      platform: ios ? 'ios' : 'android',
      osName: ios ? 'ios' : 'android',
      osVersion,
      model,
      vendor: ios ? 'apple' : navigator.vendor || 'browser',
      statusBarHeight: statusBarHeight(),
      appVersion: appConfig.versionName,
      appVersionCode: appConfig.versionCode,
    }
  }
  // The app's column is at most 430 px wide (see the shell's style).
  const width = Math.min(window.innerWidth, 430)
  return { ...fixedInfo, screenWidth: width, screenHeight: window.innerHeight, windowWidth: width, windowHeight: window.innerHeight }
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (c?.type === 'wifi') return 'wifi'
  const eff = c?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  return c ? 'unknown' : 'wifi'
}

const cancelled = { ok: false as const, code: 'cancel', message: '已取消' }

/**
 * The liveness outcomes a person can pick. Each is reported to the stand-in service under the run's
 * biz token, so the verdict it then answers follows the pick; `errorCode` is what the plugin reports.
 */
const LIVENESS_CHOICES: { label: string; picked: string; errorCode: string }[] = [
  { label: '成功', picked: 'pass', errorCode: '0' },
  { label: '成功：身份在其他机构（有其他租户）', picked: 'pass-other-tenants', errorCode: '0' },
  { label: '成功：已在本APP注册（已存在用户）', picked: 'pass-existing', errorCode: '0' },
  { label: '成功：已存在用户，覆盖被拒', picked: 'pass-existing-cover-refused', errorCode: '0' },
  { label: '成功：重新签发登录被拒', picked: 'pass-reissue-refused', errorCode: '0' },
  { label: '检测完成，核身失败', picked: 'verdict-failed', errorCode: '0' },
  { label: '检测完成，核验服务出错', picked: 'verdict-error', errorCode: '0' },
  { label: '检测失败', picked: 'failed', errorCode: '1001' },
  { label: '检测失败，核验服务出错', picked: 'failed-verdict-error', errorCode: '1001' },
  { label: '取消', picked: 'cancelled', errorCode: 'cancel' },
]

const gatewayRoot = String(import.meta.env.VITE_GATEWAY_URL ?? '').replace(/\/+$/, '')

async function liveness(bizToken: string, plugin: string): Promise<NativeOutcome<{ errorCode: number }>> {
  if (plugin === '') return { ok: false, code: 'noplugin' }
  const pick = await standIn(`活体检测（${plugin}）`, LIVENESS_CHOICES.map((c) => ({ label: c.label, value: c.picked })))
  const choice = LIVENESS_CHOICES.find((c) => c.picked === pick) ?? LIVENESS_CHOICES[LIVENESS_CHOICES.length - 1]
  try {
    await fetch(`${gatewayRoot}/standin/liveness`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ bizToken, picked: choice.picked }) })
  } catch {
    // a service that is not the stand-in keeps its own verdict
  }
  if (choice.errorCode === '0') return { ok: true, value: { errorCode: 0 } }
  return choice.errorCode === 'cancel' ? cancelled : { ok: false, code: choice.errorCode }
}

function createWebNative(): NativeServices {
  const outcome = async <T>(title: string, value: T, extra: { label: string; code: string }[] = []): Promise<NativeOutcome<T>> => {
    const pick = await standIn(title, [{ label: '成功', value: 'ok' }, ...extra.map((e) => ({ label: e.label, value: e.code })), { label: '取消', value: 'cancel' }])
    if (pick === 'ok') return { ok: true, value }
    if (pick === 'cancel') return cancelled
    return { ok: false, code: pick }
  }
  return {
    // The browser has no privacy dialog of its own: the terms count as accepted.
    privacyTermsAccepted: () => true,
    privacyConsent: async () => ({ code: (await standIn('隐私政策弹窗', [{ label: '同意并重启', value: '1' }, { label: '拒绝', value: '0' }])) === '1' ? 1 : 0 }),
    restartApp: () => location.reload(),
    liveness: (bizToken, { plugin }) => liveness(bizToken, plugin),
    socialLogin: (provider) => outcome(`第三方登录（${provider}）`, { openId: `standin-${provider}-openid`, nickName: '体验用户' } as Record<string, unknown>),
    pay: (provider, orderInfo) =>
      provider === 'appleiap' ? standInIap(orderInfo) : standInPay(provider, orderInfo),
    share: (o) => outcome(`分享（${o.provider}）`, undefined as unknown),
    scanCode: async () => {
      const text = await standIn('扫一扫', [{ label: '取消', value: '\u0000cancel' }], { input: '扫码得到的文字' })
      return text === '\u0000cancel' ? cancelled : { ok: true, value: { result: text } }
    },
    // The stand-in's point is a device position (WGS84); the app works in gcj02.
    location: async () => {
      const r = await outcome('定位', { latitude: 39.9087, longitude: 116.3975 })
      if (!r.ok) return r
      const g = (await import('gcoord')).default
      const [longitude, latitude] = g.transform([r.value.longitude, r.value.latitude], g.WGS84, g.GCJ02)
      return { ok: true, value: { latitude, longitude } }
    },
    requestPermission: () => Promise.resolve(true),
    openAppSettings: () => undefined,
  }
}

export function createWebPlatform(): Platform {
  const files = new FileRegistry()
  const listeners = new Set<(visible: boolean) => void>()
  document.addEventListener('visibilitychange', () => {
    for (const h of listeners) h(document.visibilityState === 'visible')
  })
  return {
    storage: createWebStorage(window.localStorage),
    http: createFetchHttp({ origin: location.origin, files }),
    ui: createWebUi(),
    device: {
      info: deviceInfo,
      networkType: () => Promise.resolve(networkType()),
      setClipboard: async (text) => {
        await navigator.clipboard?.writeText(text)
      },
      openUrl: (url) => {
        if (!/^https?:\/\//i.test(url)) {
          // Only the scheme is logged: the rest of an address may carry a token.
          console.error(`openUrl: refused a ${/^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'relative'} address (only http and https addresses open)`)
          return
        }
        window.open(url, '_blank', 'noopener')
      },
      makePhoneCall: (phone) => {
        const digits = phone.replace(/[^\d+]/g, '')
        if (digits) location.href = `tel:${digits}`
      },
      lockOrientation: (o) => {
        const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        so?.lock?.(o).catch(() => undefined)
      },
    },
    media: lazyMedia(files),
    web: createWebViewHost(),
    native: createWebNative(),
    app: {
      onVisibility: (h) => {
        listeners.add(h)
        return () => listeners.delete(h)
      },
    },
    console: { log: (...a) => console.log(...a), error: (...a) => console.error(...a) },
    md5: md5Hex,
  }
}
