import crypto from 'node:crypto'
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import type { Router } from '../http/router'
import { sendJson } from '../http/answer'
import { matchesSetPassword } from './password'
import { SignInThrottle, TOO_MANY_ATTEMPTS } from '../signInThrottle'

export const SIGN_IN_REJECTED = { msg: '账号或密码错误' } as const

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest()
}

/** Compares equal-length digests, so the time taken says nothing about the password. */
function passwordMatches(given: string, expected: string): boolean {
  return crypto.timingSafeEqual(digest(given), digest(expected))
}

export function register(router: Router, ctx: RouteContext): void {
  const throttle = new SignInThrottle(ctx.options.maxFailedSignIns)

  router.post(`${OA_ROOT}/WorkHandlers/Login/checkUser.ashx`, ({ res, params, remoteAddress }) => {
    const loginName = params.LoginName ?? ''
    const password = params.LoginPass ?? ''
    const verdict = throttle.check(loginName, remoteAddress)
    if (!verdict.allowed) {
      res.setHeader('Retry-After', String(Math.ceil(verdict.retryAfterMs / 1000)))
      sendJson(res, 429, TOO_MANY_ATTEMPTS)
      return
    }
    const account = ctx.state.accounts.find((item) => item.loginName === loginName)
    // The password is checked even for an unknown account, so both rejections take the same time.
    // A password set through recovery replaces the demo password of that account.
    const passwordOk =
      matchesSetPassword(ctx.state, account?.employeeId, password) ??
      passwordMatches(password, ctx.options.demoPassword)
    const employee = account ? ctx.state.employeesById.get(account.employeeId) : undefined
    if (!employee || loginName === '' || password === '' || !passwordOk) {
      throttle.recordFailure(loginName, remoteAddress, Date.now(), employee !== undefined)
      sendJson(res, 200, SIGN_IN_REJECTED)
      return
    }
    throttle.recordSuccess(loginName, remoteAddress)
    sendJson(res, 200, {
      LoginToken: ctx.sessions.create(employee.employeeId),
      EmployeeId: employee.employeeId,
      EmployeeName: employee.name,
      PositionName: employee.positionName,
      DeptID: employee.deptId,
      DeptName: employee.deptName,
      compname: ctx.state.organisation.name,
      Photo: employee.photo,
    })
  })

  // Sign-out: the token is given up and answers 401 from now on. Knowing the token is the right to end
  // it; an unknown or expired one is already ended, so the answer is the same and reveals nothing.
  router.post(`${OA_ROOT}/WorkHandlers/Login/logout.ashx`, ({ res, params }) => {
    const token = params.LoginToken ?? ''
    if (token !== '') ctx.sessions.revoke(token)
    sendJson(res, 200, { success: true })
  })
}
