// The face match of the local capture page: two chains compare camera frames with the learner's
// reference photo and ID-card picture at the cloud face-match service; the first verdict is
// handed back to the app under `goBackPage`, and the page goes back once.

export interface FaceRequest {
  photo: string
  bestIDCard: string
}

/** The fragment of the page's address: URI-encoded JSON, or plain JSON; undefined when neither. */
export function readFaceRequest(fragment: string): FaceRequest | undefined {
  const raw = fragment.startsWith('#') ? fragment.slice(1) : fragment
  const parse = (text: string): unknown => {
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }
  let value: unknown
  try {
    value = parse(decodeURIComponent(raw))
  } catch {
    value = undefined
  }
  if (value === undefined) value = parse(raw)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const v = value as Record<string, unknown>
  return { photo: typeof v.photo === 'string' ? v.photo : '', bestIDCard: typeof v.bestIDCard === 'string' ? v.bestIDCard : '' }
}

export const PASS_SCORE = 75
export const MAX_ATTEMPTS = 30
export const MATCH_TIMEOUT_MS = 7000
/** Pause between two tries of one chain, so the service's rate limit is kept. */
export const RETRY_PAUSE_MS = 400

export interface FaceMatchService {
  /** Resolves with the decoded reply body (text when it is no JSON); rejects when no reply came. */
  get(url: string): Promise<unknown>
  post(url: string, body: unknown, timeoutMs: number): Promise<unknown>
}

export interface FaceMatchDeps {
  service: FaceMatchService
  /** Service root without a trailing slash (empty: this page's own origin). */
  host: string
  clientId: string
  clientSecret: string
  /** A new camera frame: PNG as Base64 text without prefix. */
  frame(): string
  setStorage(key: string, value: string): void
  goBack(): void
  closeCamera(): void
  wait(ms: number): Promise<void>
}

type FaceType = 'LIVE' | 'CERT'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A match reply passes with `error_code` 0 and a score of at least 75. */
export function passes(reply: unknown): boolean {
  if (!isRecord(reply) || reply.error_code !== 0 || !isRecord(reply.result)) return false
  const score = reply.result.score
  return typeof score === 'number' && score >= PASS_SCORE
}

export type Verdict = 'pass' | 'fail'

export class FaceMatcher {
  /** Attempts of both chains together. */
  attempts = 0
  passed = false
  /** The page may go back once. */
  backOnce = true
  token = ''
  verdict: Verdict | undefined

  constructor(private readonly deps: FaceMatchDeps) {}

  /** The client-credentials grant; the new token, or undefined when none came. */
  async fetchToken(): Promise<string | undefined> {
    const { host, clientId, clientSecret, service } = this.deps
    const q = `grant_type=client_credentials&client_id=${encodeURIComponent(clientId)}&client_secret=${encodeURIComponent(clientSecret)}`
    try {
      const reply = await service.get(`${host}/oauth/2.0/token?${q}`)
      const token = isRecord(reply) ? reply.access_token : undefined
      return typeof token === 'string' && token !== '' ? token : undefined
    } catch {
      return undefined
    }
  }

  /** Starts matching; false when the first token did not come (nothing is written then). */
  async start(request: FaceRequest): Promise<boolean> {
    const token = await this.fetchToken()
    if (!token) return false
    this.token = token
    this.deps.setStorage('goBackPage', '0')
    await Promise.all([this.chain(request.photo, 'LIVE'), this.chain(request.bestIDCard, 'CERT')])
    return true
  }

  private async chain(reference: string, refType: FaceType): Promise<void> {
    let token = this.token
    while (!this.verdict) {
      const body = [
        { image: reference, image_type: 'BASE64', face_type: refType, liveness_control: 'LOW' },
        { image: this.deps.frame(), image_type: 'BASE64', face_type: 'LIVE', liveness_control: 'LOW' },
      ]
      let reply: unknown
      let answered = true
      try {
        reply = await this.deps.service.post(`${this.deps.host}/rest/2.0/face/v3/match?access_token=${encodeURIComponent(token)}`, body, MATCH_TIMEOUT_MS)
      } catch {
        answered = false
      }
      if (this.verdict) return
      this.attempts++
      if (answered && passes(reply)) return this.finish('pass')
      if (answered && this.attempts === MAX_ATTEMPTS) this.deps.setStorage('baiduFailMessage', JSON.stringify(reply) ?? '')
      if (this.attempts > MAX_ATTEMPTS) return this.finish('fail')
      if (answered) {
        // A reply that does not pass may mean a spent token: the next try takes a fresh one.
        token = (await this.fetchToken()) ?? token
        this.token = token
        if (this.verdict) return
      }
      await this.deps.wait(RETRY_PAUSE_MS)
    }
  }

  private finish(verdict: Verdict): void {
    if (this.verdict) return
    this.verdict = verdict
    this.passed = verdict === 'pass'
    if (this.passed) {
      this.deps.setStorage('goBackPage', '1')
      this.deps.closeCamera()
    } else {
      this.deps.closeCamera()
      this.deps.setStorage('goBackPage', '0')
    }
    if (this.backOnce) {
      this.backOnce = false
      this.deps.goBack()
    }
  }
}
