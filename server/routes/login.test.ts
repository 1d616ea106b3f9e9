// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { CLIENT_CONTENT_TYPE, startDemo } from '../test-support'
import type { RunningDemo } from '../test-support'
import { ADDRESS_FACTOR, MAX_FAILED_SIGN_INS } from '../signInThrottle'

const SIGN_IN = '/yd/WorkHandlers/Login/checkUser.ashx'

describe('sign-in', () => {
  let running: RunningDemo

  // This block shares one server, and its rejection cases add up eight failed tries, so these
  // tests depend on the raised limit.
  beforeAll(async () => {
    // Many rejections from one address follow; the slow-down has its own tests below.
    running = await startDemo({ demoPassword: 'pass wörd&=1', maxFailedSignIns: 1000 })
  })
  afterAll(() => running.close())

  it.each([
    ['wangxm', '王晓明', '主任', '综合办公室'],
    ['lihua', '李华', '会计', '财务部'],
  ])('should sign %s in with the demo password and describe the employee', async (loginName, name, position, dept) => {
    // The password holds a space, a non-ASCII letter, an ampersand and an equals sign, so a body
    // encoded or decoded wrongly would end in a rejection.
    const res = await running.post(SIGN_IN, { LoginName: loginName, LoginPass: 'pass wörd&=1', ProductName: 'Velmora' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    const body = (await res.json()) as Record<string, string>
    // Identifiers come from the running state instead of being written out; only the name,
    // position and department are fixed by the table.
    const employee = running.demo.state.employees.find((item) => item.name === name)
    // The whole body is compared, so an extra field fails as well as a missing one. Only the token
    // varies, and its form is pinned to 64 lowercase hex digits.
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
    // The exact match also rules out a LoginToken key. Since a rejection has status 200, the body
    // alone tells it from a success.
    expect(await res.json()).toEqual({ msg: '账号或密码错误' })
  })

  it('should reject a request that carries no fields at all', async () => {
    // With no body, the handler turns both missing fields into empty strings and ends in the
    // ordinary rejection.
    const res = await fetch(`${running.base}${SIGN_IN}`, {
      method: 'POST',
      headers: { 'Content-Type': CLIENT_CONTENT_TYPE },
    })
    expect(await res.json()).toEqual({ msg: '账号或密码错误' })
  })

  it('should hand out a different token at every sign-in, each naming its employee', async () => {
    const first = await running.signIn('wangxm')
    const second = await running.signIn('wangxm')
    expect(first.LoginToken).not.toBe(second.LoginToken)
    // Both tokens are looked up after the second sign-in, which shows that a new session does not
    // end the earlier one.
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
    // Needs a server of its own, because the one above has a password configured; the finally
    // block closes it even when the expectation fails.
    const running = await startDemo()
    try {
      const res = await running.post(SIGN_IN, { LoginName: 'wangxm', LoginPass: '123456', ProductName: 'Velmora' })
      expect(await res.json()).toHaveProperty('LoginToken')
    } finally {
      await running.close()
    }
  })
})

const COUNTS = '/yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx'
const LOGOUT = '/yd/WorkHandlers/Login/logout.ashx'
const MINUTE = 60 * 1000

/**
 * Probes whether a session is still live: the counts answer 200 for a live token and 401 for one
 * that has expired or been revoked.
 */
function countsWith(running: RunningDemo, session: { LoginToken: string; EmployeeId: string }) {
  return running.post(COUNTS, { ...session, ProductName: 'Velmora测试' })
}

/**
 * Hands back the raw response, so a caller can tell a handled try (200) from a throttled one
 * (429).
 */
function signInWith(running: RunningDemo, loginName: string, password: string) {
  return running.post(SIGN_IN, { LoginName: loginName, LoginPass: password, ProductName: 'Velmora' })
}

describe('session lifetime and sign-out', () => {
  let running: RunningDemo | undefined
  afterEach(async () => {
    vi.useRealTimers()
    await running?.close()
    // Cleared so that a test whose start fails does not make this hook close the previous server
    // again.
    running = undefined
  })

  it('should accept a token until its lifetime ends and answer 401 with a message afterwards', async () => {
    // Only Date is faked: sessions see the clock jump, while the real timers and network work
    // behind the HTTP requests carry on.
    vi.useFakeTimers({ toFake: ['Date'] })
    running = await startDemo({ tokenLifetimeMs: 10 * MINUTE })
    const session = await running.signIn('wangxm')
    // The lifetime excludes its end: at 599,999 ms the token still works, and at 600,000 ms it is
    // refused.
    vi.advanceTimersByTime(10 * MINUTE - 1)
    expect((await countsWith(running, session)).status).toBe(200)
    vi.advanceTimersByTime(1)
    const res = await countsWith(running, session)
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ msg: '登录已过期，请重新登录' })
  })

  it('should keep tokens for 12 hours by default', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    running = await startDemo()
    const session = await running.signIn('wangxm')
    // Same boundary for the default: 43,199,999 ms is accepted and 43,200,000 ms is not.
    vi.advanceTimersByTime(12 * 60 * MINUTE - 1)
    expect((await countsWith(running, session)).status).toBe(200)
    vi.advanceTimersByTime(1)
    expect((await countsWith(running, session)).status).toBe(401)
  })

  it("should revoke the token at sign-out and leave the employee's other sessions alone", async () => {
    running = await startDemo()
    const phone = await running.signIn('wangxm')
    const tablet = await running.signIn('wangxm')
    const res = await running.post(LOGOUT, phone)
    expect([res.status, await res.json()]).toEqual([200, { success: true }])
    expect((await countsWith(running, phone)).status).toBe(401)
    expect((await countsWith(running, tablet)).status).toBe(200)
  })

  it.each([
    ['an unknown token', { LoginToken: 'f'.repeat(64), EmployeeId: 'E1' }],
    ['no token', {}],
  ])('should answer a sign-out with %s alike', async (_case, params) => {
    // An unknown token reaches the revoke call, while a missing one skips it; the client sees the
    // same success either way.
    running = await startDemo()
    const res = await running.post(LOGOUT, params)
    expect([res.status, await res.json()]).toEqual([200, { success: true }])
  })
})

