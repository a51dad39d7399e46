// Banner service: the home carousel.
import { get } from './ops'

export const bannerOps = {
  api_bannerDetail: get('/vemto-banner/banner/get-banner'),
  api_QOMUbannerDetail: get('/vemto-banner/banner/get-qomu-banner'),
}
