import type { RouteModule } from '../context'
import * as counts from './counts'
import * as login from './login'
import * as registry from './registry'

/** Every subject's handlers; a new subject is one module here. */
export const routeModules: readonly RouteModule[] = [registry, login, counts]
