import type { RequestClient } from './request'
import { operation } from './operation'

export function txlModule(request: RequestClient) {
  return {
    // Same name as the news list operation, different meaning: one employee's record.
    getEmployeeInfos: operation(request, 'GET', '/WorkHandlers/Employee/getEmployeeInfoById.ashx'),
  }
}
