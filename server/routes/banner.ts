import type { RouteFile } from '../context'

// Operations below /vemto-banner.
export const register: RouteFile = () => {}
