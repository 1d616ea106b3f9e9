import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import { bodyForOrigin, readerNames, readStatePage } from '../data/notes'
import type { Router } from '../http/router'
import { sendJson } from '../http/answer'
import { requireSession } from '../sessions'

export function register(router: Router, ctx: RouteContext): void {
  const nameOf = (employeeId: string): string | undefined => ctx.state.employeesById.get(employeeId)?.name

  router.get(`${OA_ROOT}/WorkHandlers/note/getNoteListByEmployeeId.ashx`, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const page = readStatePage(ctx.state.notices, employeeId, input.params)
    sendJson(input.res, 200, page.map((notice) => ({
      _AutoID: notice.autoId,
      Title: notice.title,
      IssueDept: notice.issueDept,
      IssueTime: notice.issueTime,
      ReadCount: notice.viewCount,
    })))
  })

  // Opening a notice is what marks it read: the reader joins the readers before the answer is built.
  router.get(`${OA_ROOT}/WorkHandlers/MyOffice/getNoticeInfoById.ashx`, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const notice = ctx.state.notices.find((item) => String(item.autoId) === input.params.NoticeAutoId)
    if (!notice) {
      sendJson(input.res, 200, {})
      return
    }
    ctx.store.write({ kind: 'read', list: 'notices', id: notice.autoId, employeeId })
    sendJson(input.res, 200, {
      _AutoID: notice.autoId,
      Title: notice.title,
      IssueDept: notice.issueDept,
      IssueTime: notice.issueTime,
      Content: bodyForOrigin(notice.content, input.publicOrigin),
      ReadEmployeeName: readerNames(notice.readBy, nameOf),
      ReadCount: notice.viewCount,
      attachId: notice.attachId,
    })
  })
}
