/*
 * Builds the version check, which goes to the registry root, not the OA server.
 */
import type { RequestClient } from './request'
import { operation } from './operation'

export function updateModule(request: RequestClient, registryRoot: string) {
  return {
    getAppUpdateInfo: operation(request, 'POST', '/getAppVersion.ashx', { host: registryRoot }),
  }
}
