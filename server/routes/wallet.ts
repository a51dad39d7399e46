import type { RouteFile } from '../context'

export const register: RouteFile = () => {}
