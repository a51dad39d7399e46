import type { RouteFile } from '../context'

// Operations below /vemto-plan.
export const register: RouteFile = () => {}
