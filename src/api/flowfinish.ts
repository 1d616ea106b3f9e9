/*
 * One operation, which POSTs its parameters as a form body to the finished-task list.
 */
import type { RequestClient } from './request'
import { operation } from './operation'

export function flowfinishModule(request: RequestClient) {
  return {
    getFinishByEmployeeId: operation(request, 'POST', '/WorkHandlers/WorkFlow/getMyFinishTaskList.ashx'),
  }
}
