import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import { bodyForOrigin, readerNames, readStatePage } from '../data/notes'
import type { Router } from '../http/router'
import { sendJson } from '../http/answer'
import { requireSession } from '../sessions'

export function register(router: Router, ctx: RouteContext): void {
  const nameOf = (employeeId: string): string | undefined => ctx.state.employeesById.get(employeeId)?.name

  router.get(`${OA_ROOT}/WorkHandlers/News/getNewsListByEmployeeId.ashx`, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const page = readStatePage(ctx.state.news, employeeId, input.params)
    sendJson(input.res, 200, page.map((item) => ({
      _AutoID: item.newsId,
      Title: item.title,
      IssueDept: item.issueDept,
      IssueTime: item.issueTime,
      ReadCount: item.viewCount,
    })))
  })

  router.get(`${OA_ROOT}/WorkHandlers/MyOffice/getNewsInfoById.ashx`, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const item = ctx.state.news.find((news) => String(news.newsId) === input.params.NewsAutoId)
    if (!item) {
      sendJson(input.res, 200, {})
      return
    }
    ctx.store.write({ kind: 'read', list: 'news', id: item.newsId, employeeId })
    sendJson(input.res, 200, {
      _AutoID: item.newsId,
      Title: item.title,
      IssueDept: item.issueDept,
      IssueTime: item.issueTime,
      Content: bodyForOrigin(item.content, input.publicOrigin),
      ReadEmployeeName: readerNames(item.readBy, nameOf),
      ReadCount: item.viewCount,
    })
  })
}
