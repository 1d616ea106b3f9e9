import crypto from 'node:crypto'
import type { Params, HandlerInput } from './http'
import { sendJson } from './http'

export const SESSION_EXPIRED = { msg: '登录已失效，请重新登录' } as const

/** Sign-in sessions of the OA side: token -> employee. Tokens live until the server stops. */
export class SessionStore {
  private readonly employeeByToken = new Map<string, string>()

  /** A new token for each sign-in; earlier tokens of the same employee stay valid (other phones). */
  create(employeeId: string): string {
    const token = crypto.randomBytes(32).toString('hex')
    this.employeeByToken.set(token, employeeId)
    return token
  }

  employeeOf(token: string): string | undefined {
    return this.employeeByToken.get(token)
  }

  revoke(token: string): void {
    this.employeeByToken.delete(token)
  }

  /**
   * The employee of a request, or undefined. The token alone is not enough: `EmployeeId` must name
   * the token's own employee, so nobody reads another employee's data with their own session.
   */
  checkSession(params: Params): string | undefined {
    const token = params.LoginToken ?? ''
    const claimed = params.EmployeeId ?? ''
    if (token === '' || claimed === '') return undefined
    const employeeId = this.employeeOf(token)
    return employeeId !== undefined && employeeId === claimed ? employeeId : undefined
  }
}

/** Checks the session of an OA request; on failure answers 401 and returns undefined. */
export function requireSession(sessions: SessionStore, input: HandlerInput): string | undefined {
  const employeeId = sessions.checkSession(input.params)
  if (employeeId === undefined) sendJson(input.res, 401, SESSION_EXPIRED)
  return employeeId
}
