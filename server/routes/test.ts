import type { RouteFile } from '../context'

// Operations below /vemto-test.
export const register: RouteFile = () => {}
