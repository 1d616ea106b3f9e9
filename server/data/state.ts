// The demo server's whole world, held in memory and changed in place by the handlers
// (processing a task, reading a notice), so every later answer reflects what the user did.

export interface Organisation {
  readonly name: string
  /** The identifier the registry knows the organisation by (the phone sends it as `compQRCode`). */
  readonly orgId: string
  readonly compId: string
  readonly compSceneCode: string
  readonly compCode: string
  /** The root node of the address-book tree; every department hangs under it. */
  readonly rootDeptId: string
}

export interface Department {
  readonly deptId: string
  readonly deptName: string
  readonly parentId: string
  readonly sort: number
}

export interface Employee {
  readonly employeeId: string
  readonly name: string
  readonly gender: '男' | '女'
  readonly deptId: string
  readonly deptName: string
  readonly positionName: string
  /** 11 digits, starting with "1". */
  readonly mobile: string
  readonly officePhone: string
  readonly email: string
  /** Photo URL; empty for every seeded employee, so the phone falls back to its avatar service. */
  readonly photo: string
  readonly sort: number
}

/** An employee who can sign in. Every account has the demo password of the server's settings. */
export interface Account {
  readonly loginName: string
  readonly employeeId: string
}

export interface FlowDefinition {
  readonly flowId: string
  readonly flowName: string
  /** The group the flow is listed under when starting a new flow. */
  readonly groupName: string
  readonly steps: readonly string[]
}

export type TaskStatus = 'pending' | 'finished'

export interface WorkflowTask {
  readonly taskId: string
  readonly instanceId: string
  readonly flowId: string
  readonly flowName: string
  readonly title: string
  /** Department the flow belongs to (the starter's). */
  readonly deptName: string
  readonly starterId: string
  readonly starterName: string
  /** "YYYY-MM-DD HH:mm". */
  readonly startTime: string
  /** The step waiting for the assignee, or the step the assignee handled once finished. */
  readonly stepName: string
  /** The employee whose task this is. */
  readonly assigneeId: string
  status: TaskStatus
  /** "YYYY-MM-DD HH:mm" once finished, else "". */
  finishTime: string
  /** The assignee's comment once finished, else "". */
  opinion: string
  /** The assignee's decision once finished; seeded finished tasks were approved. */
  outcome?: TaskOutcome
  /** What the starter filled in, for flows started on the server's start page. */
  fields?: readonly FormField[]
}

export type TaskOutcome = 'approved' | 'rejected'

export interface FormField {
  readonly label: string
  readonly value: string
}

export interface ReadTracked {
  /** Employees who have read the item, in the order they read it. */
  readonly readBy: Set<string>
  /** Times the item was opened, repeated openings included. */
  viewCount: number
}

/** A stored file of a notice or message (or any other record, named by its table and key). */
export interface Attachment {
  /** The stored file's identifier (what the phone calls `img`). */
  readonly fileId: string
  /** Table of the owning record, e.g. "T_OA_Note", "T_E_App_MsgInfo". */
  readonly appName: string
  /** Key of the owning record under that table. */
  readonly appId: string
  /** Display name of the file. */
  readonly label: string
  /** "img", "office" or "vedio". */
  readonly fileType: string
  /** Name of the file in the server's file store (server/files). */
  readonly file: string
}

export interface Notice extends ReadTracked {
  readonly autoId: number
  readonly title: string
  readonly issueDept: string
  /** "YYYY-MM-DD HH:mm". */
  readonly issueTime: string
  /** Body as HTML markup. */
  readonly content: string
  /** Key under which the notice's attachments are stored. */
  readonly attachId: string
}

export interface NewsItem extends ReadTracked {
  readonly newsId: number
  readonly title: string
  readonly issueDept: string
  readonly issueTime: string
  readonly content: string
}

export interface Message extends ReadTracked {
  readonly messageId: number
  readonly title: string
  readonly senderId: string
  readonly senderName: string
  readonly issueDate: string
  readonly content: string
  readonly attachId: string
}

export interface DemoState {
  readonly organisation: Organisation
  readonly departments: readonly Department[]
  readonly employees: readonly Employee[]
  readonly employeesById: ReadonlyMap<string, Employee>
  readonly accounts: readonly Account[]
  readonly flows: readonly FlowDefinition[]
  /** Every employee's tasks, newest first. */
  readonly tasks: WorkflowTask[]
  /** Newest first, as in the other lists below. */
  readonly notices: Notice[]
  readonly news: NewsItem[]
  readonly messages: Message[]
  readonly attachments: readonly Attachment[]
  /** Passwords set through recovery, per employee; everyone else still has the demo password. */
  readonly passwords: Map<string, SetPassword>
}

/** A password kept as a salted scrypt hash, never in clear. */
export interface SetPassword {
  readonly salt: Buffer
  readonly hash: Buffer
}

export function tasksOf(state: DemoState, employeeId: string, status: TaskStatus): WorkflowTask[] {
  return state.tasks.filter((task) => task.assigneeId === employeeId && task.status === status)
}

export function unreadCount(items: readonly ReadTracked[], employeeId: string): number {
  let count = 0
  for (const item of items) if (!item.readBy.has(employeeId)) count += 1
  return count
}

export function markRead(item: ReadTracked, employeeId: string): void {
  item.readBy.add(employeeId)
  item.viewCount += 1
}

/**
 * Moves one of the employee's pending tasks to finished. Answers false when the task does not exist,
 * is not this employee's, or was already processed, so a repeated submit cannot count twice.
 */
export function finishTask(
  state: DemoState,
  taskId: string,
  employeeId: string,
  finishTime: string,
  opinion: string,
  outcome: TaskOutcome = 'approved',
): boolean {
  const task = state.tasks.find((item) => item.taskId === taskId)
  if (!task || task.assigneeId !== employeeId || task.status !== 'pending') return false
  task.status = 'finished'
  task.finishTime = finishTime
  task.opinion = opinion
  task.outcome = outcome
  return true
}

/** Puts a new task at the front of the list, which is kept newest first. */
export function addTask(state: DemoState, task: WorkflowTask): void {
  state.tasks.unshift(task)
}
