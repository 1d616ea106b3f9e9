/*
 * Feeds the notices held in state to the shared read-state feed, giving it two paths, an id
 * parameter and the functions that shape its answers. The feed writes the read before it calls
 * `detail`; an id that matches no notice gets the empty `missing` object with status 200.
 */
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import type { Router } from '../http/router'
import { registerReadStateFeed } from './readStateFeed'

export function register(router: Router, ctx: RouteContext): void {
  registerReadStateFeed(router, ctx, {
    list: 'notices',
    // A function, so each request reads the notices as they stand then.
    items: () => ctx.state.notices,
    idOf: (notice) => notice.autoId,
    listPath: `${OA_ROOT}/WorkHandlers/note/getNoteListByEmployeeId.ashx`,
    detailPath: `${OA_ROOT}/WorkHandlers/MyOffice/getNoticeInfoById.ashx`,
    idParam: 'NoticeAutoId',
    row: (notice) => ({
      _AutoID: notice.autoId,
      Title: notice.title,
      IssueDept: notice.issueDept,
      IssueTime: notice.issueTime,
      ReadCount: notice.viewCount,
    }),
    detail: (notice, view) => ({
      _AutoID: notice.autoId,
      Title: notice.title,
      IssueDept: notice.issueDept,
      IssueTime: notice.issueTime,
      Content: view.content,
      ReadEmployeeName: view.readers(),
      ReadCount: notice.viewCount,
      attachId: notice.attachId,
    }),
    missing: {},
  })
}
