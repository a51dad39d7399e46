/*
 * Lists the GET expected from each news operation, with the argument's fields as query text in the
 * order they were given. The rows have no `body`, since `get` builds all of `newsOps`; the two
 * qomu paths are called with a `tenantId`.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { newsOps } from './news'

describe('news service operations', () => {
  catalogueTable([
    { op: 'api_articleDetail', args: [{ a: '1' }], method: 'GET', url: '/vemto-news/article/ranking?a=1' },
    { op: 'api_articleQOMUDetail', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-news/article/qomu-ranking?tenantId=821526' },
    { op: 'api_articleFindRankingPage', args: [{ a: '1' }], method: 'GET', url: '/vemto-news/article/findRankingPage?a=1' },
    { op: 'api_articleQomuFindRankingPage', args: [{ current: 1, tenantId: '821526' }], method: 'GET', url: '/vemto-news/article/qomu-findRankingPage?current=1&tenantId=821526' },
    { op: 'api_articleInformation', args: [{ articleId: 'articleId-1' }], method: 'GET', url: '/vemto-news/article/echo?articleId=articleId-1' },
  ], newsOps)
})
