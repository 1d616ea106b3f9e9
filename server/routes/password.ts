import crypto from 'node:crypto'
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import type { DemoState } from '../data/state'
import type { Router } from '../http'
import { sendJson } from '../http'

/** How long a code stays good, how soon the same phone may ask again, and how many guesses it allows. */
export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_CODES = 5
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 18

export const REPLIES = Object.freeze({
  badMobile: '请输入正确的手机号码',
  unknownMobile: '该手机号未绑定账号',
  tooSoon: '验证码已发送，请稍后再试',
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误',
  badPassword: '密码长度为6到18位',
})

interface PendingCode {
  readonly digest: Buffer
  readonly sentAt: number
  wrongGuesses: number
}

interface SetPassword {
  readonly salt: Buffer
  readonly hash: Buffer
}

/** Passwords set through recovery, per employee; everyone else still has the demo password. */
const passwordsByState = new WeakMap<DemoState, Map<string, SetPassword>>()

function passwordsOf(state: DemoState): Map<string, SetPassword> {
  let passwords = passwordsByState.get(state)
  if (!passwords) {
    passwords = new Map()
    passwordsByState.set(state, passwords)
  }
  return passwords
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return crypto.scryptSync(password, salt, 32)
}

/**
 * Whether `given` is the password an employee set through recovery; undefined when the employee
 * never set one (the demo password then applies).
 */
export function matchesSetPassword(state: DemoState, employeeId: string | undefined, given: string): boolean | undefined {
  const set = employeeId === undefined ? undefined : passwordsOf(state).get(employeeId)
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

  function employeeIdOfMobile(mobile: string): string | undefined {
    for (const account of ctx.state.accounts) {
      if (ctx.state.employeesById.get(account.employeeId)?.mobile === mobile) return account.employeeId
    }
    return undefined
  }

  router.post(`${OA_ROOT}/WorkHandlers/Login/sendSmsCode.ashx`, ({ res, params }) => {
    const mobile = params.Mobile ?? ''
    if (!/^1\d{10}$/.test(mobile)) return sendJson(res, 200, refuse(REPLIES.badMobile))
    if (employeeIdOfMobile(mobile) === undefined) return sendJson(res, 200, refuse(REPLIES.unknownMobile))
    const now = Date.now()
    const earlier = pending.get(mobile)
    if (earlier && now - earlier.sentAt < RESEND_INTERVAL_MS) return sendJson(res, 200, refuse(REPLIES.tooSoon))
    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0')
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
    const sent = pending.get(mobile)
    if (employeeId === undefined || !sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) {
      pending.delete(mobile)
      return sendJson(res, 200, refuse(REPLIES.noCode))
    }
    if (!crypto.timingSafeEqual(codeDigest(code), sent.digest)) {
      sent.wrongGuesses += 1
      // Four digits are quickly guessed: a few wrong tries use the code up.
      if (sent.wrongGuesses >= MAX_WRONG_CODES) pending.delete(mobile)
      return sendJson(res, 200, refuse(REPLIES.wrongCode))
    }
    if (newPass.length < PASSWORD_MIN_LENGTH || newPass.length > PASSWORD_MAX_LENGTH) {
      return sendJson(res, 200, refuse(REPLIES.badPassword))
    }
    pending.delete(mobile)
    const salt = crypto.randomBytes(16)
    passwordsOf(ctx.state).set(employeeId, { salt, hash: hashPassword(newPass, salt) })
    sendJson(res, 200, ok)
  })
}
