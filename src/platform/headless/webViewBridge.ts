// The headless web-view host: a test plays the web page in the frame and sees what the app answers.
import type { WebViewHost } from '../types'
import { classifyAddress, dispatchPageMessage, isAllowed, readPageMessage, sandboxFor, type BridgeHandlers } from '../web/webViewBridge'

/** The address the headless app stands at, so own paths resolve as in the browser. */
export const HEADLESS_ORIGIN = 'http://app.test'

export interface ScriptedChannel {
  url: string
  frame: unknown
  open: boolean
  /** How often the app answered a hello with "ready". */
  readies: number
  /** The web page posts `data` (anything: shapes the bridge does not know are dropped). */
  send(data: unknown): void
}

export class ScriptedWebViewHost implements WebViewHost {
  readonly frameAllow = 'camera'
  /** Every channel a page opened, oldest first. */
  channels: ScriptedChannel[] = []

  allowed = (url: string): boolean => isAllowed(classifyAddress(url, `${HEADLESS_ORIGIN}/`))
  kind = (url: string) => classifyAddress(url, `${HEADLESS_ORIGIN}/`)
  sandbox = (url: string) => sandboxFor(classifyAddress(url, `${HEADLESS_ORIGIN}/`))

  connect = (frame: unknown, url: string, handlers: BridgeHandlers): { close(): void } => {
    const ch: ScriptedChannel = {
      url,
      frame,
      open: true,
      readies: 0,
      send(data) {
        if (!ch.open) return
        const m = readPageMessage(data)
        if (m) dispatchPageMessage(m, handlers, () => void ch.readies++)
      },
    }
    this.channels.push(ch)
    return { close: () => void (ch.open = false) }
  }

  /** The newest channel that is still open. */
  get current(): ScriptedChannel | undefined {
    return [...this.channels].reverse().find((c) => c.open)
  }
}
