// @vitest-environment node
import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDemo } from '../test-support'
import type { RunningDemo } from '../test-support'
import {
  MAX_CODE_REQUESTS_PER_ADDRESS,
  MAX_CODES_PER_PHONE,
  MAX_WRONG_CODES,
  MAX_WRONG_CODES_PER_PHONE,
  REPLIES,
  RESEND_INTERVAL_MS,
} from './password'

/**
 * Spelled out instead of built from `OA_ROOT`, so a route that moves makes these tests fail.
 */
const SEND = '/yd/WorkHandlers/Login/sendSmsCode.ashx'
const RESET = '/yd/WorkHandlers/Login/resetPassword.ashx'
const SIGN_IN = '/yd/WorkHandlers/Login/checkUser.ashx'

describe('password recovery', () => {
  let running: RunningDemo
  let log: string[]

  // Pending codes and request counters are created when the routes are registered, so a new server
  // per test starts with every limit unused.
  beforeEach(async () => {
    log = []
    running = await startDemo({ log: (line) => log.push(line) })
  })
  // Undoes the faked clock and the `randomInt` spy even after a failed test, so neither leaks into
  // the next one.
  afterEach(async () => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    await running.close()
  })

  // Reads the number from the seeded state. The `!` marks check nothing at run time: a login name
  // that is not seeded throws here.
  const mobileOf = (loginName: string) => {
    const account = running.demo.state.accounts.find((item) => item.loginName === loginName)!
    return running.demo.state.employeesById.get(account.employeeId)!.mobile
  }
  const answer = async (path: string, params: Record<string, string>) => (await running.post(path, params)).json()
  const signIn = (loginName: string, password: string) =>
    answer(SIGN_IN, { LoginName: loginName, LoginPass: password, ProductName: 'Velmora' })

  // Requests a code and reads it back from the log, the only place it appears in clear; the routes
  // keep just a digest. Calling it also asserts that the request was accepted, so use
  // `answer(SEND, …)` where a refusal is expected.
  async function sendCode(mobile: string): Promise<string> {
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: true })
    // The last match counts, because lines with earlier codes for the same phone stay in the log.
    const line = log.findLast((entry) => entry.includes(mobile) && entry.includes('验证码'))
    const code = /验证码 (\d{4})/.exec(line ?? '')?.[1]
    if (!code) throw new Error('no code in the log')
    return code
  }

  it('should set a new password that works at the next sign-in, and retire the demo password', async () => {
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)

    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'brand-new-1' })).toEqual({ success: true })
    expect(await signIn('wangxm', 'brand-new-1')).toMatchObject({ EmployeeName: '王晓明' })
    // Once a password is set, `matchesSetPassword` answers false rather than undefined, so the
    // demo password no longer applies.
    expect(await signIn('wangxm', running.demo.options.demoPassword)).toEqual({ msg: '账号或密码错误' })
    // Other accounts keep theirs.
    expect(await signIn('lihua', running.demo.options.demoPassword)).toMatchObject({ EmployeeName: '李华' })
  })

  it('should use a code only once', async () => {
    const mobile = mobileOf('lihua')
    const code = await sendCode(mobile)
    await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'first-pass' })
    // The first reset removed the pending entry, so the repeat is told there is no code, not that
    // the code is wrong.
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'second-pass' })).toEqual({
      success: false,
      msg: REPLIES.noCode,
    })
    expect(await signIn('lihua', 'first-pass')).toMatchObject({ EmployeeName: '李华' })
  })

  // The first two rows fail the pattern of a 1 and ten digits; the third passes it and is stopped
  // by the account lookup.
  it.each([
    ['a short number', '1380000', REPLIES.badMobile],
    ['no number', '', REPLIES.badMobile],
    ['a number of no account', '19999999999', REPLIES.unknownMobile],
  ])('should send no code to %s', async (_case, mobile, msg) => {
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: false, msg })
    expect(log.filter((line) => line.includes('验证码'))).toEqual([])
  })

  it('should not send a second code to the same phone within a minute', async () => {
    // Only `Date` is faked. Real timers keep running, so the HTTP requests in these tests still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = mobileOf('wangxm')
    await sendCode(mobile)
    vi.advanceTimersByTime(59_000)
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: false, msg: REPLIES.tooSoon })
    // Brings the total to exactly 60,000 ms. The route refuses only while less than the interval
    // has passed, and the refused request did not restart the wait.
    vi.advanceTimersByTime(1_000)
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: true })
  })

  it('should refuse a code after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)
    // The extra millisecond matters: a code is refused only when its age exceeds the lifetime, so
    // at exactly five minutes it would still work.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'brand-new-1' })).toEqual({
      success: false,
      msg: REPLIES.noCode,
    })
  })

  it('should use a code up after five wrong guesses', async () => {
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)
    // Picks a guess that is sure to differ from the random code.
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      expect(await answer(RESET, { Mobile: mobile, Code: wrong, NewPass: 'brand-new-1' })).toEqual({
        success: false,
        msg: REPLIES.wrongCode,
      })
    }
    // The fifth wrong guess deleted the pending code, so even the right one finds nothing. Five is
    // still below the phone's own limit of ten, which would give another reply.
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'brand-new-1' })).toEqual({
      success: false,
      msg: REPLIES.noCode,
    })
  })

  // Lengths just outside the accepted range of 6 to 18.
  it.each([
    ['five characters', '12345'],
    ['nineteen characters', 'x'.repeat(19)],
  ])('should keep the old password when the new one has %s', async (_case, newPass) => {
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)
    // The code is compared before the password length, so this reply also shows that the code was
    // right.
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: newPass })).toEqual({
      success: false,
      msg: REPLIES.badPassword,
    })
    expect(await signIn('wangxm', running.demo.options.demoPassword)).toMatchObject({ EmployeeName: '王晓明' })
  })

  it('should never write a new password into the log', async () => {
    const mobile = mobileOf('wangxm')
    const code = await sendCode(mobile)
    await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'secret-pass-9' })
    await signIn('wangxm', 'secret-pass-9')
    expect(log.join('\n')).not.toContain('secret-pass-9')
  })
  const HOUR = 60 * 60_000
  // Counts the code messages in the whole log, whichever phone they went to.
  const codesTexted = () => log.filter((line) => line.includes('验证码')).length

  it('should not be taken over by a loop of one code and five guesses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The code is always the attacker's 101st guess: without a bound across codes, cycle 21 resets the password.
    vi.spyOn(crypto, 'randomInt').mockImplementation(() => 100)
    const mobile = mobileOf('wangxm')
    // Runs on across codes, so no guess is repeated: the first code meets 0000 to 0004, the second
    // 0005 to 0009.
    let guess = 0
    let reset = false
    let cycles = 0
    const end = Date.now() + 3 * 24 * HOUR
    // The attacker asks as soon as allowed and waits as long as told, for three days, within a bounded loop.
    for (; cycles < 1000 && Date.now() < end && !reset; cycles++) {
      const sent = (await answer(SEND, { Mobile: mobile })) as { success: boolean; msg?: string }
      if (!sent.success) {
        // A reply of `tooSoon` costs one resend interval. The daily limits give no time to wait,
        // so the loop tries again every hour.
        vi.advanceTimersByTime(sent.msg === REPLIES.tooSoon ? RESEND_INTERVAL_MS : HOUR)
        continue
      }
      for (let i = 0; i < MAX_WRONG_CODES && !reset; i++) {
        const code = String(guess++).padStart(4, '0')
        reset = ((await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'taken-over' })) as { success: boolean })
          .success
      }
      vi.advanceTimersByTime(RESEND_INTERVAL_MS)
    }
    expect(reset).toBe(false)
    // Shows that the loop ended because three days had passed, not because it ran into the cap of
    // 1000 cycles.
    expect(Date.now()).toBeGreaterThanOrEqual(end)
    // Three days: at most five codes and ten wrong guesses a day.
    expect(codesTexted()).toBeLessThanOrEqual(3 * MAX_CODES_PER_PHONE)
    expect(await signIn('wangxm', running.demo.options.demoPassword)).toMatchObject({ EmployeeName: '王晓明' })
  })

  it('should refuse a phone with its guesses used up even the right code, until the day has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = mobileOf('wangxm')
    let code = ''
    // The header has no increment because the inner loop advances `wrong`. Ten wrong guesses at
    // five a code take two codes.
    for (let wrong = 0; wrong < MAX_WRONG_CODES_PER_PHONE;) {
      code = await sendCode(mobile)
      for (let i = 0; i < MAX_WRONG_CODES && wrong < MAX_WRONG_CODES_PER_PHONE; i++, wrong++) {
        await answer(RESET, { Mobile: mobile, Code: code === '0000' ? '0001' : '0000', NewPass: 'brand-new-1' })
      }
      // Without this wait the next `sendCode` would be refused as too soon.
      vi.advanceTimersByTime(RESEND_INTERVAL_MS)
    }
    const tooMany = { success: false, msg: REPLIES.tooManyGuesses }
    // The phone's limit is checked before the pending code is looked up, so the reply is
    // `tooManyGuesses` even though the last code was already used up.
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'brand-new-1' })).toEqual(tooMany)
    expect(await answer(SEND, { Mobile: mobile })).toEqual(tooMany)
    // Every wrong guess is now more than 24 hours old, so the phone starts again with a full
    // allowance.
    vi.advanceTimersByTime(24 * HOUR)
    code = await sendCode(mobile)
    expect(await answer(RESET, { Mobile: mobile, Code: code, NewPass: 'brand-new-1' })).toEqual({ success: true })
  })

  it('should wait a minute after any code, used up or not, and text a phone at most five codes a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = mobileOf('lihua')
    const code = await sendCode(mobile)
    for (let i = 0; i < MAX_WRONG_CODES; i++)
      await answer(RESET, { Mobile: mobile, Code: code === '0000' ? '0001' : '0000', NewPass: 'brand-new-1' })
    // The wait is measured from the last code sent, not from the pending entry, which the wrong
    // guesses have just removed.
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: false, msg: REPLIES.tooSoon })
    // Starts at 1 because one code has already gone out; four more reach the limit of five.
    for (let i = 1; i < MAX_CODES_PER_PHONE; i++) {
      vi.advanceTimersByTime(RESEND_INTERVAL_MS)
      await sendCode(mobile)
    }
    vi.advanceTimersByTime(RESEND_INTERVAL_MS)
    // The minute has passed and only five wrong guesses are on record, so the daily number of
    // codes is the one limit left to refuse this.
    expect(await answer(SEND, { Mobile: mobile })).toEqual({ success: false, msg: REPLIES.tooManyCodes })
    expect(codesTexted()).toBe(MAX_CODES_PER_PHONE)
  })

  it('should answer one address only so many code requests a day, whatever numbers it names', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Twenty well-formed numbers, 13900000000 to 13900000019, that belong to no account. Each is
    // counted against the address before the lookup rejects it.
    for (let i = 0; i < MAX_CODE_REQUESTS_PER_ADDRESS; i++) {
      expect(await answer(SEND, { Mobile: `1390000${String(i).padStart(4, '0')}` })).toEqual({
        success: false,
        msg: REPLIES.unknownMobile,
      })
    }
    // Request 21 is refused although the number belongs to an account, because the address limit
    // comes first.
    expect(await answer(SEND, { Mobile: mobileOf('wangxm') })).toEqual({ success: false, msg: REPLIES.tooManyCodes })
    // The faked clock stands still between calls, so this also pins that a request exactly 24
    // hours old no longer counts.
    vi.advanceTimersByTime(24 * HOUR)
    await sendCode(mobileOf('wangxm'))
  })

  it('should end every session of the account at a new password, the one that asked included', async () => {
    const asking = await running.signIn('wangxm')
    const otherPhone = await running.signIn('wangxm')
    const colleague = await running.signIn('lihua')
    const mobile = mobileOf('wangxm')
    // Spreads the session of `asking` into the parameters, as a signed-in phone would send it. The
    // route finds the employee by the mobile number, and that employee's sessions all end.
    expect(
      await answer(RESET, { Mobile: mobile, Code: await sendCode(mobile), NewPass: 'brand-new-1', ...asking }),
    ).toEqual({ success: true })
    // Yields the HTTP status of a request that needs a session: 401 once the session has been
    // revoked.
    const counts = (session: { LoginToken: string; EmployeeId: string }) =>
      running.post('/yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx', session).then((res) => res.status)
    expect(await Promise.all([asking, otherPhone, colleague].map(counts))).toEqual([401, 401, 200])
  })
})
