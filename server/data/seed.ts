/*
 * Builds the complete starting state of the demo server from a few counts and a seed, using fixed
 * word lists and one seeded random generator. Departments and employees come first, then flows and
 * tasks, then notices, news and messages, because later records refer to the people made earlier.
 * Every random value is taken from the same sequence, so adding, removing or reordering a draw
 * changes all the values drawn after it. Changing the number of notices therefore leaves people
 * and tasks alone but alters news and messages. The account list, the employee list and the
 * account seeds share their first indices, and the code relies on that.
 */
import { messageBody, newsBody, noticeBody, sampleAttachments } from './notes'
import type {
  Account,
  Attachment,
  DemoState,
  Department,
  Employee,
  FlowDefinition,
  Message,
  NewsItem,
  Notice,
  Organisation,
  WorkflowTask,
} from './state'

export interface SeedOptions {
  /** Number of employees, the demo accounts included (at least the two accounts). */
  readonly employees: number
  /**
   * A negative count is treated as zero, here and for pending, news and messages.
   */
  readonly notices: number
  /** Pending tasks of the first demo account. */
  readonly pending: number
  readonly news: number
  readonly messages: number
  /**
   * Copied into the organisation as given and not drawn, so it stays the same whatever the seed.
   */
  readonly orgId: string
  /** The same seed gives the same world, so journeys can expect names, counts and order. */
  readonly seed: number
}

export const DEFAULT_SEED_OPTIONS: SeedOptions = {
  employees: 60,
  notices: 24,
  pending: 12,
  // Enough for several pages of ten on the read tabs.
  news: 36,
  messages: 30,
  orgId: '3f9a2c7e5b1d4e8fa06c9b2d7e4f1a35',
  seed: 20250620,
}

export const ORGANISATION_NAME = 'Orvandel'
export const COMPANY_CODE = 'QOR0068'

/** The seeded times are counted back from this moment, so the data does not drift with the calendar. */
const REFERENCE_TIME = Date.UTC(2025, 5, 20, 17, 30)

/**
 * What is fixed about a demo account. The unread figures are upper bounds: with fewer items than
 * the figure, all of them are unread.
 */
interface AccountSeed {
  readonly loginName: string
  readonly name: string
  readonly gender: '男' | '女'
  readonly deptName: string
  readonly positionName: string
  /**
   * A function, so that one account can follow the options while another keeps a constant.
   */
  readonly pending: (options: SeedOptions) => number
  readonly finished: number
  readonly unreadNotices: number
  readonly unreadNews: number
  readonly unreadMessages: number
}

/**
 * Order matters: entry i becomes account i and employee i, and the task and read-state steps look
 * entries up by that index.
 */
const ACCOUNT_SEEDS: readonly AccountSeed[] = [
  {
    loginName: 'wangxm',
    name: '王晓明',
    gender: '男',
    deptName: '综合办公室',
    positionName: '主任',
    pending: (options) => options.pending,
    finished: 15,
    unreadNotices: 5,
    unreadNews: 3,
    unreadMessages: 4,
  },
  {
    loginName: 'lihua',
    name: '李华',
    gender: '女',
    deptName: '财务部',
    positionName: '会计',
    pending: () => 3,
    finished: 5,
    unreadNotices: 3,
    unreadNews: 2,
    unreadMessages: 1,
  },
]

/**
 * The head position goes to one employee per department; everyone else there draws a position from
 * staff.
 */
interface DepartmentSeed {
  readonly name: string
  readonly head: string
  readonly staff: readonly string[]
}

/**
 * Departments are created in this order, and employees are assigned by index into both lists, so
 * the two must stay parallel.
 */
const DEPARTMENT_SEEDS: readonly DepartmentSeed[] = [
  { name: '综合办公室', head: '主任', staff: ['副主任', '行政专员', '文员', '档案管理员'] },
  { name: '财务部', head: '部长', staff: ['会计', '出纳', '成本会计'] },
  { name: '人力资源部', head: '部长', staff: ['招聘专员', '薪酬专员', '培训专员'] },
  { name: '信息中心', head: '主任', staff: ['系统管理员', '软件工程师', '网络工程师'] },
  { name: '检测一部', head: '部长', staff: ['技术负责人', '检测工程师', '检测员', '质量监督员'] },
  { name: '检测二部', head: '部长', staff: ['技术负责人', '检测工程师', '检测员', '样品管理员'] },
  { name: '市场部', head: '经理', staff: ['客户经理', '市场专员', '商务助理'] },
]

