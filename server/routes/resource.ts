import type { RouteFile } from '../context'

// Operations below /vemto-resource.
export const register: RouteFile = () => {}
