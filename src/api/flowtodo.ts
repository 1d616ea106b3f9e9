/*
 * Both operations POST to the client's base URL, so a 401 for the stored token can end the
 * session.
 */
import type { RequestClient } from './request'
import { operation } from './operation'

export function flowtodoModule(request: RequestClient) {
  return {
    getflowtoByEmployeeId: operation(request, 'POST', '/WorkHandlers/WorkFlow/getMyDoTaskLisk.ashx'),
    getflowtoNumByEmployeeId: operation(request, 'POST', '/WorkHandlers/MyOffice/getFunNoteInfo.ashx'),
  }
}
