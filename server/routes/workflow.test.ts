// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { tasksOf } from '../data/state'
import { startDemo, type RunningDemo } from '../test-support'
import { FINISHED_LIST_PATH, NEW_FLOW_LIST_PATH, PENDING_LIST_PATH } from './workflow'
import { DEAL_PATH, START_PATH } from './workflowPages/schema'
import { AUTO_LOGIN_PATH, PHONE_BACK_KEY_SCRIPT } from './workflowInspection'
import { scriptHash } from './workflowHtml'

/**
 * Spread into request parameters to act as that employee. The server checks the token and the id
 * as a pair, so tests mix them from two sign-ins to provoke a refusal.
 */
type Session = { LoginToken: string; EmployeeId: string }
const COUNTS = '/yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx'

let running: RunningDemo
let wang: Session
// Tests approve, reject and file tasks in the demo's state, so each one gets its own server and a
// new sign-in. Without that, exact counts such as 12 pending tasks would depend on the order of
// the tests.
beforeEach(async () => {
  running = await startDemo()
  wang = await running.signIn('wangxm')
})
afterEach(() => running.close())

/**
 * Numbers go out as strings because these are request parameters, which the list handler parses
 * back with its own fallbacks.
 */
const page = (session: Session, PageNumber: number, PageSize = 10) => ({
  ...session,
  ProductName: 'Velmora测试',
  PageNumber: String(PageNumber),
  PageSize: String(PageSize),
})
/**
 * Redirects are not followed, so a test sees the status of the addressed page itself and not that
 * of a page it was sent on to.
 */
const getPage = (path: string, query: Record<string, string>) =>
  fetch(`${running.base}${path}?${new URLSearchParams(query)}`, { redirect: 'manual' })
const pendingCount = async (session: Session) => {
  const counts = (await (await running.post(COUNTS, { ...session, ProductName: 'Velmora测试' })).json()) as {
    funName: string
    funCount: string
  }[]
  // The count arrives as text, hence the comparisons with '12' and '11'. If the entry is missing
  // the result is undefined, which fails the comparison instead of throwing here.
  return counts.find((c) => c.funName === '待办流程')?.funCount
}

describe('workflow lists', () => {
  // With ten items a page, the rows fix the seeded totals: 10 + 2 gives 12 pending tasks, and 5 on
  // the second finished page gives 15 finished ones.
  it.each([
    [PENDING_LIST_PATH, 1, 10, 'uTaskId'],
    [PENDING_LIST_PATH, 2, 2, 'uTaskId'],
    [FINISHED_LIST_PATH, 2, 5, 'instanceId'],
  ])('%s page %i holds %i items', async (path, number, count, idField) => {
    const res = await running.post(path, page(wang, number))
    const body = (await res.json()) as Record<string, string>[]
    expect(body).toHaveLength(count)
    // Comparing the sorted key lists makes the check exact in both directions: a missing field
    // fails, and so does an extra one, such as the other list's id field.
    expect(Object.keys(body[0]!).sort()).toEqual(
      ['createTime', 'creatorName', 'deptName', idField, 'instanceName'].sort(),
    )
  })

  it.each([PENDING_LIST_PATH, FINISHED_LIST_PATH])('%s answers an empty body past the end', async (path) => {
    // Page 3 starts at index 20, beyond both the 12 pending and the 15 finished tasks.
    const res = await running.post(path, page(wang, 3))
    expect(res.status).toBe(200)
    // Read as text because parsing an empty body as JSON would throw. An empty array would fail
    // here too, since its text is "[]".
    expect(await res.text()).toBe('')
  })

  it.each([
    ['no token', { EmployeeId: 'x' }],
    ['another employee', { LoginToken: 'wrong', EmployeeId: 'x' }],
  ])('refuses %s', async (_name, session) => {
    const res = await running.post(PENDING_LIST_PATH, { ...session, PageNumber: '1', PageSize: '10' })
    expect(res.status).toBe(401)
  })

  it("should not show one employee's tasks with another's session", async () => {
    const li = await running.signIn('lihua')
    // The token is valid, but it belongs to the other employee. A server that checked just the
    // token and then trusted the sent id would return the wrong person's list.
    const res = await running.post(
      PENDING_LIST_PATH,
      page({ LoginToken: li.LoginToken, EmployeeId: wang.EmployeeId }, 1),
    )
    expect(res.status).toBe(401)
  })

  it('should list the startable flows by group', async () => {
    const groups = (await (
      await running.post(NEW_FLOW_LIST_PATH, { ...wang, ProductName: 'Velmora院测试', PageNumber: '1', PageSize: '10' })
    ).json()) as { id: number; title: string; num: number; content: { title: string }[] }[]
    // Ids must be numbers here, as toEqual does not accept '1' for 1. The order is that in which
    // each group first appears among the flows.
    expect(groups.map((g) => [g.id, g.title, g.num])).toEqual([
      [1, '行政事务', 3],
      [2, '财务管理', 3],
      [3, '合同管理', 2],
      [4, '检测业务', 1],
    ])
    expect(groups[0]!.content.map((f) => f.title)).toEqual(['请假申请', '出差申请', '用车申请'])
  })
})

