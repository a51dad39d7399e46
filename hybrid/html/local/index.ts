// The local face-capture page: films the learner, matches frames at the face-match service and
// hands the verdict back to the app. Without a camera it says so and matches nothing; only the
// development and test builds show a stand-in picture, which the person may replace with a photo.
import { settings } from '../../../src/common/settings'
import { NO_CAMERA_TEXT, STAND_IN_BUILD, openCapture, type CaptureSource } from './camera'
import { connectApp } from './bridge'
import { FaceMatcher, readFaceRequest, type FaceMatchService } from './faceMatch'

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const video = el<HTMLVideoElement>('video')
const still = el<HTMLImageElement>('still')
const shot = el<HTMLCanvasElement>('shot')
const status = el<HTMLDivElement>('status')
const pick = el<HTMLLabelElement>('pick')
const file = el<HTMLInputElement>('file')

const SIZE = 320
const PNG_PREFIX = 'data:image/png;base64,'

// Read once, when the script starts.
const request = readFaceRequest(location.hash)
const app = connectApp()

let stream: MediaStream | null = null
/** Set once a verdict is in: a camera that answers after it is stopped at once. */
let closed = false

/** A drawn face, for browsers without a camera. */
function standInPicture(): string {
  const c = document.createElement('canvas')
  c.width = SIZE
  c.height = SIZE
  const g = c.getContext('2d')!
  g.fillStyle = '#cfd8e6'
  g.fillRect(0, 0, SIZE, SIZE)
  g.fillStyle = '#f1c9a5'
  g.beginPath()
  g.ellipse(160, 150, 78, 98, 0, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#3a2a20'
  for (const x of [130, 190]) {
    g.beginPath()
    g.arc(x, 135, 8, 0, Math.PI * 2)
    g.fill()
  }
  g.strokeStyle = '#a0523c'
  g.lineWidth = 5
  g.beginPath()
  g.arc(160, 185, 26, 0.15 * Math.PI, 0.85 * Math.PI)
  g.stroke()
  return c.toDataURL('image/png')
}

function showStill(src: string): Promise<void> {
  return new Promise((resolve) => {
    still.onload = () => resolve()
    still.onerror = () => resolve()
    still.src = src
    still.hidden = false
    video.hidden = true
  })
}

/** How long the camera may take (a permission prompt, say) before the stand-in picture shows. */
const CAMERA_WAIT_MS = 3000

function useStandIn(): Promise<void> {
  pick.hidden = false
  return showStill(standInPicture())
}

function showLive(s: MediaStream): void {
  stream = s
  video.srcObject = s
  video.hidden = false
  still.hidden = true
  pick.hidden = true
  void video.play().catch(() => undefined)
}

/** Opens the front camera, video only; the stand-in only where the build allows it. */
function openCamera(): Promise<CaptureSource> {
  const media = navigator.mediaDevices
  return openCapture({
    getUserMedia: media?.getUserMedia ? () => media.getUserMedia({ video: { facingMode: 'user' }, audio: false }) : undefined,
    standInAllowed: STAND_IN_BUILD,
    waitMs: CAMERA_WAIT_MS,
    closed: () => closed,
    showLive,
    showStandIn: useStandIn,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  })
}

function closeCamera(): void {
  closed = true
  for (const track of stream?.getVideoTracks() ?? []) track.stop()
}

/** Draws the current picture into the hidden surface, scaled to fill it, as PNG Base64. */
function getImage(): string {
  const g = shot.getContext('2d')!
  const live = !video.hidden && video.videoWidth > 0
  const w = live ? video.videoWidth : still.naturalWidth
  const h = live ? video.videoHeight : still.naturalHeight
  g.fillStyle = '#000'
  g.fillRect(0, 0, SIZE, SIZE)
  if (w > 0 && h > 0) {
    const scale = Math.max(SIZE / w, SIZE / h)
    const dw = w * scale
    const dh = h * scale
    g.drawImage(live ? video : still, (SIZE - dw) / 2, (SIZE - dh) / 2, dw, dh)
  }
  const base64 = shot.toDataURL('image/png').slice(PNG_PREFIX.length)
  app.setStorage('base64Image', base64)
  return base64
}

file.addEventListener('change', () => {
  // The photo picker belongs to the stand-in builds only.
  if (!STAND_IN_BUILD) return
  const f = file.files?.[0]
  if (!f) return
  const reader = new FileReader()
  reader.onload = () => typeof reader.result === 'string' && void showStill(reader.result)
  reader.readAsDataURL(f)
})

async function decode(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const service: FaceMatchService = {
  get: async (url) => decode(await fetch(url, { method: 'GET' })),
  async post(url, body, timeoutMs) {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), timeoutMs)
    try {
      return await decode(await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal: ctl.signal }))
    } finally {
      clearTimeout(timer)
    }
  },
}

async function startFaceMatching(): Promise<void> {
  if (!request) {
    status.textContent = '未收到比对照片，请返回重试'
    return
  }
  const matcher = new FaceMatcher({
    service,
    host: settings.faceMatchHost.replace(/\/+$/, ''),
    clientId: settings.faceMatchId,
    clientSecret: settings.faceMatchSecret,
    frame: getImage,
    setStorage: app.setStorage,
    goBack: () => app.navigateBack(1),
    closeCamera,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  })
  status.textContent = '正在识别，请稍候'
  const started = await matcher.start(request)
  if (!started) status.textContent = '人脸识别服务暂不可用，请返回重试'
  else status.textContent = matcher.passed ? '识别成功' : '识别失败'
  document.body.dataset.verdict = matcher.verdict ?? 'none'
}

const cameraReady = new Promise<CaptureSource>((resolve) => {
  const go = () => void openCamera().then(resolve, () => resolve('none'))
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go)
  else go()
})

// No camera: the page says so at once; nothing is filmed, matched or written.
void cameraReady.then((source) => {
  if (source !== 'none') return
  status.textContent = NO_CAMERA_TEXT
  document.body.dataset.verdict = 'none'
})

void Promise.all([app.ready, cameraReady]).then(([, source]) => (source === 'none' ? undefined : startFaceMatching()))
