// The learner's favourites. The service keeps none yet, so the page shows its empty state only.
import { Page } from '../../../platform/page'
import { TenantConfig } from '../../../common/tenant'

export default class MyCollectionPage extends Page {
  websiteStatic = TenantConfig.websiteStatic

  get emptyPicture(): string {
    return this.websiteStatic + '/static/common/Collection.png'
  }
}
