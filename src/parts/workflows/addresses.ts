// Addresses of the OA server's workflow pages and of the workflow screens.
// Every value is percent-encoded: for URL-safe values the address reads exactly
// as the server expects, and a value holding "&" or "=" stays one value.
import { FLOW_FINISH_DEAL_PAGE, FLOW_NEW_PAGE, FLOW_TODO_DEAL_PAGE } from '@/config/routes'
import { encodeComponent } from '@/utils/address'
import type { SessionParams } from '@/store/session'

export const FLOW_DEAL_PATH = '/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx'
export const FLOW_START_PATH = '/WorkHandlers/WorkFlow/App_FlowStart.aspx'

const pair = (name: string, value: string) => `${name}=${encodeComponent(value)}`

/** The processing page of a pending task; without a task identifier the `taskId` pair is left out. */
export function taskPageAddress(baseURL: string, session: SessionParams, taskId: string): string {
  const pairs = [pair('LoginToken', session.LoginToken), pair('EmployeeId', session.EmployeeId)]
  if (taskId !== '') pairs.push(pair('taskId', taskId))
  return `${baseURL}${FLOW_DEAL_PATH}?${pairs.join('&')}`
}

/** The same server page showing a finished flow instance. */
export function instancePageAddress(baseURL: string, session: SessionParams, instanceId: string): string {
  const pairs = [pair('LoginToken', session.LoginToken), pair('EmployeeId', session.EmployeeId)]
  if (instanceId !== '') pairs.push(pair('InstanceId', instanceId))
  return `${baseURL}${FLOW_DEAL_PATH}?${pairs.join('&')}`
}

/**
 * The start page of a flow. It carries the session token like the processing page, so the
 * server can tell that the employee is really the one signed in.
 */
export function flowStartAddress(baseURL: string, session: SessionParams, flowId: string): string {
  return `${baseURL}${FLOW_START_PATH}?${[pair('LoginToken', session.LoginToken), pair('EmployeeId', session.EmployeeId), pair('flowid', flowId)].join('&')}`
}

export function taskScreenAddress(taskId: string): string {
  return `${FLOW_TODO_DEAL_PAGE}?${pair('taskId', taskId)}&InstanceId=`
}

export function instanceScreenAddress(instanceId: string): string {
  return `${FLOW_FINISH_DEAL_PAGE}?${pair('instanceId', instanceId)}`
}

export function flowStartScreenAddress(flowId: string, title: string): string {
  return `${FLOW_NEW_PAGE}?${pair('id', flowId)}&${pair('title', title)}`
}
