import type { RequestClient } from './request'
import { operation } from './operation'

/** The flow picker sends this product name, not the stored one the other flow lists send. */
export const START_FLOW_PRODUCT_NAME = 'Velmora院测试'

export function newflowModule(request: RequestClient) {
  return {
    // Same name as the pending-flow operation, different meaning: the flows that can be started.
    getflowtoByEmployeeId: operation(request, 'POST', '/WorkHandlers/WorkFlow/getNewFlowList.ashx'),
  }
}
