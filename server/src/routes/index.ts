import type { Route } from '../http/route.js'
import { shopRoutes } from './shop/routes.js'
import { uploadRoutes } from './upload/routes.js'

/** The route table: every API route of the server, by domain. */
export const routes: readonly Route[] = [...shopRoutes, ...uploadRoutes]