/**
 * The flowName is also the key for the title details in taskTitle. A flow without an entry there
 * still works, but its titles carry no detail in brackets.
 */
const FLOW_SEEDS: readonly Omit<FlowDefinition, 'flowId'>[] = [
  { flowName: '请假申请', groupName: '行政事务', steps: ['部门负责人审批', '人力资源部审核', '分管领导审批'] },
  { flowName: '出差申请', groupName: '行政事务', steps: ['部门负责人审批', '分管领导审批'] },
  { flowName: '用车申请', groupName: '行政事务', steps: ['部门负责人审批', '综合办公室派车'] },
  { flowName: '报销申请', groupName: '财务管理', steps: ['部门负责人审批', '财务审核', '总经理审批'] },
  { flowName: '采购申请', groupName: '财务管理', steps: ['部门负责人审批', '财务审核', '分管领导审批'] },
  { flowName: '借款申请', groupName: '财务管理', steps: ['部门负责人审批', '财务审核'] },
  { flowName: '合同审批', groupName: '合同管理', steps: ['部门负责人审批', '法务审核', '总经理审批'] },
  { flowName: '用印申请', groupName: '合同管理', steps: ['部门负责人审批', '综合办公室用印'] },
  { flowName: '检测任务委托', groupName: '检测业务', steps: ['技术负责人审核', '检测部门受理'] },
]

/**
 * Picked by string index, which counts UTF-16 units, so each character in this and the two
 * given-name strings must be a single unit. A character outside the basic plane would be cut in
 * half.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈'
const MALE_GIVEN = '伟强磊军勇杰涛斌超明刚平辉鹏飞鑫波宇浩凯健俊帆旭宁龙阳志建国文海峰'
const FEMALE_GIVEN = '芳娜敏静丽艳娟霞燕玲婷雪慧颖琳洁倩萍红月梅琴晶欣悦蕾薇'

const NOTICE_TOPICS = [
  '2025年端午节放假安排',
  '开展安全生产月活动',
  '召开2025年年中工作会议',
  '规范公务用车管理',
  '做好夏季防暑降温工作',
  '开展消防安全培训',
  '办公区域网络升级维护',
  '报送上半年工作总结',
  '组织员工健康体检',
  '启用新版报销单据',
  '加强检测报告质量管理',
  '开展实验室6S检查',
  '调整员工通勤班车时刻',
  '做好档案整理归档工作',
  '开展信息安全自查',
  '举办新员工入职培训',
  '印发考勤管理办法（修订）',
  '做好年度评先评优推荐工作',
  '停车场临时封闭施工',
  '开展节能降耗宣传周活动',
  '更新仪器设备台账',
  '参加行业标准宣贯会',
  '调整食堂供餐时间',
  '开展廉洁从业教育',
]
// Past the list, topics come round again as supplements, so any notice count stays readable.
const NOTICE_KINDS = ['通知', '补充通知', '通报', '再次通知']
/**
 * These must be names from the department seeds if a notice is to come from a department that
 * exists, as nothing checks it.
 */
const NOTICE_DEPTS = ['综合办公室', '人力资源部', '信息中心', '财务部']

const NEWS_TITLES = [
  '公司顺利通过CNAS实验室认可复评审',
  '检测一部完成重点工程材料抽检任务',
  '公司召开2025年度安全生产工作会议',
  '信息中心上线新版协同办公平台',
  '市场部签约三项年度检测服务合同',
  '公司开展“质量月”技能比武活动',
  '检测二部获评市级青年文明号',
  '公司员工参加城市马拉松志愿服务',
  '财务部完成年度预算编制工作',
  '人力资源部举办职业发展讲座',
  '公司与高校共建联合实验室',
  '综合办公室推进档案数字化工作',
]

const MESSAGE_TITLES = [
  '请于本周五前提交月度工作总结',
  '周三下午部门例会改至第二会议室',
  '报销单据已审核，请到财务部领取',
  '新版考勤系统已上线，请及时登录确认',
  '请确认下周出差行程安排',
  '检测报告模板已更新，请下载使用',
  '本月仪器校准计划已发布',
  '请核对个人通讯录信息',
  '培训报名截止时间为本周四',
  '会议纪要已上传，请查阅',
]

const OPINIONS = ['同意', '同意，请按规定办理', '已审核，同意', '情况属实，同意']

