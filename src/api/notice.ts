import type { RequestClient } from './request'
import { operation } from './operation'

const NOTE_LIST = '/WorkHandlers/note/getNoteListByEmployeeId.ashx'

export function noticeModule(request: RequestClient) {
  return {
    // The three list operations share one path; callers tell them apart by their parameters.
    getEmployeeNoteInfos: operation(request, 'GET', NOTE_LIST),
    getEmployeeWdInfos: operation(request, 'GET', NOTE_LIST, { use: 'unused' }),
    getEmployeeYdInfos: operation(request, 'GET', NOTE_LIST, { use: 'unused' }),
    getNoteDetailInfos: operation(request, 'GET', '/WorkHandlers/MyOffice/getNoticeInfoById.ashx'),
    getNoteFjList: operation(request, 'GET', '/WorkHandlers/SysApp/getAppAttachment.ashx'),
  }
}
