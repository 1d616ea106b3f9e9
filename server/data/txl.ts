// The address book's organisation: the seeded offices and their employees, a department with the
// identifier "101" a few levels down, and as many generated branch companies as it takes to reach
// the node count of the settings (100,000 works), each with departments, teams and people, some
// with photos, some without a mobile number.
import { createRandom, type Random } from './seed'
import type { DemoState } from './state'

/** One element of the tree answer. */
export interface TxlNode {
  readonly id: string
  readonly pId: string
  readonly name: string
  readonly isParent: boolean
  readonly isPeople: boolean
}

/** What the employee card reads about a person. */
export interface TxlPerson {
  readonly id: string
  readonly name: string
  readonly deptName: string
  readonly positionName: string
  /** "" when the employee has given none. */
  readonly mobile: string
  /** Photo reference (the download handler's `appid`); "" for none. */
  readonly photo: string
}

export interface TxlDirectory {
  /** Tree order: departments before the people of each level, as the OA server lists them. */
  readonly nodes: readonly TxlNode[]
  readonly people: ReadonlyMap<string, TxlPerson>
  /** Photo reference → file inside the server's file store. */
  readonly photoFiles: ReadonlyMap<string, string>
}

/** The department every tree selects after loading. */
export const PRESELECTED_DEPARTMENT_ID = '101'
export const DEFAULT_TXL_SIZE = 300
export const PHOTO_FILES = Array.from({ length: 6 }, (_, i) => `photos/portrait-${i + 1}.svg`)

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN =
  '伟强磊军勇杰涛斌超明刚平辉鹏飞鑫波宇浩凯健俊帆旭宁龙阳志建国文海峰芳娜敏静丽艳娟霞燕玲婷雪慧颖琳洁倩萍红月梅琴晶欣悦蕾薇'
const REGIONS = [
  '华东',
  '华南',
  '华北',
  '华中',
  '西南',
  '西北',
  '东北',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '四川',
  '陕西',
]
const BRANCH_DEPARTMENTS = [
  '综合管理部',
  '财务部',
  '市场经营部',
  '检测一室',
  '检测二室',
  '质量管理部',
  '技术研发部',
  '设备管理部',
]
const TEAMS = ['一组', '二组', '三组']
const POSITIONS = ['部门经理', '副经理', '主管', '工程师', '助理工程师', '检测员', '专员', '文员']
const SUB_OFFICES = [
  { name: '混凝土检测室', under: '检测一部', teams: ['取样组', '试验组'] },
  { name: '钢结构检测室', under: '检测二部', teams: [] },
] as const

export function createTxlDirectory(state: DemoState, size: number, seed: number): TxlDirectory {
  const random = createRandom(seed ^ 0x7a1)
  const departments: TxlNode[] = []
  const peopleNodes: TxlNode[] = []
  const people = new Map<string, TxlPerson>()
  const photoFiles = new Map<string, string>()
  let total = 0
  let serial = 0

  const addDepartment = (id: string, pId: string, name: string): string => {
    departments.push({ id, pId, name, isParent: true, isPeople: false })
    total++
    return id
  }
  const addPerson = (person: Omit<TxlPerson, 'photo'>, pId: string, withPhoto: boolean): void => {
    let photo = ''
    if (withPhoto) {
      photo = `EP${String(people.size + 1).padStart(6, '0')}`
      photoFiles.set(photo, PHOTO_FILES[people.size % PHOTO_FILES.length] as string)
    }
    people.set(person.id, { ...person, photo })
    peopleNodes.push({ id: person.id, pId, name: person.name, isParent: false, isPeople: true })
    total++
  }
  const nextId = (prefix: string): string => `${prefix}${String(++serial).padStart(6, '0')}`

  const root = addDepartment(state.organisation.rootDeptId, '', state.organisation.name)
  const officeIds = new Map<string, string>()
  for (const dept of state.departments) officeIds.set(dept.deptName, addDepartment(dept.deptId, root, dept.deptName))

  // The seeded employees, each under their office; every other one has a photo, the accounts do.
  state.employees.forEach((employee, index) => {
    addPerson(
      {
        id: employee.employeeId,
        name: employee.name,
        deptName: employee.deptName,
        positionName: employee.positionName,
        mobile: employee.mobile,
      },
      officeIds.get(employee.deptName) ?? root,
      index < state.accounts.length || index % 2 === 0,
    )
  })

  SUB_OFFICES.forEach((office, index) => {
    const parent = officeIds.get(office.under) ?? root
    const id = addDepartment(index === 0 ? PRESELECTED_DEPARTMENT_ID : nextId('D'), parent, office.name)
    staff(random, 3, office.name).forEach((person) =>
      addPerson({ ...person, id: nextId('E') }, id, random.next() < 0.5),
    )
    for (const team of office.teams) {
      const teamId = addDepartment(nextId('D'), id, team)
      staff(random, 3, `${office.name}${team}`).forEach((person) =>
        addPerson({ ...person, id: nextId('E') }, teamId, random.next() < 0.35),
      )
    }
  })

  // Branch companies fill the tree up to the size asked for: about one node in twelve a department.
  for (let company = 0; total < size; company++) {
    const region = company < REGIONS.length ? `${REGIONS[company] as string}分公司` : `第${company + 1}分公司`
    const companyId = addDepartment(nextId('D'), root, region)
    for (const deptName of BRANCH_DEPARTMENTS) {
      if (total >= size) break
      const deptId = addDepartment(nextId('D'), companyId, deptName)
      const teams = random.int(0, 2)
      const holders = [deptId]
      for (let t = 0; t < teams && total < size; t++)
        holders.push(addDepartment(nextId('D'), deptId, TEAMS[t] as string))
      for (const holder of holders) {
        const count = random.int(5, 12)
        for (let p = 0; p < count && total < size; p++) {
          const [person] = staff(random, 1, `${region}${deptName}`)
          addPerson({ ...(person as Omit<TxlPerson, 'photo' | 'id'>), id: nextId('E') }, holder, random.next() < 0.35)
        }
      }
    }
  }

  return { nodes: [...departments, ...peopleNodes], people, photoFiles }
}

function staff(random: Random, count: number, deptName: string): Omit<TxlPerson, 'photo' | 'id'>[] {
  return Array.from({ length: count }, () => {
    const given = random.next() < 0.6 ? random.pick(GIVEN) + random.pick(GIVEN) : random.pick(GIVEN)
    let mobile = ''
    // About one in ten has left the mobile number empty.
    if (random.next() >= 0.1) {
      mobile = `1${random.pick('3456789')}`
      for (let i = 0; i < 9; i++) mobile += String(random.int(0, 9))
    }
    return { name: random.pick(SURNAMES) + given, deptName, positionName: random.pick(POSITIONS), mobile }
  })
}
