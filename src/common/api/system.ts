// System service: organisations.
import { get } from './ops'

/**
 * Paths are relative to the gateway root; arguments such as current or tenantId travel in the
 * query.
 */
export const systemOps = {
  api_getAppTenantPage: get('/vemto-system/tenant/app-tenant-page'),
  api_searchTenant: get('/vemto-system/tenant/search-tenant'),
  api_getUserTenant: get('/vemto-system/tenant/get-user-tenant'),
  api_getUserTenantDetail: get('/vemto-system/tenant/get-tenant-detail'),
}
