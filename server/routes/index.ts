import type { RouteModule } from '../context'
import * as counts from './counts'
import * as files from './files'
import * as login from './login'
import * as msgs from './msgs'
import * as news from './news'
import * as notices from './notices'
import * as password from './password'
import * as registry from './registry'
import * as txl from './txl'
import * as workflow from './workflow'
import * as workflowInspection from './workflowInspection'
import * as workflowPages from './workflowPages/handlers'

/** Every subject's handlers; a new subject is one module here. */
export const routeModules: readonly RouteModule[] = [
  registry,
  login,
  password,
  counts,
  notices,
  news,
  msgs,
  files,
  txl,
  workflow,
  workflowPages,
  workflowInspection,
]
