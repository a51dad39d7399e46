import type { RouteFile } from '../context'

// Operations below /vemto-user.
export const register: RouteFile = () => {}