/** mulberry32: small, fast and the same on every machine. */
export function createRandom(seed: number): Random {
  // Reduces the seed to an unsigned 32-bit integer: fractions are dropped and -1 becomes
  // 4294967295. Seeds that differ by a multiple of 2^32 give the same sequence.
  let a = seed >>> 0
  const next = (): number => {
    // The only state of the generator. It wraps at 32 bits and moves on once per call, so a result
    // depends on the seed and the number of earlier draws.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product exactly; ordinary multiplication would round
    // large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by zero makes the signed result unsigned, and dividing by 2^32 keeps it below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // The + 1 makes max reachable: for int(0, 15) a draw of 0.99 gives floor(15.84) = 15. It uses
  // one draw even when min equals max.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(items: readonly T[] | string): T => {
    // With no items, int(0, -1) would yield index 0 and pick would hand out undefined as if it
    // were a T.
    if (items.length === 0) throw new Error('Cannot pick from an empty list')
    return items[int(0, items.length - 1)] as T
  }
  const hex = (length: number): string => {
    let out = ''
    for (let i = 0; i < length; i += 1) out += int(0, 15).toString(16)
    return out
  }
  // Shuffles all indices from the back (Fisher–Yates) and keeps the first ones, so no index
  // repeats. The number of draws depends on size alone, so changing an account's unread figure
  // does not disturb later data. A count above size returns every index: sample(5, 3) has three.
  const sample = (count: number, size: number): Set<number> => {
    const indices = Array.from({ length: size }, (_, i) => i)
    for (let i = indices.length - 1; i > 0; i -= 1) {
      const j = int(0, i)
      const swap = indices[i] as number
      indices[i] = indices[j] as number
      indices[j] = swap
    }
    return new Set(indices.slice(0, Math.min(count, size)))
  }
  return { next, int, pick, hex, sample }
}

export interface Random {
  /** In [0, 1). */
  next(): number
  /** Integer in [min, max]. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  pick(items: string): string
  hex(length: number): string
  /** `count` distinct indices below `size`. */
  sample(count: number, size: number): Set<number>
}

/**
 * Takes 32 draws and only groups the digits as 8-4-4-4-12; no version or variant bits are set.
 */
