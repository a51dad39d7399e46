// Pay service: orders, payments, the wallet and in-app purchase.
import { get, post, postWithQuery } from './ops'

export const payOps = {
  api_seeCheckOrder: get('/vemto-pay/goodsorder/check-order'),
  api_generateOrders: post('/vemto-pay/goodsorder/generate-orders'),
  api_getGoodsOrderDetail: get('/vemto-pay/goodsorder/get-goods-order-detail'),
  /** Answers outside the envelope: a text holding the WeChat Pay order. */
  api_wxPay: post('/vemto-pay/v3/appPay'),
  api_aliPay: post('/vemto-pay/aliPay/appPay'),
  api_walletPay: postWithQuery('/vemto-pay/wallet/pay', ['orderId']),
  api_payIap: get('/vemto-pay/wallet/get-iap-code'),
  api_verifyIap: post('/vemto-pay/wallet/verify-iap'),
  api_getWalletInfo: get('/vemto-pay/wallet/get-wallet-info'),
  api_getWalletDetail: get('/vemto-pay/walletorder/detail'),
  api_getPhoneOrderInfo: get('/vemto-pay/goodsorder/get-my-phone-order'),
  api_getPhoneOrderDetail: get('/vemto-pay/goodsorder/detail'),
}
