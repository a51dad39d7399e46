import type { RouteFile } from '../context'

// Operations below /vemto-news.
export const register: RouteFile = () => {}
