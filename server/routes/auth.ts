import type { RouteFile } from '../context'

// Operations below /vemto-auth.
export const register: RouteFile = () => {}
