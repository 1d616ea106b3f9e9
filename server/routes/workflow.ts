/*
 * Answers the phone's three workflow lists: pending tasks, finished tasks and the flows that can
 * be started. Each handler checks the session first and stops if there is none. The two task lists
 * then map the employee's tasks to list items, add the id that list needs, and cut out the
 * requested page; the flow list is sent whole. Nothing here changes the state, so the lists
 * reflect whatever it holds at the time of the request.
 */
import type { ServerResponse } from 'node:http'
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import type { DemoState, WorkflowTask } from '../data/state'
import { tasksOf } from '../data/state'
import type { Params, Router } from '../http/router'
import { sendJson } from '../http/answer'
import { requireSession } from '../sessions'

export const PENDING_LIST_PATH = `${OA_ROOT}/WorkHandlers/WorkFlow/getMyDoTaskLisk.ashx`
export const FINISHED_LIST_PATH = `${OA_ROOT}/WorkHandlers/WorkFlow/getMyFinishTaskList.ashx`
export const NEW_FLOW_LIST_PATH = `${OA_ROOT}/WorkHandlers/WorkFlow/getNewFlowList.ashx`

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

/** Page number and size as sent; anything unreadable falls back to page 1 of 10, sizes are capped. */
export function paging(params: Params): { page: number; size: number } {
  const whole = (value: string | undefined, fallback: number) => {
    // A missing value becomes NaN and an empty one 0, so both fail the test below, as do '2.5' and
    // '-1'. A PageSize of '500' passes and is then capped to 50.
    const n = Number(value)
    return Number.isInteger(n) && n >= 1 ? n : fallback
  }
  return { page: whole(params.PageNumber, 1), size: Math.min(whole(params.PageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE) }
}

/** Past the last item the OA server answers with an empty body, which the phone reads as the end. */
function sendPage<T>(res: ServerResponse, items: readonly T[], params: Params): void {
  const { page, size } = paging(params)
  // For 12 items and size 10, page 2 is slice(10, 20) and yields two; page 3 is slice(20, 30),
  // which yields an empty array instead of an error.
  const slice = items.slice((page - 1) * size, page * size)
  if (slice.length > 0) {
    sendJson(res, 200, slice)
    return
  }
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': 0,
    'Cache-Control': 'no-store',
  })
  res.end()
}

/**
 * Holds the fields both lists share. It leaves out the id, because the pending list adds uTaskId
 * and the finished list instanceId.
 */
function listItem(task: WorkflowTask) {
  return {
    deptName: task.deptName,
    instanceName: task.title,
    creatorName: task.starterName,
    createTime: task.startTime,
  }
}

/** The employee's handled tasks, the most recently handled first. */
export function finishedOf(state: DemoState, employeeId: string): WorkflowTask[] {
  // Times are compared as text, so the order is right as long as their text order is also their
  // time order.
  return tasksOf(state, employeeId, 'finished').sort((a, b) => b.finishTime.localeCompare(a.finishTime))
}

/** Startable flows by group, in the order the flows are defined; group ids are numbers, as the OA server sends them. */
export function flowGroups(state: DemoState) {
  const groups: { id: number; title: string; num: number; content: { id: string; title: string }[] }[] = []
  for (const flow of state.flows) {
    let group = groups.find((g) => g.title === flow.groupName)
    if (!group) {
      // The id is taken before the push, so the first group gets 1. It depends on the order of the
      // flows and is not a lasting key.
      group = { id: groups.length + 1, title: flow.groupName, num: 0, content: [] }
      groups.push(group)
    }
    group.content.push({ id: flow.flowId, title: flow.flowName })
    group.num = group.content.length
  }
  return groups
}

export function register(router: Router, ctx: RouteContext): void {
  router.post(PENDING_LIST_PATH, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    // The handler writes nothing here: requireSession has already answered the request.
    if (employeeId === undefined) return
    const items = tasksOf(ctx.state, employeeId, 'pending').map((task) => ({ ...listItem(task), uTaskId: task.taskId }))
    sendPage(input.res, items, input.params)
  })

  router.post(FINISHED_LIST_PATH, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const items = finishedOf(ctx.state, employeeId).map((task) => ({ ...listItem(task), instanceId: task.instanceId }))
    sendPage(input.res, items, input.params)
  })

  router.post(NEW_FLOW_LIST_PATH, (input) => {
    // The session is just a gate here; the flows do not depend on who asks.
    if (requireSession(ctx.sessions, input) === undefined) return
    sendJson(input.res, 200, flowGroups(ctx.state))
  })
}
