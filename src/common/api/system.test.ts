/*
 * Runs the organisation operations through the shared table, one request per row; passing
 * systemOps as well makes an operation without a row fail.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { systemOps } from './system'

describe('system service operations', () => {
  // Query values leave percent-encoded as UTF-8, a space as %20 and not as a plus sign.
  catalogueTable([
    { op: 'api_getAppTenantPage', args: [{ current: 1 }], method: 'GET', url: '/vemto-system/tenant/app-tenant-page?current=1' },
    { op: 'api_searchTenant', args: [{ current: 1, name: '安全 培训' }], method: 'GET', url: '/vemto-system/tenant/search-tenant?current=1&name=%E5%AE%89%E5%85%A8%20%E5%9F%B9%E8%AE%AD' },
    { op: 'api_getUserTenant', args: [], method: 'GET', url: '/vemto-system/tenant/get-user-tenant' },
    { op: 'api_getUserTenantDetail', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-system/tenant/get-tenant-detail?tenantId=821526' },
  ], systemOps)
})
