// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDemo } from '../test-support'
import type { RunningDemo } from '../test-support'
import { MAX_WRONG_CODES, REPLIES } from './password'

const SEND = '/yd/WorkHandlers/Login/sendSmsCode.ashx'
const RESET = '/yd/WorkHandlers/Login/resetPassword.ashx'
const SIGN_IN = '/yd/WorkHandlers/Login/checkUser.ashx'

describe('password recovery', () => {
  let running: RunningDemo
  let log: string[]

  beforeEach(async () => {
    log = []
    // Captures what the server logs, since sendCode has to read the SMS code from there; a fresh
    // array per test keeps codes of earlier tests out.
    running = await startDemo({ log: (line) => log.push(line) })
  })
  afterEach(async () => {
    // Gives back the real Date even when a test failed halfway, so a faked clock does not carry
    // over into the next test.
    vi.useRealTimers()
    await running.close()
  })

  // Walks from login name to account to employee, the link that employeeIdOfMobile follows from
  // the other end. An unknown login name throws here.
  const mobileOf = (loginName: string) => {
    const account = running.demo.state.accounts.find((item) => item.loginName === loginName)!
    return running.demo.state.employeesById.get(account.employeeId)!.mobile
  }
  const answer = async (path: string, params: Record<string, string>) => (await running.post(path, params)).json()
  const signIn = (loginName: string, password: string) => answer(SIGN_IN, { LoginName: loginName, LoginPass: password, ProductName: 'Velmora' })

  // Requests a code and returns it from the log. The search takes the first line for this number,
  // so a second call for the same phone in one test would return the older code.
  async function sendCode(mobile: string): Promise<string> {
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: true })
    const line = log.find((entry) => entry.includes(mobile) && entry.includes('验证码'))
    const code = /验证码 (\d{4})/.exec(line ?? '')?.[1]
    if (!code) throw new Error('no code in the log')
    return code
  }

  it('should set a new password that works at the next sign-in, and retire the demo password', async () => {
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)

    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'brand-new-1' })).toEqual({ success: true })
    expect(await signIn('wangxm', 'brand-new-1')).toMatchObject({ EmployeeName: '王晓明' })
    // Once a password is set, matchesSetPassword answers false for the demo password instead of
    // undefined, so the demo password no longer applies to this employee.
    expect(await signIn('wangxm', running.demo.options.demoPassword)).toEqual({ msg: '账号或密码错误' })
    // Other accounts keep theirs.
    expect(await signIn('lihua', running.demo.options.demoPassword)).toMatchObject({ EmployeeName: '李华' })
  })

  it('should use a code only once', async () => {
    const mobile = mobileOf('lihua')
    const code = await sendCode(mobile)
    await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'first-pass' })
    // The first reset deleted the pending entry, so even the right code now counts as expired
    // rather than wrong. The sign-in below shows that the second password was not stored.
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'second-pass' })).toEqual({ success: false, msg: REPLIES.noCode })
    expect(await signIn('lihua', 'first-pass')).toMatchObject({ EmployeeName: '李华' })
  })

  it.each([
    ['a short number', '1380000', REPLIES.badMobile],
    ['no number', '', REPLIES.badMobile],
    ['a number of no account', '19999999999', REPLIES.unknownMobile],
  ])('should send no code to %s', async (_case, mobile, msg) => {
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: false, msg })
    expect(log.filter((line) => line.includes('验证码'))).toEqual([])
  })

  it('should not send a second code to the same phone within a minute', async () => {
    // Replaces Date alone, which is what the route reads; real timers keep running for the HTTP
    // calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = mobileOf('wangxm')
    await sendCode(mobile)
    vi.advanceTimersByTime(59_000)
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: false, msg: REPLIES.tooSoon })
    // At 59,000 ms the wait is still under RESEND_INTERVAL_MS; one more second makes it exactly
    // 60,000, which is no longer less, so a code goes out. The refused request in between must not
    // restart the wait.
    vi.advanceTimersByTime(1_000)
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: true })
  })

  it('should refuse a code after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)
    // The route refuses when the age is greater than the lifetime, so 300,000 ms would still pass
    // and 300,001 is the first age that fails.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'brand-new-1' })).toEqual({ success: false, msg: REPLIES.noCode })
  })

  it('should use a code up after five wrong guesses', async () => {
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)
    // Codes are drawn from 0000 upwards, so the guess must step aside when the real code happens
    // to be 0000.
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      // The fifth wrong guess still answers wrongCode although it deletes the entry; the loss
      // shows at the next request, where the correct code gets noCode.
      expect(await answer(RESET, { Mobile: mobile, Code: wrong, NewPass: 'brand-new-1' })).toEqual({ success: false, msg: REPLIES.wrongCode })
    }
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'brand-new-1' })).toEqual({ success: false, msg: REPLIES.noCode })
  })

  // Each length lies one outside the allowed 6 to 18. The route checks the code before the length,
  // so a valid code is needed to reach badPassword.
  it.each([
    ['five characters', '12345'],
    ['nineteen characters', 'x'.repeat(19)],
  ])('should keep the old password when the new one has %s', async (_case, newPass) => {
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: newPass })).toEqual({ success: false, msg: REPLIES.badPassword })
    expect(await signIn('wangxm', running.demo.options.demoPassword)).toMatchObject({ EmployeeName: '王晓明' })
  })

  it('should never write a new password into the log', async () => {
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)
    await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'secret-pass-9' })
    await signIn('wangxm', 'secret-pass-9')
    expect(log.join('\n')).not.toContain('secret-pass-9')
  })
})
