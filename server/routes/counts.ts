/*
 * Answers the workbench's request for its badge numbers. The handler takes the employee from the
 * session, counts that person's pending and finished tasks and unread notices, news and messages,
 * and sends the five results in a fixed order. Nothing is kept between requests.
 */
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import { tasksOf, unreadCount } from '../data/state'
import type { Router } from '../http/router'
import { sendJson } from '../http/answer'
import { requireSession } from '../sessions'

export interface CountItem {
  readonly funName: string
  readonly funCount: string
}

/** Badge counts of the workbench, computed from the live state so they follow what the user does. */
export function countsFor(ctx: RouteContext, employeeId: string): CountItem[] {
  const { state } = ctx
  const counts: [string, number][] = [
    ['待办流程', tasksOf(state, employeeId, 'pending').length],
    ['已办任务', tasksOf(state, employeeId, 'finished').length],
    ['通知公告', unreadCount(state.notices, employeeId)],
    ['新闻', unreadCount(state.news, employeeId)],
    ['消息', unreadCount(state.messages, employeeId)],
  ]
  return counts.map(([funName, count]) => ({ funName, funCount: String(count) }))
}

export function register(router: Router, ctx: RouteContext): void {
  router.post(`${OA_ROOT}/WorkHandlers/MyOffice/getFunNoteInfo.ashx`, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    // By now requireSession has sent the 401 itself, so a second answer here would hit a finished
    // response.
    if (employeeId === undefined) return
    sendJson(input.res, 200, countsFor(ctx, employeeId))
  })
}
