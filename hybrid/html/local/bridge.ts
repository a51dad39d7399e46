// The local page's end of the web-view bridge: it says hello until the app answers, then stores
// texts and goes back through the app. Outside a host page the bridge never becomes ready.
import { BRIDGE_TAG, type AppMessage } from '../../../src/platform/web/webViewBridge'

type Outgoing = { kind: 'hello' } | { kind: 'setStorage'; key: string; value: string } | { kind: 'navigateBack'; delta: number }

const HELLO_EVERY_MS = 300
const HELLO_TRIES = 40

export interface AppBridge {
  ready: Promise<void>
  setStorage(key: string, value: string): void
  navigateBack(delta?: number): void
}

export function connectApp(win: Window = window): AppBridge {
  const parent = win.parent !== win ? win.parent : null
  // The host is the app itself, served from this page's own origin.
  const origin = win.location.origin
  const send = (m: Outgoing) => parent?.postMessage({ tag: BRIDGE_TAG, ...m }, origin)
  const ready = new Promise<void>((resolve) => {
    if (!parent) return
    let tries = 0
    const timer = win.setInterval(() => {
      if (++tries >= HELLO_TRIES) win.clearInterval(timer)
      else send({ kind: 'hello' })
    }, HELLO_EVERY_MS)
    win.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as Partial<AppMessage> | null
      if (e.source !== parent || e.origin !== origin || !d || d.tag !== BRIDGE_TAG || d.kind !== 'ready') return
      win.clearInterval(timer)
      resolve()
    })
    send({ kind: 'hello' })
  })
  return {
    ready,
    setStorage: (key, value) => send({ kind: 'setStorage', key, value }),
    navigateBack: (delta = 1) => send({ kind: 'navigateBack', delta }),
  }
}
