import type { RouteFile } from '../context'

// Operations below /vemto-qomu.
export const register: RouteFile = () => {}