describe('processing page', () => {
  // A function, because the demo and the session do not exist until beforeEach has run. It returns
  // the live task from the server's state, so a test can alter it before a request or read its
  // status afterwards.
  const firstPending = () => tasksOf(running.demo.state, wang.EmployeeId, 'pending')[0]!

  it('should render the task escaped, with its actions', async () => {
    const task = firstPending()
    ;(task as { title: string }).title = '<script>alert(1)</script>&"\''
    const res = await getPage(DEAL_PATH, { ...wang, taskId: task.taskId })
    const html = await res.text()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toContain("form-action 'self'")
    // The semicolon directly after 'self' proves that no further script source, such as a hash,
    // was added for this page.
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self';")
    // The page's own script tags carry a src attribute, so a bare tag could only be an inline
    // script or the unescaped title.
    expect(html).not.toMatch(/<script>/)
    expect(html).toContain(`<title>${task.flowName}审批</title>`)
    // The planted title holds all five characters that matter in markup, so each replacement is
    // checked in one string.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;&#39;')
    expect(html).not.toContain('<script>alert(1)')
    expect(html).toContain('value="approve">同意</button>')
    expect(html).toContain('value="reject">驳回</button>')
  })

  it('should move an approved task to the finished list and lower the count', async () => {
    // Taken before the approval, since afterwards this task is no longer among the pending ones
    // and the same call would return another.
    const task = firstPending()
    expect(await pendingCount(wang)).toBe('12')
    const res = await fetch(`${running.base}${DEAL_PATH}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...wang, taskId: task.taskId, action: 'approve', opinion: '同意办理' }),
    })
    expect(res.status).toBe(303)
    const location = res.headers.get('location')!
    // The address is relative and names the instance instead of the task. Being anchored at both
    // ends, the pattern also fails on any additional parameter.
    expect(location).toMatch(
      /^App_WorkFlowDeal\.aspx\?LoginToken=[0-9a-f]+&EmployeeId=[^&]+&InstanceId=[^&]+&result=approved$/,
    )
    expect(await pendingCount(wang)).toBe('11')
    const finished = (await (await running.post(FINISHED_LIST_PATH, page(wang, 1))).json()) as { instanceId: string }[]
    // The finished list is sorted by finish time with the latest first, so the task just approved
    // must lead it, ahead of the 15 seeded ones.
    expect(finished[0]!.instanceId).toBe(task.instanceId)
    // The relative location is resolved against the processing page's address, as a browser would
    // do, which replaces the last path segment.
    const view = await (await fetch(new URL(location, `${running.base}${DEAL_PATH}`))).text()
    expect(view).toContain('已同意，审批意见已提交')
    expect(view).toContain('同意办理')
    expect(view).not.toContain('<form')
  })

  // Each row breaks one rule: a rejection without a reason, an unknown action, and an opinion of
  // 201 characters, one over the limit of 200.
  it.each([
    [{ action: 'reject', opinion: '' }, 400, '驳回时请填写审批意见'],
    [{ action: 'other', opinion: '' }, 400, '请选择'],
    [{ action: 'approve', opinion: 'x'.repeat(201) }, 400, '不能超过200字'],
  ])('should refuse %j and keep the task pending', async (form, status, text) => {
    const task = firstPending()
    const res = await running.post(DEAL_PATH, { ...wang, taskId: task.taskId, ...form })
    expect(res.status).toBe(status)
    expect(await res.text()).toContain(text)
    expect(task.status).toBe('pending')
  })

  it('should count a task once when the form is sent twice, and reject with a reason', async () => {
    const task = firstPending()
    await running.post(DEAL_PATH, { ...wang, taskId: task.taskId, action: 'reject', opinion: '材料不全' })
    const again = await running.post(DEAL_PATH, { ...wang, taskId: task.taskId, action: 'approve', opinion: '' })
    // The second answer is a conflict and the first decision stands: the outcome stays rejected
    // with its reason, and the count drops from 12 to 11, not to 10.
    expect(again.status).toBe(409)
    expect(task).toMatchObject({ status: 'finished', outcome: 'rejected', opinion: '材料不全' })
    expect(await pendingCount(wang)).toBe('11')
  })

  // The session column holds functions because this table is built while the tests are being
  // collected, before anyone has signed in.
  it.each([
    ['a wrong token', (s: Session) => ({ LoginToken: 'bad', EmployeeId: s.EmployeeId }), 401],
    ["someone else's task", (s: Session) => s, 404],
  ])('should refuse %s', async (_name, session, status) => {
    const li = await running.signIn('lihua')
    // The expected status picks the task: for 404 it is one of the other employee's, opened with a
    // valid session; for 401 it is the employee's own, so the token alone causes the refusal.
    const task = status === 404 ? tasksOf(running.demo.state, li.EmployeeId, 'pending')[0]! : firstPending()
    const res = await getPage(DEAL_PATH, { ...session(wang), taskId: task.taskId })
    expect(res.status).toBe(status)
    // A refusal must not reveal what the task is about.
    expect(await res.text()).not.toContain(task.title)
  })

  it('should show a finished instance read-only', async () => {
    const task = tasksOf(running.demo.state, wang.EmployeeId, 'finished')[0]!
    // Finished work is opened by InstanceId, where pending work is opened by taskId.
    const html = await (await getPage(DEAL_PATH, { ...wang, InstanceId: task.instanceId })).text()
    expect(html).toContain(`<title>${task.flowName}详情</title>`)
    expect(html).toContain('审批结果')
    expect(html).not.toContain('<form')
  })
})

describe('flow start page', () => {
  const flow = (name: string) => running.demo.state.flows.find((f) => f.flowName === name)!

  it('should need a live session and a known flow', async () => {
    // The flow is a known one here, so the 401 comes from the absent token; the next request swaps
    // the two conditions to reach the 404.
    expect((await getPage(START_PATH, { EmployeeId: wang.EmployeeId, flowid: flow('请假申请').flowId })).status).toBe(
      401,
    )
    expect((await getPage(START_PATH, { ...wang, flowid: 'nope' })).status).toBe(404)
    const html = await (await getPage(START_PATH, { ...wang, flowid: flow('请假申请').flowId })).text()
    expect(html).toContain('<title>请假申请</title>')
    expect(html).toContain('name="days"')
  })

  it('should file a submitted flow as a pending task of the approver', async () => {
    const li = await running.signIn('lihua')
    const res = await fetch(`${running.base}${START_PATH}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...li,
        flowid: flow('请假申请').flowId,
        kind: '年假',
        start: '2025-07-01',
        days: '2',
        reason: '<b>回家</b>',
      }),
    })
    expect(res.status).toBe(303)
    // Relies on a newly filed task being put at the front of the state's list, ahead of the seeded
    // ones.
    const filed = running.demo.state.tasks[0]!
    const approver = running.demo.state.employeesById.get(filed.assigneeId)!
    // The title is composed from the starter's name, the flow and two form values: kind 年假 and
    // days 2 become （年假，2天）.
    expect(filed).toMatchObject({
      status: 'pending',
      starterId: li.EmployeeId,
      title: '李华的请假申请（年假，2天）',
      stepName: '部门负责人审批',
    })
    expect(approver).toMatchObject({ deptName: '财务部', positionName: '部长' })
    const done = await (await fetch(new URL(res.headers.get('location')!, `${running.base}${START_PATH}`))).text()
    expect(done).toContain(`提交成功，已送${approver.name}审批`)
    expect(done).toContain('&lt;b&gt;回家&lt;/b&gt;')
  })

  it("should send a department head's flow to someone else", async () => {
    await running.post(START_PATH, { ...wang, flowid: flow('借款申请').flowId, amount: '3000', reason: '备用金' })
    const filed = running.demo.state.tasks[0]!
    // Sending the task to the head of the starter's department would hand it back to the starter
    // here, so another approver has to be chosen.
    expect(filed.assigneeId).not.toBe(wang.EmployeeId)
  })

  // Each row has one bad field among good ones, so the message shows which check fired: empty
  // days, a date in another format, a kind that is not offered, and a negative number.
  it.each([
    [{ kind: '年假', start: '2025-07-01', days: '', reason: 'x' }, '请填写请假天数'],
    [{ kind: '年假', start: '07/01', days: '1', reason: 'x' }, '开始日期格式应为'],
    [{ kind: '旷工', start: '2025-07-01', days: '1', reason: 'x' }, '请选择请假类型'],
    [{ kind: '年假', start: '2025-07-01', days: '-1', reason: 'x' }, '请假天数须为大于0的数字'],
  ])('should refuse %j and keep the values', async (form, text) => {
    const before = running.demo.state.tasks.length
    const res = await running.post(START_PATH, { ...wang, flowid: flow('请假申请').flowId, ...form })
    expect(res.status).toBe(400)
    expect(await res.text()).toContain(text)
    // An unchanged length shows that the refused form filed nothing.
    expect(running.demo.state.tasks).toHaveLength(before)
  })
})

