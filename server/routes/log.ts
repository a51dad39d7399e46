import type { RouteFile } from '../context'

// Operations below /vemto-log.
export const register: RouteFile = () => {}
