/*
 * Two GET operations whose parameters go into the query string; list and detail sit under
 * different server folders.
 */
import type { RequestClient } from './request'
import { operation } from './operation'

export function newsModule(request: RequestClient) {
  return {
    getEmployeeInfos: operation(request, 'GET', '/WorkHandlers/News/getNewsListByEmployeeId.ashx'),
    getNewsDetailInfos: operation(request, 'GET', '/WorkHandlers/MyOffice/getNewsInfoById.ashx'),
  }
}
