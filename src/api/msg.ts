/*
 * Read operations sent as GET, so their parameters travel in the query string; the attachment path
 * is also used by the notice module.
 */
import type { RequestClient } from './request'
import { operation } from './operation'

export function msgModule(request: RequestClient) {
  return {
    getMsgEmployeeInfos: operation(request, 'GET', '/WorkHandlers/Msg/getMsgListByEmployeeId.ashx'),
    getMsgDetailInfos: operation(request, 'GET', '/WorkHandlers/Msg/getMsgInfoById.ashx'),
    getMsgFjList: operation(request, 'GET', '/WorkHandlers/SysApp/getAppAttachment.ashx'),
  }
}
