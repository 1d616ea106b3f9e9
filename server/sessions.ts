import crypto from 'node:crypto'
import type { Params, HandlerInput } from './http'
import { sendJson } from './http'

export const SESSION_EXPIRED = { msg: '登录已过期，请重新登录' } as const

/** How long a token is accepted after its sign-in when nothing else is configured: 12 hours. */
export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000

interface Session {
  readonly employeeId: string
  readonly expiresAt: number
}

/** Sign-in sessions of the OA side: token -> employee, each token good for a fixed lifetime. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>()

  constructor(private readonly lifetimeMs = DEFAULT_TOKEN_LIFETIME_MS) {}

  /** A new token for each sign-in; earlier tokens of the same employee stay valid (other phones). */
  create(employeeId: string): string {
    this.dropExpired()
    const token = crypto.randomBytes(32).toString('hex')
    this.sessions.set(token, { employeeId, expiresAt: Date.now() + this.lifetimeMs })
    return token
  }

  /** The employee of a live token; an expired token is forgotten on the way. */
  employeeOf(token: string): string | undefined {
    const session = this.sessions.get(token)
    if (session === undefined) return undefined
    if (Date.now() >= session.expiresAt) {
      this.sessions.delete(token)
      return undefined
    }
    return session.employeeId
  }

  /** Ends a session (sign-out); an unknown or expired token is simply not there. */
  revoke(token: string): void {
    this.sessions.delete(token)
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

  // Tokens nobody uses again would otherwise pile up for as long as the server runs.
  private dropExpired(): void {
    const now = Date.now()
    for (const [token, session] of this.sessions) if (now >= session.expiresAt) this.sessions.delete(token)
  }
}

/** Checks the session of an OA request; on failure answers 401 and returns undefined. */
export function requireSession(sessions: SessionStore, input: HandlerInput): string | undefined {
  const employeeId = sessions.checkSession(input.params)
  if (employeeId === undefined) sendJson(input.res, 401, SESSION_EXPIRED)
  return employeeId
}