export function guid(random: Random): string {
  const h = random.hex(32)
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm" of a UTC millisecond time, read as wall-clock time. */
export function formatTime(ms: number): string {
  // The UTC getters match the Date.UTC times used for seeding, so the time zone of the machine has
  // no influence on the text.
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** A time in office hours, `daysBack` whole days before the reference day. */
function officeTime(random: Random, daysBack: number): number {
  const day = REFERENCE_TIME - daysBack * 86_400_000
  // Keeps the date and resets the clock to 08:30. Days counted in UTC are all 24 hours long, so
  // the subtraction above cannot slip to a neighbouring date.
  const start = Date.UTC(new Date(day).getUTCFullYear(), new Date(day).getUTCMonth(), new Date(day).getUTCDate(), 8, 30)
  // Adds 0 to 540 minutes, giving 08:30 to 17:30. On day 0 the latest result equals the reference
  // time, so nothing is dated after it.
  return start + random.int(0, 9 * 60) * 60_000
}

/**
 * Tries up to 20 names and keeps the last one even if it is taken, so a large staff cannot make it
 * loop forever. The number of draws varies with the collisions met.
 */
function uniqueName(random: Random, gender: '男' | '女', taken: Set<string>): string {
  const pool = gender === '男' ? MALE_GIVEN : FEMALE_GIVEN
  let name = ''
  // With thousands of employees names repeat, as they do in any large organisation.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    // About six in ten given names have two characters, so full names are two or three characters
    // long.
    const given = random.next() < 0.6 ? random.pick(pool) + random.pick(pool) : random.pick(pool)
    name = random.pick(SURNAMES) + given
    if (!taken.has(name)) break
  }
  taken.add(name)
  return name
}

function mobileNumber(random: Random): string {
  // The second digit is restricted so that the number has the form of a mainland mobile number;
  // nine more digits bring it to 11.
  let digits = '1' + random.pick('356789')
  for (let i = 0; i < 9; i += 1) digits += String(random.int(0, 9))
  return digits
}

function taskTitle(random: Random, flowName: string, starterName: string): string {
  // The details are functions so that only the chosen flow's entry draws from the generator. Plain
  // strings would make every title use the draws of all nine entries.
  const details: Record<string, () => string> = {
    请假申请: () => `${random.pick(['年假', '事假', '病假', '调休'])}${random.int(1, 5)}天`,
    出差申请: () => `${random.pick(['杭州', '上海', '南京', '合肥', '苏州'])}${random.int(2, 5)}天`,
    用车申请: () => `${random.pick(['现场采样', '客户走访', '会议接送', '送检样品'])}`,
    报销申请: () => `${random.pick(['差旅费', '办公用品', '会议费', '培训费'])}${random.int(200, 8000)}.00元`,
    采购申请: () => `${random.pick(['实验耗材', '办公电脑', '检测试剂', '打印纸'])}一批`,
    // The amount is a whole number of thousands, from 1000 to 20000.
    借款申请: () => `${random.pick(['备用金', '项目预付款'])}${random.int(1, 20) * 1000}元`,
    合同审批: () => `${random.pick(['年度检测服务合同', '设备维保合同', '房屋租赁合同', '软件服务合同'])}`,
    用印申请: () => `${random.pick(['检测报告', '投标文件', '合同文本'])}盖章`,
    检测任务委托: () => `${random.pick(['混凝土试块', '钢筋原材', '水质样品', '土工试验'])}检测`,
  }
  const detail = details[flowName]?.() ?? ''
  return detail ? `${starterName}的${flowName}（${detail}）` : `${starterName}的${flowName}`
}

export function createSeedState(overrides: Partial<SeedOptions> = {}): DemoState {
  // An override key that is present but undefined replaces the default too, so leave out the keys
  // that should keep it.
  const options: SeedOptions = { ...DEFAULT_SEED_OPTIONS, ...overrides }
  const random = createRandom(options.seed)

  // The properties are evaluated from top to bottom and three of them draw, so reordering them
  // changes the seeded world.
  const organisation: Organisation = {
    name: ORGANISATION_NAME,
    orgId: options.orgId,
    compId: guid(random),
    compSceneCode: `SC${COMPANY_CODE}${random.int(1000, 9999)}`,
    compCode: COMPANY_CODE,
    rootDeptId: guid(random),
  }

  const departments: Department[] = DEPARTMENT_SEEDS.map((seed, index) => ({
    deptId: guid(random),
    deptName: seed.name,
    parentId: organisation.rootDeptId,
    sort: index + 1,
  }))
  const deptByName = new Map(departments.map((dept) => [dept.deptName, dept]))

  const employees: Employee[] = []
  const takenNames = new Set<string>()
  // Department identifiers whose head position is filled.
  const headTaken = new Set<string>()
  const addEmployee = (name: string, gender: '男' | '女', dept: Department, positionName: string): Employee => {
    // The position in the list counted from 1, so employees[sort] is the next employee. The choice
    // of a task's starter depends on this.
    const sort = employees.length + 1
    const employee: Employee = {
      employeeId: guid(random),
      name,
      gender,
      deptId: dept.deptId,
      deptName: dept.deptName,
      positionName,
      mobile: mobileNumber(random),
      officePhone: `0571-8${random.int(100, 999)}${random.int(1000, 9999)}`,
      email: `e${String(sort).padStart(4, '0')}@orvandel.com`,
      photo: '',
      sort,
    }
    employees.push(employee)
    return employee
  }

  // Runs before any other employee is added, which puts the accounts at the front of the list.
  const accounts: Account[] = ACCOUNT_SEEDS.map((seed) => {
    const dept = deptByName.get(seed.deptName)
    if (!dept) throw new Error(`Unknown department of a demo account: ${seed.deptName}`)
    takenNames.add(seed.name)
    const head = DEPARTMENT_SEEDS.find((d) => d.name === seed.deptName)?.head
    // The first account is the head of its department and fills the post. The second is not, so
    // the first ordinary employee placed in that department becomes its head.
    if (seed.positionName === head) headTaken.add(dept.deptId)
    return {
      loginName: seed.loginName,
      employeeId: addEmployee(seed.name, seed.gender, dept, seed.positionName).employeeId,
    }
  })

  // A request for fewer employees than accounts is raised to the number of accounts.
  const total = Math.max(options.employees, accounts.length)
  for (let i = accounts.length; i < total; i += 1) {
    // Deals employees out to the departments in turn: with two accounts and seven departments, i =
    // 2 gives department 0, i = 8 gives 6 and i = 9 starts again at 0.
    const deptIndex = (i - accounts.length) % departments.length
    const dept = departments[deptIndex] as Department
    const deptSeed = DEPARTMENT_SEEDS[deptIndex] as DepartmentSeed
    let position: string
    if (headTaken.has(dept.deptId)) position = random.pick(deptSeed.staff)
    else {
      // The first employee to reach a department without a head takes the post, so no department
      // with staff lacks one.
      position = deptSeed.head
      headTaken.add(dept.deptId)
    }
    const gender = random.next() < 0.55 ? '男' : '女'
    // The name is drawn before addEmployee draws the identifier and phone numbers, since arguments
    // are evaluated first.
    addEmployee(uniqueName(random, gender, takenNames), gender, dept, position)
  }
  const employeesById = new Map(employees.map((employee) => [employee.employeeId, employee]))

  const flows: FlowDefinition[] = FLOW_SEEDS.map((seed) => ({ ...seed, flowId: guid(random) }))

  const tasks: WorkflowTask[] = []
  const addTasks = (assignee: Employee, pending: number, finished: number): void => {
    const make = (status: 'pending' | 'finished'): WorkflowTask => {
      const flow = random.pick(flows)
      let starter = random.pick(employees)
      if (starter.employeeId === assignee.employeeId && employees.length > 1) {
        // Nobody may start a task that is assigned to themselves, so the next employee steps in.
        // With 60 employees, sort 1 gives index 1 and sort 60 wraps round to index 0.
        starter = employees[starter.sort % employees.length] as Employee
      }
      const started =
        status === 'pending' ? officeTime(random, random.int(0, 20)) : officeTime(random, random.int(3, 90))
      // Between half an hour and 48 hours after the start. A finished task starts at least three
      // days back, so it ends before the reference time. The value is drawn for pending tasks as
      // well.
      const finishedAt = started + random.int(30, 48 * 60) * 60_000
      return {
        taskId: guid(random),
        instanceId: guid(random),
        flowId: flow.flowId,
        flowName: flow.flowName,
        title: taskTitle(random, flow.flowName, starter.name),
        deptName: starter.deptName,
        starterId: starter.employeeId,
        starterName: starter.name,
        startTime: formatTime(started),
        stepName: random.pick(flow.steps),
        assigneeId: assignee.employeeId,
        status,
        finishTime: status === 'finished' ? formatTime(Math.min(finishedAt, REFERENCE_TIME)) : '',
        opinion: status === 'finished' ? random.pick(OPINIONS) : '',
      }
    }
    for (let i = 0; i < pending; i += 1) tasks.push(make('pending'))
    for (let i = 0; i < finished; i += 1) tasks.push(make('finished'))
  }
  // The index is past the account seeds for ordinary employees, who get up to four pending and six
  // finished tasks.
  employees.forEach((employee, index) => {
    const accountSeed = ACCOUNT_SEEDS[index]
    if (accountSeed) addTasks(employee, Math.max(0, accountSeed.pending(options)), accountSeed.finished)
    else addTasks(employee, random.int(0, 4), random.int(0, 6))
  })
  // Tasks were added employee by employee, while the state promises newest first. The fixed-width
  // time text sorts in time order.
  tasks.sort((a, b) => b.startTime.localeCompare(a.startTime))

  // Ordinary employees have read about half of everything; the demo accounts have a known number unread.
  const readState = (count: number, unreadOf: (seed: AccountSeed) => number): Set<string>[] => {
    // The factory makes a separate set for each item; filling the array with one set would share
    // its readers among all items.
    const sets = Array.from({ length: count }, () => new Set<string>())
    ACCOUNT_SEEDS.forEach((seed, index) => {
      // Picks the items to leave unread; the rest get this account as a reader. With 24 notices
      // and a figure of 5, 19 are marked read.
      const unread = random.sample(unreadOf(seed), count)
      const employeeId = (accounts[index] as Account).employeeId
      sets.forEach((set, itemIndex) => {
        if (!unread.has(itemIndex)) set.add(employeeId)
      })
    })
    // The accounts are skipped here, as a random read mark would break their known unread numbers.
    for (const employee of employees.slice(accounts.length)) {
      for (const set of sets) if (random.next() < 0.5) set.add(employee.employeeId)
    }
    return sets
  }

  const noticeCount = Math.max(0, options.notices)
  // Spaces the notices 0, 2, 5, 7, 10 days back and so on. The order must be settled before read
  // sets and numbers are assigned, since both go by index.
  const noticeTimes = Array.from({ length: noticeCount }, (_, i) => officeTime(random, Math.floor(i * 2.5))).sort(
    (a, b) => b - a,
  )
  const noticeRead = readState(noticeCount, (seed) => seed.unreadNotices)
  // One list for notices, news and messages; each entry is tied to its record by the key passed to
  // sampleAttachments.
  const attachments: Attachment[] = []
  const newId = (): string => guid(random)
  // Some readers opened an item more than once, so the read count can pass the number of readers.
  const viewsOf = (readers: Set<string>): number => readers.size + random.int(0, Math.ceil(readers.size / 4))
  const notices: Notice[] = noticeTimes.map((time, i) => {
    const topic = NOTICE_TOPICS[i % NOTICE_TOPICS.length] as string
    // The kind changes after each full pass over the 24 topics, so i = 24 repeats the first topic
    // as a supplement.
    const kind = NOTICE_KINDS[Math.floor(i / NOTICE_TOPICS.length) % NOTICE_KINDS.length] as string
    // Topics and kinds together give 96 different titles. From i = 96 the same pairs return with a
    // number, starting at 2, which keeps titles distinct.
    const round = Math.floor(i / (NOTICE_TOPICS.length * NOTICE_KINDS.length))
    const title = `关于${topic}的${kind}${round > 0 ? `（${round + 1}）` : ''}`
    const issueDept = random.pick(NOTICE_DEPTS)
    const issueTime = formatTime(time)
    const attachId = guid(random)
    attachments.push(...sampleAttachments('notice', i, attachId, newId))
    const readBy = noticeRead[i] as Set<string>
    // Numbers count down from noticeCount to 1, so the newest notice, which comes first, has the
    // highest.
    return {
      autoId: noticeCount - i,
      title,
      issueDept,
      issueTime,
      content: noticeBody(title, issueDept, issueTime, i),
      attachId,
      readBy,
      viewCount: viewsOf(readBy),
    }
  })

  const newsCount = Math.max(0, options.news)
  const newsRead = readState(newsCount, (seed) => seed.unreadNews)
  const news: NewsItem[] = Array.from({ length: newsCount }, (_, i) => {
    const baseTitle = NEWS_TITLES[i % NEWS_TITLES.length] as string
    const round = Math.floor(i / NEWS_TITLES.length)
    const title = round > 0 ? `${baseTitle}（${round + 1}）` : baseTitle
    const issueDept = random.pick(departments).deptName
    const newsId = newsCount - i
    // News items have no attachId field, so their attachments are filed under the news number as
    // text.
    attachments.push(...sampleAttachments('news', i, String(newsId), newId))
    const readBy = newsRead[i] as Set<string>
    // Item i is dated 4i to 4i + 3 days back, so the ranges never overlap (0 to 3, then 4 to 7)
    // and the list is newest first without sorting.
    return {
      newsId,
      title,
      issueDept,
      issueTime: formatTime(officeTime(random, i * 4 + random.int(0, 3))),
      content: newsBody(title, issueDept, i),
      readBy,
      viewCount: viewsOf(readBy),
    }
  })

  const messageCount = Math.max(0, options.messages)
  const messageRead = readState(messageCount, (seed) => seed.unreadMessages)
  const messages: Message[] = Array.from({ length: messageCount }, (_, i) => {
    const title = MESSAGE_TITLES[i % MESSAGE_TITLES.length] as string
    const sender = random.pick(employees)
    const messageId = messageCount - i
    // A message's attachments are stored under its own number, which the detail answer hands out as `id`.
    const attachId = String(messageId)
    attachments.push(...sampleAttachments('message', i, attachId, newId))
    const readBy = messageRead[i] as Set<string>
    // Each message has its own two-day range, 2i to 2i + 1 days back, which keeps the list newest
    // first.
    return {
      messageId,
      title,
      senderId: sender.employeeId,
      senderName: sender.name,
      issueDate: formatTime(officeTime(random, i * 2 + random.int(0, 1))),
      content: messageBody(title, sender.deptName, sender.name, sender.officePhone),
      attachId,
      readBy,
      viewCount: viewsOf(readBy),
    }
  })

  // All lists, sets and maps here are created by this call, so changes made to one state do not
  // reach another. The employeesById map holds the same objects as employees, not copies.
  return {
    organisation,
    departments,
    employees,
    employeesById,
    accounts,
    flows,
    tasks,
    notices,
    news,
    messages,
    attachments,
    passwords: new Map(),
  }
}
