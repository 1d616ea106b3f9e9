/*
 * Pins the workflow address builders to exact strings, then feeds them values full of URL syntax.
 * The first table compares whole addresses, so the order, spelling and letter case of the
 * parameters count. The later cases parse the built address back, with URL for server pages and
 * parseTarget for screens, and compare the decoded values with what went in.
 */
import { describe, expect, it } from 'vitest'
import { parseTarget } from '@/config/routes'
import {
  flowStartAddress,
  flowStartScreenAddress,
  instancePageAddress,
  instanceScreenAddress,
  taskPageAddress,
  taskScreenAddress,
} from './addresses'

const BASE = 'http://oa.test/yd'
const SESSION = { LoginToken: 'a1b2c3', EmployeeId: 'E-42' }

describe('workflow addresses', () => {
  // The builders run while this table is being built, so one that throws stops the suite from
  // being collected instead of failing a single case.
  it.each([
    [
      'a task',
      taskPageAddress(BASE, SESSION, 'T-1'),
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx?LoginToken=a1b2c3&EmployeeId=E-42&taskId=T-1',
    ],
    [
      'a task without identifier',
      taskPageAddress(BASE, SESSION, ''),
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx?LoginToken=a1b2c3&EmployeeId=E-42',
    ],
    [
      'an instance',
      instancePageAddress(BASE, SESSION, 'I-9'),
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx?LoginToken=a1b2c3&EmployeeId=E-42&InstanceId=I-9',
    ],
    [
      'an instance without identifier',
      instancePageAddress(BASE, SESSION, ''),
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx?LoginToken=a1b2c3&EmployeeId=E-42',
    ],
    [
      'a flow start',
      flowStartAddress(BASE, SESSION, 'F-3'),
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_FlowStart.aspx?LoginToken=a1b2c3&EmployeeId=E-42&flowid=F-3',
    ],
    [
      'a flow start without identifier',
      flowStartAddress(BASE, SESSION, ''),
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_FlowStart.aspx?LoginToken=a1b2c3&EmployeeId=E-42&flowid=',
    ],
    [
      'an empty session',
      taskPageAddress(BASE, { LoginToken: '', EmployeeId: '' }, 'T'),
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx?LoginToken=&EmployeeId=&taskId=T',
    ],
    ['the processing screen', taskScreenAddress('T-1'), '/pages/workflows/flowtodo/deal?taskId=T-1&InstanceId='],
    [
      'the processing screen without a task',
      taskScreenAddress(''),
      '/pages/workflows/flowtodo/deal?taskId=&InstanceId=',
    ],
    ['the finished-flow view', instanceScreenAddress('I-9'), '/pages/workflows/flowfinish/deal?instanceId=I-9'],
    [
      'the flow-start screen',
      flowStartScreenAddress('F-3', '请假申请'),
      '/pages/workflows/FlowNew?id=F-3&title=%E8%AF%B7%E5%81%87%E7%94%B3%E8%AF%B7',
    ],
  ])('builds %s', (_what, address, expected) => {
    expect(address).toBe(expected)
  })

  it.each([
    ['&InstanceId=x', 'taskId'],
    ['1&LoginToken=stolen', 'taskId'],
    ['a b/c?d#e', 'taskId'],
  ])('keeps the hostile task identifier %j one value', (hostile, name) => {
    const url = new URL(taskPageAddress(BASE, SESSION, hostile))
    // Spreading the keys keeps repeats: a bare "&" in "1&LoginToken=stolen" would show up as a
    // second LoginToken at the end of this list.
    expect([...url.searchParams.keys()]).toEqual(['LoginToken', 'EmployeeId', name])
    expect(url.searchParams.get(name)).toBe(hostile)
    // A raw "#" in "a b/c?d#e" would end the query after "d" and leave "#e" here.
    expect(url.hash).toBe('')
  })

  it('should bring a flow title with "&" and "=" to the flow-start screen whole', () => {
    const { query } = parseTarget(flowStartScreenAddress('7&x=1', '请假 & 调休=2天?#'))
    // Comparing the whole query also catches extra keys: unencoded, the identifier would shrink to
    // "7" and leave a stray x.
    expect(query).toEqual({ id: '7&x=1', title: '请假 & 调休=2天?#' })
  })

  it('should keep a hostile token from adding a pair to the start page', () => {
    const url = new URL(flowStartAddress(BASE, { LoginToken: 'T&flowid=evil', EmployeeId: 'E' }, 'F'))
    // getAll returns each value under the name, so a token that split would give "evil" before
    // "F".
    expect(url.searchParams.getAll('flowid')).toEqual(['F'])
  })
})
