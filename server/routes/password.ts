import crypto from 'node:crypto'
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import type { DemoState } from '../data/state'
import type { Router } from '../http/router'
import { sendJson } from '../http/answer'
import { RecentEvents } from '../recentEvents'
import { TOO_MANY_ATTEMPTS } from '../signInThrottle'

/** How long a code stays good, how soon the same phone may ask again, and how many guesses it allows. */
export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_CODES = 5
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 18

// Four digits are guessed in 10,000 tries at most: what bounds an attacker is how many guesses a
// phone gets in all, whatever the number of codes, and how many codes anyone can make us send.
export const LIMIT_WINDOW_MS = 24 * 60 * 60_000
/** Wrong codes per phone within the window, over all its codes; then the phone is refused until the window passes. */
export const MAX_WRONG_CODES_PER_PHONE = 10
/** Codes texted to one phone within the window. */
export const MAX_CODES_PER_PHONE = 5
/** Code requests from one address within the window, whatever phone they name. */
export const MAX_CODE_REQUESTS_PER_ADDRESS = 20
// Bounds the memory ever new addresses can make us spend; a full table refuses rather than forgets.
const MAX_TRACKED_ADDRESSES = 10_000

export const REPLIES = Object.freeze({
  badMobile: '请输入正确的手机号码',
  unknownMobile: '该手机号未绑定账号',
  tooSoon: '验证码已发送，请稍后再试',
  tooManyCodes: '今日获取验证码次数已达上限，请明天再试',
  tooManyGuesses: TOO_MANY_ATTEMPTS.msg,
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误',
  badPassword: '密码长度为6到18位',
})

interface PendingCode {
  readonly digest: Buffer
  readonly sentAt: number
  wrongGuesses: number
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return crypto.scryptSync(password, salt, 32)
}

/**
 * Whether `given` is the password an employee set through recovery; undefined when the employee
 * never set one (the demo password then applies).
 */
export function matchesSetPassword(
  state: DemoState,
  employeeId: string | undefined,
  given: string,
): boolean | undefined {
  const set = employeeId === undefined ? undefined : state.passwords.get(employeeId)
  if (!set) return undefined
  return crypto.timingSafeEqual(hashPassword(given, set.salt), set.hash)
}

function codeDigest(code: string): Buffer {
  return crypto.createHash('sha256').update(code, 'utf8').digest()
}

const ok = { success: true } as const
const refuse = (msg: string) => ({ success: false, msg })

/** Password recovery: an SMS code to an account's phone (printed in the log here), then a new password. */
export function register(router: Router, ctx: RouteContext): void {
  const pending = new Map<string, PendingCode>()
  // Per phone (only phones of accounts get here, so these stay small) and per address.
  const codesSent = new RecentEvents(LIMIT_WINDOW_MS, Number.MAX_SAFE_INTEGER)
  const wrongCodes = new RecentEvents(LIMIT_WINDOW_MS, Number.MAX_SAFE_INTEGER)
  const requests = new RecentEvents(LIMIT_WINDOW_MS, MAX_TRACKED_ADDRESSES)

  function employeeIdOfMobile(mobile: string): string | undefined {
    for (const account of ctx.state.accounts) {
      if (ctx.state.employeesById.get(account.employeeId)?.mobile === mobile) return account.employeeId
    }
    return undefined
  }

  router.post(`${OA_ROOT}/WorkHandlers/Login/sendSmsCode.ashx`, ({ res, params, remoteAddress }) => {
    const mobile = params.Mobile ?? ''
    if (!/^1\d{10}$/.test(mobile)) return sendJson(res, 200, refuse(REPLIES.badMobile))
    const now = Date.now()
    // Counted before the number is looked up, so nobody walks through numbers to find the accounts'.
    if (requests.count(remoteAddress, now) >= MAX_CODE_REQUESTS_PER_ADDRESS || !requests.add(remoteAddress, now)) {
      return sendJson(res, 200, refuse(REPLIES.tooManyCodes))
    }
    if (employeeIdOfMobile(mobile) === undefined) return sendJson(res, 200, refuse(REPLIES.unknownMobile))
    if (wrongCodes.count(mobile, now) >= MAX_WRONG_CODES_PER_PHONE)
      return sendJson(res, 200, refuse(REPLIES.tooManyGuesses))
    // One code a minute, whether the last one is still pending, used up or spent.
    const sent = codesSent.recent(mobile, now)
    const lastSent = sent[sent.length - 1]
    if (lastSent !== undefined && now - lastSent < RESEND_INTERVAL_MS)
      return sendJson(res, 200, refuse(REPLIES.tooSoon))
    if (sent.length >= MAX_CODES_PER_PHONE) return sendJson(res, 200, refuse(REPLIES.tooManyCodes))
    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0')
    codesSent.add(mobile, now)
    pending.set(mobile, { digest: codeDigest(code), sentAt: now, wrongGuesses: 0 })
    // The demo has no SMS gateway: the log stands in for the phone.
    ctx.options.log?.(`SMS to ${mobile}: 验证码 ${code}（${CODE_LIFETIME_MS / 60_000} 分钟内有效）`)
    sendJson(res, 200, ok)
  })

  router.post(`${OA_ROOT}/WorkHandlers/Login/resetPassword.ashx`, ({ res, params }) => {
    const mobile = params.Mobile ?? ''
    const code = params.Code ?? ''
    const newPass = params.NewPass ?? ''
    const employeeId = employeeIdOfMobile(mobile)
    const now = Date.now()
    // A phone that has used up its guesses is refused even the right code, until the window passes.
    if (employeeId !== undefined && wrongCodes.count(mobile, now) >= MAX_WRONG_CODES_PER_PHONE) {
      pending.delete(mobile)
      return sendJson(res, 200, refuse(REPLIES.tooManyGuesses))
    }
    const sent = pending.get(mobile)
    if (employeeId === undefined || !sent || now - sent.sentAt > CODE_LIFETIME_MS) {
      pending.delete(mobile)
      return sendJson(res, 200, refuse(REPLIES.noCode))
    }
    if (!crypto.timingSafeEqual(codeDigest(code), sent.digest)) {
      sent.wrongGuesses += 1
      wrongCodes.add(mobile, now)
      // Four digits are quickly guessed: a few wrong tries use the code up.
      if (sent.wrongGuesses >= MAX_WRONG_CODES) pending.delete(mobile)
      return sendJson(res, 200, refuse(REPLIES.wrongCode))
    }
    if (newPass.length < PASSWORD_MIN_LENGTH || newPass.length > PASSWORD_MAX_LENGTH) {
      return sendJson(res, 200, refuse(REPLIES.badPassword))
    }
    pending.delete(mobile)
    const salt = crypto.randomBytes(16)
    ctx.store.write({
      kind: 'password',
      employeeId,
      salt: salt.toString('hex'),
      hash: hashPassword(newPass, salt).toString('hex'),
    })
    // Whoever held a session under the old password holds it no more, the phone that made the change included.
    ctx.sessions.revokeAll(employeeId)
    sendJson(res, 200, ok)
  })
}
