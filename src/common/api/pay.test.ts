/*
 * Sets out the requests expected from the order, payment, wallet and in-app purchase operations,
 * and hands them to `catalogueTable` with `payOps`. Most rows cover a plain GET or POST; wallet
 * payment has extra rows because it is the one operation here that puts a field in both the query
 * text and the body.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { payOps } from './pay'

describe('pay service operations', () => {
  // `api_walletPay` appears three times, so `op` is not a unique key of the table. For `a b&c` the
  // query carries `a%20b%26c` while the body keeps the raw text; unencoded, the `&` would end the
  // value and start another parameter. For `{}` the field is undefined, which `enc` turns into
  // empty text, so the URL ends in `orderId=` and not in `orderId=undefined`.
  catalogueTable([
    { op: 'api_seeCheckOrder', args: [{ goodsId: 'goodsId-1' }], method: 'GET', url: '/vemto-pay/goodsorder/check-order?goodsId=goodsId-1' },
    { op: 'api_generateOrders', args: [{ goodsId: 'goodsId-1', goodsName: 'goodsName-1', amount: 'amount-1', couponId: 'couponId-1' }], method: 'POST', url: '/vemto-pay/goodsorder/generate-orders', body: { goodsId: 'goodsId-1', goodsName: 'goodsName-1', amount: 'amount-1', couponId: 'couponId-1' } },
    { op: 'api_getGoodsOrderDetail', args: [{ orderId: 'orderId-1' }], method: 'GET', url: '/vemto-pay/goodsorder/get-goods-order-detail?orderId=orderId-1' },
    { op: 'api_wxPay', args: [{ orderId: 'orderId-1' }], method: 'POST', url: '/vemto-pay/v3/appPay', body: { orderId: 'orderId-1' } },
    { op: 'api_aliPay', args: [{ orderId: 'orderId-1' }], method: 'POST', url: '/vemto-pay/aliPay/appPay', body: { orderId: 'orderId-1' } },
    { op: 'api_walletPay', args: [{ orderId: 'orderId-1' }], method: 'POST', url: '/vemto-pay/wallet/pay?orderId=orderId-1', body: { orderId: 'orderId-1' } },
    { op: 'api_payIap', args: [], method: 'GET', url: '/vemto-pay/wallet/get-iap-code' },
    { op: 'api_verifyIap', args: [{ transactionId: 'transactionId-1', receipt: 'receipt-1' }], method: 'POST', url: '/vemto-pay/wallet/verify-iap', body: { transactionId: 'transactionId-1', receipt: 'receipt-1' } },
    { op: 'api_getWalletInfo', args: [], method: 'GET', url: '/vemto-pay/wallet/get-wallet-info' },
    { op: 'api_getWalletDetail', args: [{ id: '7' }], method: 'GET', url: '/vemto-pay/walletorder/detail?id=7' },
    { op: 'api_getPhoneOrderInfo', args: [], method: 'GET', url: '/vemto-pay/goodsorder/get-my-phone-order' },
    { op: 'api_getPhoneOrderDetail', args: [{ id: '7' }], method: 'GET', url: '/vemto-pay/goodsorder/detail?id=7' },
    // The order id in the query text is encoded; a missing one is empty.
    { op: 'api_walletPay', args: [{ orderId: 'a b&c' }], method: 'POST', url: '/vemto-pay/wallet/pay?orderId=a%20b%26c', body: { orderId: 'a b&c' } },
    { op: 'api_walletPay', args: [{}], method: 'POST', url: '/vemto-pay/wallet/pay?orderId=', body: {} },
  ], payOps)
})
