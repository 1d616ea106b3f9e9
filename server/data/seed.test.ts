// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSeedState } from './seed'
import type { DemoState } from './state'
import { tasksOf, unreadCount } from './state'

/** A plain copy of the world (sets as lists), for comparing two seeds. */
function snapshot(state: DemoState): string {
  // JSON.stringify writes a Set or a Map as {}, so without this replacer two worlds with different
  // readers would compare equal there. A Map is reduced to its keys, which is enough for
  // employeesById because its values are already listed under employees.
  return JSON.stringify(state, (_key, value: unknown) => {
    if (value instanceof Set) return [...(value as Set<unknown>)]
    if (value instanceof Map) return [...(value as Map<unknown, unknown>).keys()]
    return value
  })
}

describe('seeded data', () => {
  it('should build the same world from the same seed and another from another seed', () => {
    // Both sides are built by separate calls, so random state carried over from one call to the
    // next would show up here as a difference.
    expect(snapshot(createSeedState())).toBe(snapshot(createSeedState()))
    expect(snapshot(createSeedState({ seed: 7 }))).not.toBe(snapshot(createSeedState()))
  })

  // Two is the lower limit: the accounts are then the whole staff and the loop that adds ordinary
  // employees does not run.
  it.each([2, 60, 500])('should hold %i employees with distinct identifiers, the two accounts first', (employees) => {
    const state = createSeedState({ employees })
    expect(state.employees).toHaveLength(employees)
    expect(new Set(state.employees.map((e) => e.employeeId)).size).toBe(employees)
    expect(state.accounts.map((a) => [a.loginName, state.employeesById.get(a.employeeId)?.name])).toEqual([
      ['wangxm', '王晓明'],
      ['lihua', '李华'],
    ])
  })

  it('should give every employee a department of the organisation, a position and an 11-digit mobile', () => {
    const state = createSeedState()
    const deptIds = new Set(state.departments.map((d) => d.deptId))
    expect(state.departments.map((d) => d.deptName)).toEqual([
      '综合办公室',
      '财务部',
      '人力资源部',
      '信息中心',
      '检测一部',
      '检测二部',
      '市场部',
    ])
    for (const employee of state.employees) {
      expect(deptIds.has(employee.deptId)).toBe(true)
      expect(employee.deptName).toBe(state.departments.find((d) => d.deptId === employee.deptId)?.deptName)
      expect(employee.mobile).toMatch(/^1[3-9]\d{9}$/)
      expect(employee.name).toMatch(/^[\u4e00-\u9fa5]{2,3}$/)
      expect(employee.positionName).not.toBe('')
    }
    // The first account already holds this post, so nobody added to the department later may get
    // it.
    expect(state.employees.filter((e) => e.deptName === '综合办公室' && e.positionName === '主任')).toHaveLength(1)
  })

  it('should give the accounts their task numbers, each task in order and well formed', () => {
    const state = createSeedState({ pending: 12 })
    const [wang, li] = state.accounts.map((a) => a.employeeId)
    expect([tasksOf(state, wang ?? '', 'pending').length, tasksOf(state, wang ?? '', 'finished').length]).toEqual([
      12, 15,
    ])
    expect([tasksOf(state, li ?? '', 'pending').length, tasksOf(state, li ?? '', 'finished').length]).toEqual([3, 5])
    const times = state.tasks.map((t) => t.startTime)
    // The zero-padded year-to-minute format makes text order equal to time order, so a plain
    // string sort can check the dates.
    expect(times).toEqual([...times].sort().reverse())
    for (const task of state.tasks) {
      expect(task.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      // A starter drawn equal to the assignee has to be swapped for another employee, which needs
      // at least two employees.
      expect(task.starterId).not.toBe(task.assigneeId)
      expect(task.title).toContain(task.flowName)
      if (task.status === 'finished') expect(task.finishTime >= task.startTime).toBe(true)
      else expect(task.finishTime).toBe('')
    }
  })

  // Unread is the smaller of five and the notice count, so three notices leave three. With 250
  // notices the 96 pairs of topic and kind run out, and the titles stay distinct only through the
  // round number.
  it.each([
    [0, 0],
    [3, 3],
    [24, 5],
    [250, 5],
  ])('should seed %i notices, newest first, %i of them unread by the first account', (notices, unread) => {
    const state = createSeedState({ notices })
    expect(state.notices).toHaveLength(notices)
    expect(new Set(state.notices.map((n) => n.title)).size).toBe(notices)
    const times = state.notices.map((n) => n.issueTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(unreadCount(state.notices, state.accounts[0]?.employeeId ?? '')).toBe(unread)
  })
})