describe('failed sign-in slow-down', () => {
  let running: RunningDemo | undefined
  afterEach(async () => {
    vi.useRealTimers()
    await running?.close()
    running = undefined
  })

  async function failTimes(count: number, loginName: string) {
    // Expecting 200 each time also proves that the throttle has not stepped in before the last of
    // these failures.
    for (let i = 0; i < count; i++) expect((await signInWith(running!, loginName, 'wrong')).status).toBe(200)
  }

  it('should refuse an account with 429 after five failures in 15 minutes, even the right password, until the window passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    running = await startDemo()
    await failTimes(1, 'wangxm')
    vi.advanceTimersByTime(5 * MINUTE)
    // One failure at minute 0 and four at minute 5 make five, so the next try is refused although
    // its password is right.
    await failTimes(4, 'wangxm')
    const refused = await signInWith(running, 'wangxm', '123456')
    expect([refused.status, await refused.json()]).toEqual([429, { msg: '尝试次数过多，请稍后再试' }])
    // The first failure leaves the window 15 minutes after it happened: one more try is allowed then.
    vi.advanceTimersByTime(10 * MINUTE - 1)
    expect((await signInWith(running, 'wangxm', '123456')).status).toBe(429)
    // Now at minute 15, the failure from minute 0 drops out and four remain, which is below the
    // limit. The refused tries did not prolong the wait, because the handler returns before
    // recording them.
    vi.advanceTimersByTime(1)
    expect(await (await signInWith(running, 'wangxm', '123456')).json()).toHaveProperty('LoginToken')
  })

  it('should refuse an address that tries many accounts, and count failures only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    running = await startDemo()
    // This success comes first on purpose: if it counted towards the address, the last failure in
    // the loop would already meet a 429.
    expect(await (await signInWith(running, 'lihua', '123456')).json()).toHaveProperty('LoginToken')
    // A new name for every try keeps each account at one failure, so only the count for the
    // address can reach its limit.
    for (let i = 0; i < MAX_FAILED_SIGN_INS * ADDRESS_FACTOR; i++) await failTimes(1, `a${i}`)
    const refused = await signInWith(running, 'lihua', '123456')
    // The clock stands still during the loop, so the full window is left: 900,000 ms, which the
    // handler turns into 900 seconds.
    expect([refused.status, refused.headers.get('Retry-After')]).toEqual([429, String(15 * 60)])
    // All failures carry the same time, so they leave the window together.
    vi.advanceTimersByTime(15 * MINUTE)
    expect((await signInWith(running, 'lihua', '123456')).status).toBe(200)
  })
})
