// Study-coin top-up by Apple in-app purchase: pick a product, buy it from the store, and let the
// pay service verify the receipt and credit the wallet. Unfinished transactions go back through restore.
//
// The platform offers one in-app purchase call, `native.pay('appleiap', orderInfo)`; the store's
// product request, restore and finish travel through it as requests in the order info. A
// transaction is finished only once the service has credited it, so a paid coin is never lost: an
// unverified one stays with the store and is sent again.
import { Page } from '../../../platform/page'
import type { Platform } from '../../../platform/types'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, replyMsg } from '../../../common/api/types'
import { textOf } from '../../../common/text'

export const IAP_PROVIDER = 'appleiap'
export const FAQ_ROUTE = '/pages/personalCenterMenu/setDetail/FAQ'
export const CHAT_ROUTE = '/pagesA/personalCenterMenu/chat/chat'
export const RESTORE_FLAG = 'restoreAppFlag'
/** Time for the success toast before the page returns to its opener. */
export const BACK_DELAY_MS = 2100
export const RETRY_TEXT = '重试'

export interface IapProduct {
  iapCode: string
  cny: string
  money: string
}

export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
}

/** The store's channel, once found, lasts as long as the app (one platform instance) runs. */
const heldChannels = new WeakSet<Platform>()

function transactionOf(v: unknown): IapTransaction | undefined {
  if (!isRecord(v)) return undefined
  const id = textOf(v.transactionIdentifier)
  const receipt = textOf(v.transactionReceipt)
  return id !== '' && receipt !== '' ? { transactionIdentifier: id, transactionReceipt: receipt } : undefined
}

export default class InvestMoneyPage extends Page {
  amountList: IapProduct[] = []
  productIds: string[] = []
  inputAmount = ''
  voucherLoading = true

  private api(): ApiClient {
    return new ApiClient(this.platform)
  }

  private get hasChannel(): boolean {
    return heldChannels.has(this.platform)
  }

  async onShow(): Promise<void> {
    await this.loadProducts()
    // The in-app purchase channel exists on Apple devices only.
    if (!this.hasChannel && this.platform.device.info().platform === 'ios') heldChannels.add(this.platform)
    if (this.hasChannel && this.storage.get(RESTORE_FLAG) === true) await this.restoreComplateRequest()
  }

  private async loadProducts(): Promise<void> {
    let body: unknown
    try {
      body = (await this.api().api_payIap()).data
    } catch {
      return // the client's toast
    }
    if (!isApiReply(body) || body.code !== 200 || !Array.isArray(body.data)) return
    this.amountList = body.data.filter(isRecord).map((p) => ({ iapCode: textOf(p.iapCode), cny: textOf(p.cny), money: textOf(p.money) }))
    this.productIds = this.amountList.map((p) => p.iapCode)
  }

  select(product: IapProduct): void {
    this.inputAmount = product.cny
  }

  isChosen(product: IapProduct): boolean {
    return this.inputAmount !== '' && product.cny === this.inputAmount
  }

  async applePay(): Promise<void> {
    if (!this.voucherLoading) return
    this.voucherLoading = false
    this.storage.set(RESTORE_FLAG, false)
    if (!this.hasChannel) {
      this.ui.toast({ title: '没有检测的苹果支付环境', icon: 'none' })
      return
    }
    this.ui.showLoading({ title: '正在检测安全支付环境...' })
    const products = await this.platform.native.pay(IAP_PROVIDER, { request: 'products', productIds: [...this.productIds] })
    if (!products.ok) {
      this.storage.set(RESTORE_FLAG, true)
      this.ui.hideLoading()
      await this.restoreComplateRequest()
      return
    }
    this.ui.hideLoading()
    await this.doDeposit()
  }

  async doDeposit(): Promise<void> {
    const product = this.amountList.find((p) => this.isChosen(p))
    if (!product) {
      this.ui.toast({ title: '请选择金额！', icon: 'none', duration: 2000 })
      this.voucherLoading = true
      this.ui.hideLoading()
      return
    }
    this.ui.showLoading({ title: '正在处理中，请勿返回' })
    const bought = await this.platform.native.pay(IAP_PROVIDER, { productid: product.iapCode })
    this.voucherLoading = true
    // Without a transaction there is nothing the service could credit.
    const transaction = bought.ok ? transactionOf(bought.value) : undefined
    if (!transaction) {
      this.ui.hideLoading()
      void this.ui.modal({ title: '支付结果', content: '支付失败', showCancel: false })
      return
    }
    await this.getVerifyIap(transaction, 2)
  }

  /** kind 2: a fresh purchase; kind 1: a restored transaction. True when the service credited it. */
  async getVerifyIap(transaction: IapTransaction, kind: 1 | 2): Promise<boolean> {
    let body: unknown
    let failed = false
    try {
      body = (await this.api().api_verifyIap({ transactionId: transaction.transactionIdentifier, receipt: transaction.transactionReceipt })).data
    } catch {
      failed = true // the client's toast
    }
    if (!failed && isApiReply(body) && body.code === 200) {
      await this.platform.native.pay(IAP_PROVIDER, { request: 'finish', transactionId: transaction.transactionIdentifier })
      this.ui.hideLoading()
      if (kind === 2) {
        this.ui.toast({ title: '支付成功', icon: 'none', duration: 2000 })
        this.setTimeout(() => void this.nav.navigateBack(), BACK_DELAY_MS)
      }
      return true
    }
    // Left unfinished: the next show hands it to the service again.
    this.storage.set(RESTORE_FLAG, true)
    this.ui.hideLoading()
    if (failed) return false
    const msg = replyMsg({ data: body }) || '充值校验失败'
    if (kind === 1) {
      this.ui.toast({ title: msg, icon: 'none', duration: 2000 })
      return false
    }
    const again = await this.ui.modal({ title: '支付结果', content: msg, confirmText: RETRY_TEXT, showCancel: true })
    if (!again.confirm) return false
    this.ui.showLoading({ title: '正在处理中，请勿返回' })
    return this.getVerifyIap(transaction, 2)
  }

  /** Hands every unfinished transaction to the service, one after another. */
  async restoreComplateRequest(): Promise<void> {
    const restored = await this.platform.native.pay(IAP_PROVIDER, { request: 'restore' })
    if (!restored.ok || !Array.isArray(restored.value)) return
    for (const t of restored.value) {
      const transaction = transactionOf(t)
      if (transaction) await this.getVerifyIap(transaction, 1)
    }
  }

  gotoFAQ(): void {
    void this.nav.navigateTo({ url: FAQ_ROUTE })
  }

  gotoChat(): void {
    void this.nav.navigateTo({ url: CHAT_ROUTE })
  }
}