describe('inspection sign-in', () => {
  const autoLogin = (params: Record<string, string>) => running.post(AUTO_LOGIN_PATH, params)

  it('should hand out a one-time address that signs the employee in once', async () => {
    const res = await autoLogin({ usename: '王晓明', ...wang })
    const address = await res.text()
    // The ticket is a sign-in: no cache may keep it.
    expect(res.headers.get('cache-control')).toBe('no-store')
    // The ticket is 48 hexadecimal digits, which is 24 bytes.
    expect(address).toMatch(new RegExp(`^${running.base}/jcyw/Login\\.aspx\\?ticket=[0-9a-f]{48}$`))
    const second = await (await autoLogin({ usename: '王晓明', ...wang })).text()
    expect(second).not.toBe(address)
    // The first address is opened after the second was issued, so a newer ticket must not cancel
    // an older unused one.
    const page = await fetch(address)
    const html = await page.text()
    expect(page.status).toBe(200)
    expect(html).toContain('<title>检测业务管理系统</title>')
    expect(html).toContain('王晓明，您好')
    expect(html).toContain('<script src="/jcyw/mui.js"></script>')
    // Only the phone app's back-key script may run inline, by its hash.
    const scripts = /script-src ([^;]*)/.exec(page.headers.get('content-security-policy') ?? '')?.[1]
    // The pattern captures the directive's sources up to the next semicolon. Exact equality fails
    // on an additional source, and a missing header gives undefined, which fails as well.
    expect(scripts).toBe(`'self' ${scriptHash(PHONE_BACK_KEY_SCRIPT)}`)
    expect(await (await fetch(`${running.base}/jcyw/mui.js`)).text()).toContain('window.mui')
    // The same address again: its ticket was used up by the first visit.
    expect((await fetch(address)).status).toBe(401)
  })

  it.each([
    ['no session', { usename: '王晓明' }, 401],
    ["another employee's name", { usename: '李华' }, 403],
    ['an empty name', { usename: '' }, 403],
  ])('should refuse %s', async (_name, params, status) => {
    // The 401 row sends no session at all. The 403 rows send a valid one, so what is refused there
    // is the name that does not match it.
    const session = status === 401 ? {} : wang
    const res = await autoLogin({ ...session, ...params })
    expect(res.status).toBe(status)
  })
})
