// My wallet: the balance in study coins and the list of transactions; reloads on every show so a
// return from the top-up page shows the new balance.
import { Page } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { PUBLIC_TENANT, staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { buildUrl } from '../../../platform/query'

const PICTURES = '/static/renewal/personalCenterMenu/'
export const EMPTY_PICTURE_PATH = '/static/renewal/tabbar/orderEmpty.png'
export const CARD_PICTURE_PATH = `${PICTURES}walletBG.png`

export interface WalletOrder {
  id: string
  type: string
  goodsType: string
  goodsName: string
  createTime: string
  money: string
}

/** The kind pictures of a record, each test that holds adds its own. */
export function kindPictures(type: string, kind: string): string[] {
  const out: string[] = []
  if (type === '1') out.push('recharge.png')
  if (kind === '1') out.push('courseWallet.png')
  if (kind === '6') out.push('examWallet.png')
  if (kind === '5') out.push('trainWallet.png')
  return out.map((p) => staticUrl(PICTURES + p))
}

function orderOf(r: Record<string, unknown>): WalletOrder {
  return {
    id: textOf(r.id),
    type: textOf(r.type),
    goodsType: textOf(r.goodsType),
    goodsName: textOf(r.goodsName),
    createTime: textOf(r.createTime),
    money: textOf(r.money),
  }
}

export default class MyWalletPage extends Page {
  balance = ''
  walletOrderList: WalletOrder[] = []
  tenantId = ''
  customTheme = ''

  onShow(): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.customTheme = textOf(this.storage.get('customTheme'))
    void this.getWalletList()
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme || '#3f61ff' })
  }

  async getWalletList(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getWalletInfo()).data
    } catch {
      return // the client has shown its failure toast
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    this.balance = textOf(body.data.balance)
    const list = body.data.walletOrderList
    this.walletOrderList = Array.isArray(list) ? list.filter(isRecord).map(orderOf) : []
  }

  /** On the public catalogue the card shows the picture itself, elsewhere the theme through its shape. */
  get publicCard(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }

  get cardPicture(): string {
    return staticUrl(CARD_PICTURE_PATH)
  }

  get emptyPicture(): string {
    return staticUrl(EMPTY_PICTURE_PATH)
  }

  picturesOf(o: WalletOrder): string[] {
    return kindPictures(o.type, o.goodsType)
  }

  gotoInvest(): void {
    void this.nav.navigateTo({ url: './investmoney' })
  }

  gotoOrderDetail(o: WalletOrder): void {
    void this.nav.navigateTo({ url: buildUrl('./orderDetail', { type: o.type, id: o.id, goodsType: o.goodsType }) })
  }
}
