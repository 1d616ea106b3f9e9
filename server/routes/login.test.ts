// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIENT_CONTENT_TYPE, startDemo } from '../test-support'
import type { RunningDemo } from '../test-support'

const SIGN_IN = '/yd/WorkHandlers/Login/checkUser.ashx'

describe('sign-in', () => {
  let running: RunningDemo

  beforeAll(async () => {
    running = await startDemo({ demoPassword: 'pass wörd&=1' })
  })
  afterAll(() => running.close())

  it.each([
    ['wangxm', '王晓明', '主任', '综合办公室'],
    ['lihua', '李华', '会计', '财务部'],
  ])('should sign %s in with the demo password and describe the employee', async (loginName, name, position, dept) => {
    const res = await running.post(SIGN_IN, { LoginName: loginName, LoginPass: 'pass wörd&=1', ProductName: 'Velmora' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    const body = (await res.json()) as Record<string, string>
    const employee = running.demo.state.employees.find((item) => item.name === name)
    expect(body).toEqual({
      LoginToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      EmployeeId: employee?.employeeId,
      EmployeeName: name,
      PositionName: position,
      DeptID: employee?.deptId,
      DeptName: dept,
      compname: 'Orvandel',
      Photo: '',
    })
  })

  it.each([
    ['a wrong password', 'wangxm', '123456'],
    ['a password differing only in case', 'wangxm', 'PASS WÖRD&=1'],
    ['an unknown account', 'zhangsan', 'pass wörd&=1'],
    ['an account name in other case', 'WANGXM', 'pass wörd&=1'],
    ['an empty account', '', 'pass wörd&=1'],
    ['an empty password', 'wangxm', ''],
    ['both fields empty', '', ''],
  ])('should reject %s with a message and no token', async (_case, loginName, password) => {
    const res = await running.post(SIGN_IN, { LoginName: loginName, LoginPass: password, ProductName: 'Velmora' })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ msg: '账号或密码错误' })
  })

  it('should reject a request that carries no fields at all', async () => {
    const res = await fetch(`${running.base}${SIGN_IN}`, { method: 'POST', headers: { 'Content-Type': CLIENT_CONTENT_TYPE } })
    expect(await res.json()).toEqual({ msg: '账号或密码错误' })
  })

  it('should hand out a different token at every sign-in, each naming its employee', async () => {
    const first = await running.signIn('wangxm')
    const second = await running.signIn('wangxm')
    expect(first.LoginToken).not.toBe(second.LoginToken)
    expect(running.demo.sessions.employeeOf(first.LoginToken)).toBe(first.EmployeeId)
    expect(running.demo.sessions.employeeOf(second.LoginToken)).toBe(first.EmployeeId)
  })

  it('should read a JSON body as well as a form', async () => {
    const res = await fetch(`${running.base}${SIGN_IN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ LoginName: 'lihua', LoginPass: 'pass wörd&=1', ProductName: 'Velmora' }),
    })
    expect(await res.json()).toMatchObject({ EmployeeName: '李华' })
  })
})

describe('sign-in with the default password', () => {
  it('should accept 123456 when no password is configured', async () => {
    const running = await startDemo()
    try {
      const res = await running.post(SIGN_IN, { LoginName: 'wangxm', LoginPass: '123456', ProductName: 'Velmora' })
      expect(await res.json()).toHaveProperty('LoginToken')
    } finally {
      await running.close()
    }
  })
})
