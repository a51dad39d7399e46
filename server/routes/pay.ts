import type { RouteFile } from '../context'

// Operations below /vemto-pay.
export const register: RouteFile = () => {}
