// News service: articles.
import { get } from './ops'

/**
 * The entries read `this.baseUrl` when called, so call them on a client; a detached function would
 * lose its `this`.
 */
export const newsOps = {
  api_articleDetail: get('/vemto-news/article/ranking'),
  api_articleQOMUDetail: get('/vemto-news/article/qomu-ranking'),
  api_articleFindRankingPage: get('/vemto-news/article/findRankingPage'),
  api_articleQomuFindRankingPage: get('/vemto-news/article/qomu-findRankingPage'),
  api_articleInformation: get('/vemto-news/article/echo'),
}
