import type { RouteFile } from '../context'

// Operations below /vemto-system.
export const register: RouteFile = () => {}
