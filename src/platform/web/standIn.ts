// A small dialog in which the person trying the app picks what a phone-only service would answer.
export interface StandInChoice {
  label: string
  value: string
}

export function standIn(service: string, choices: StandInChoice[], o: { input?: string } = {}): Promise<string> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'standin-mask'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    const name = `替身服务：${service}`
    mask.setAttribute('aria-label', name)
    const box = document.createElement('div')
    box.className = 'standin-box'
    const title = document.createElement('div')
    title.className = 'standin-title'
    title.textContent = name
    const note = document.createElement('div')
    note.className = 'standin-note'
    note.textContent = '浏览器中没有此原生服务，请选择它的结果'
    box.append(title, note)
    const done = (v: string) => {
      mask.remove()
      resolve(v)
    }
    let input: HTMLInputElement | undefined
    if (o.input !== undefined) {
      input = document.createElement('input')
      input.className = 'standin-input'
      input.placeholder = o.input
      const ok = document.createElement('button')
      ok.textContent = '确定'
      ok.className = 'standin-btn standin-primary'
      ok.onclick = () => done(input!.value)
      box.append(input, ok)
    }
    for (const c of choices) {
      const b = document.createElement('button')
      b.className = 'standin-btn'
      b.textContent = c.label
      b.dataset.value = c.value
      b.onclick = () => done(c.value)
      box.append(b)
    }
    mask.append(box)
    document.body.append(mask)
    input?.focus()
  })
}

import { decodeStored } from '../shared/storageCodec'

const gatewayRoot = String(import.meta.env.VITE_GATEWAY_URL ?? '').replace(/\/+$/, '')

type PayOutcome = { ok: true; value: unknown } | { ok: false; code: string; message?: string }
const cancelled: PayOutcome = { ok: false, code: 'cancel', message: '已取消' }

/** The one-use token of an order info the stand-in service handed out (its `sign`). */
function orderToken(orderInfo: unknown): string {
  if (typeof orderInfo === 'object' && orderInfo !== null) {
    const sign = (orderInfo as Record<string, unknown>).sign
    return typeof sign === 'string' ? sign : ''
  }
  return typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('sign') ?? '') : ''
}

/**
 * WeChat Pay and Alipay, stood in for: the person picks the provider's outcome, which is reported
 * to the stand-in service under the order info's token, so only a paid pick settles the order.
 */
export async function standInPay(provider: string, orderInfo: unknown): Promise<PayOutcome> {
  const pick = await standIn(`支付（${provider}）`, [
    { label: '成功', value: 'success' },
    { label: '支付失败', value: 'fail' },
    { label: '取消', value: 'cancel' },
  ])
  try {
    await fetch(`${gatewayRoot}/standin/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sign: orderToken(orderInfo), picked: pick }) })
  } catch {
    // a service that is not the stand-in learns the outcome from its provider
  }
  // The provider's answer to the app; whether the order is paid is the service's to say.
  if (pick === 'cancel') return cancelled
  return pick === 'success' ? { ok: true, value: undefined } : { ok: false, code: 'fail' }
}

// The phone's in-app purchase store, stood in for in the browser by the stand-in service's store:
// a transaction is bought under the signed-in learner, stays unfinished until the app finishes
// it (so restore offers it again), and only its own random receipt is accepted.
export interface StandInTransaction {
  transactionIdentifier: string
  transactionReceipt: string
}

/** The store's account is the learner signed in on this device. */
function storeAccount(): Record<string, string> {
  const token = decodeStored(localStorage.getItem('access_token'))
  return typeof token === 'string' && token !== '' ? { 'Vemto-Auth': `bearer ${token}` } : {}
}

async function store(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ ok: boolean; data: unknown }> {
  try {
    const r = await fetch(`${gatewayRoot}/standin/iap/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...storeAccount() },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const reply = (await r.json()) as { code?: unknown; data?: unknown }
    return { ok: r.ok && reply.code === 200, data: reply.data }
  } catch {
    return { ok: false, data: undefined }
  }
}

export async function standInIap(orderInfo: unknown): Promise<PayOutcome> {
  const info = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>) : {}
  if (info.request === 'restore') {
    const r = await store('GET', 'unfinished')
    return r.ok && Array.isArray(r.data) ? { ok: true, value: r.data } : { ok: false, code: 'fail' }
  }
  if (info.request === 'finish') {
    await store('POST', 'finish', { transactionId: info.transactionId })
    return { ok: true, value: null }
  }
  if (info.request === 'products') {
    const pick = await standIn('苹果内购：商品信息', [
      { label: '获取成功', value: 'ok' },
      { label: '获取失败', value: 'fail' },
    ])
    return pick === 'ok' ? { ok: true, value: Array.isArray(info.productIds) ? info.productIds : [] } : { ok: false, code: 'fail' }
  }
  const product = typeof info.productid === 'string' ? info.productid : ''
  const pick = await standIn(`苹果内购：购买 ${product}`, [
    { label: '成功', value: 'ok' },
    { label: '成功，但服务首次校验拒绝', value: 'refuse' },
    { label: '支付失败', value: 'fail' },
    { label: '取消', value: 'cancel' },
  ])
  if (pick === 'cancel') return cancelled
  if (pick === 'fail' || product === '') return { ok: false, code: 'fail' }
  const bought = await store('POST', 'purchase', { productid: product, refuseOnce: pick === 'refuse' })
  return bought.ok ? { ok: true, value: bought.data } : { ok: false, code: 'fail' }
}
