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

// The phone's in-app purchase store, stood in for in the browser. A bought transaction stays
// unfinished (kept across reloads) until the app finishes it, so restore offers it again.
export interface StandInTransaction {
  transactionIdentifier: string
  transactionReceipt: string
}

const UNFINISHED_KEY = '__standin:iap-unfinished'
/** The receipt form the stand-in service verifies: it names the product, and may ask for one refusal. */
const RECEIPT_PREFIX = 'standin-receipt:'
const REFUSE_ONCE = ':refuse-once'

function unfinished(): StandInTransaction[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(UNFINISHED_KEY) ?? '[]')
    return Array.isArray(v) ? (v as StandInTransaction[]) : []
  } catch {
    return []
  }
}

function keepUnfinished(list: StandInTransaction[]): void {
  localStorage.setItem(UNFINISHED_KEY, JSON.stringify(list))
}

type IapOutcome = { ok: true; value: unknown } | { ok: false; code: string; message?: string }

export async function standInIap(orderInfo: unknown): Promise<IapOutcome> {
  const info = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>) : {}
  if (info.request === 'restore') return { ok: true, value: unfinished() }
  if (info.request === 'finish') {
    keepUnfinished(unfinished().filter((t) => t.transactionIdentifier !== info.transactionId))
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
  if (pick === 'cancel') return { ok: false, code: 'cancel', message: '已取消' }
  if (pick === 'fail' || product === '') return { ok: false, code: 'fail' }
  const t: StandInTransaction = {
    transactionIdentifier: `standin-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    transactionReceipt: RECEIPT_PREFIX + product + (pick === 'refuse' ? REFUSE_ONCE : ''),
  }
  keepUnfinished([...unfinished(), t])
  return { ok: true, value: t }
}
