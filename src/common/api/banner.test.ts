/*
 * Checks that both banner lookups are GET requests whose query text holds the caller's fields in
 * the order they were given.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { bannerOps } from './banner'

describe('banner service operations', () => {
  catalogueTable([
    { op: 'api_bannerDetail', args: [{ a: '1' }], method: 'GET', url: '/vemto-banner/banner/get-banner?a=1' },
    { op: 'api_QOMUbannerDetail', args: [{ companyId: 1, tenantId: '821526' }], method: 'GET', url: '/vemto-banner/banner/get-qomu-banner?companyId=1&tenantId=821526' },
  ], bannerOps)
})
