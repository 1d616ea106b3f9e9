// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { finishTask, markRead, tasksOf } from '../data/state'
import { startDemo } from '../test-support'
import type { RunningDemo } from '../test-support'

const COUNTS = '/yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx'

/**
 * Builds the expected answer. The order of the five entries matters because toEqual compares
 * arrays by position, and the numbers are sent as strings.
 */
function counts(pending: number, finished: number, notices: number, news: number, messages: number): unknown {
  return [
    { funName: '待办流程', funCount: String(pending) },
    { funName: '已办任务', funCount: String(finished) },
    { funName: '通知公告', funCount: String(notices) },
    { funName: '新闻', funCount: String(news) },
    { funName: '消息', funCount: String(messages) },
  ]
}

describe('workbench counts', () => {
  // One server per test, closed in afterEach. It is cleared afterwards so that a test whose start
  // fails does not close the previous server a second time.
  let running: RunningDemo | undefined
  afterEach(async () => {
    await running?.close()
    running = undefined
  })

  async function countsOf(demo: RunningDemo, session: { LoginToken: string; EmployeeId: string }): Promise<unknown> {
    const res = await demo.post(COUNTS, { ...session, ProductName: 'Velmora测试' })
    // The status is checked first, so a refused session shows up as a wrong status rather than as
    // a puzzling difference in the counts.
    expect(res.status).toBe(200)
    return res.json()
  }

  // The last two rows change two settings and expect just those two counts to move: with pending
  // 30 and notices 3, finished stays 15, news 3 and messages 4.
  it.each([
    ['wangxm', {}, counts(12, 15, 5, 3, 4)],
    ['lihua', {}, counts(3, 5, 3, 2, 1)],
    ['wangxm', { pending: 30, notices: 3 }, counts(30, 15, 3, 3, 4)],
    ['wangxm', { pending: 0, notices: 0 }, counts(0, 15, 0, 3, 4)],
  ])('should give %s the seeded counts (settings %j)', async (loginName, options, expected) => {
    running = await startDemo(options)
    expect(await countsOf(running, await running.signIn(loginName))).toEqual(expected)
  })

  it('should follow processed tasks and read items at request time', async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    // The server runs in this process, so changing its state object directly is seen by the next
    // request.
    const { state } = running.demo
    const task = tasksOf(state, session.EmployeeId, 'pending')[0]
    expect(task).toBeDefined()
    expect(finishTask(state, task?.taskId ?? '', session.EmployeeId, '2025-06-20 18:00', '同意')).toBe(true)
    const unreadNotice = state.notices.find((notice) => !notice.readBy.has(session.EmployeeId))
    if (unreadNotice) markRead(unreadNotice, session.EmployeeId)
    // Compared with the seeded 12, 15, 5: one finished task moves from pending to finished, giving
    // 11 and 16, and one read notice leaves 4.
    expect(await countsOf(running, session)).toEqual(counts(11, 16, 4, 3, 4))
  })

  it("should not let one employee finish another employee's task", async () => {
    running = await startDemo()
    const wang = await running.signIn('wangxm')
    const li = await running.signIn('lihua')
    const { state } = running.demo
    const task = tasksOf(state, wang.EmployeeId, 'pending')[0]
    // The order of the three calls matters. The wrong employee is refused while the task is still
    // pending, the owner then succeeds, and a second attempt by the owner is refused because the
    // task is already finished.
    expect(finishTask(state, task?.taskId ?? '', li.EmployeeId, '2025-06-20 18:00', '同意')).toBe(false)
    expect(finishTask(state, task?.taskId ?? '', wang.EmployeeId, '2025-06-20 18:00', '同意')).toBe(true)
    expect(finishTask(state, task?.taskId ?? '', wang.EmployeeId, '2025-06-20 18:01', '同意')).toBe(false)
    // The counts moved by one task, not by two or three, so the refused calls left the state
    // alone.
    expect(await countsOf(running, wang)).toEqual(counts(11, 16, 5, 3, 4))
  })

  // Each builder gets two valid sessions and returns the parameters to send. The last row pairs a
  // live token with the identifier of another signed-in employee, which shows that the two must
  // belong together.
  it.each([
    ['no token', (own: Session) => ({ EmployeeId: own.EmployeeId })],
    ['an empty token', (own: Session) => ({ LoginToken: '', EmployeeId: own.EmployeeId })],
    ['an unknown token', (own: Session) => ({ LoginToken: 'f'.repeat(64), EmployeeId: own.EmployeeId })],
    ['no employee', (own: Session) => ({ LoginToken: own.LoginToken })],
    ['an empty employee', (own: Session) => ({ LoginToken: own.LoginToken, EmployeeId: '' })],
    [
      "another employee's identifier",
      (own: Session, other: Session) => ({ LoginToken: own.LoginToken, EmployeeId: other.EmployeeId }),
    ],
  ])('should answer 401 to a request with %s', async (_case, build) => {
    running = await startDemo()
    const own = await running.signIn('wangxm')
    const other = await running.signIn('lihua')
    const res = await running.post(COUNTS, { ...build(own, other), ProductName: 'Velmora测试' })
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ msg: '登录已过期，请重新登录' })
  })

  it('should refuse a revoked token', async () => {
    running = await startDemo()
    const session = await running.signIn('lihua')
    // The token was valid and the employee matches, so revoking is the one thing that can cause
    // the 401.
    running.demo.sessions.revoke(session.LoginToken)
    const res = await running.post(COUNTS, { ...session, ProductName: 'Velmora测试' })
    expect(res.status).toBe(401)
  })
})

type Session = { LoginToken: string; EmployeeId: string }
