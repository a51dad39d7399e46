import type { RouteFile } from '../context'

// Operations below /vemto-exam.
export const register: RouteFile = () => {}
