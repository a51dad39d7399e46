import type { RouteFile } from '../context'

// Operations below /vemto-course.
export const register: RouteFile = () => {}
