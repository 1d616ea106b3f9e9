import type { RequestClient } from './request'
import { operation } from './operation'

export function newflowModule(request: RequestClient) {
  return {
    // Same name as the pending-flow operation, different meaning: the flows that can be started.
    getflowtoByEmployeeId: operation(request, 'POST', '/WorkHandlers/WorkFlow/getNewFlowList.ashx'),
  }
}
