import crypto from 'node:crypto'
import type { HandlerInput, Params } from './http/router'
import { sendJson } from './http/answer'

export const SESSION_EXPIRED = { msg: '登录已过期，请重新登录' } as const

/** How long a token is accepted after its sign-in when nothing else is configured: 12 hours. */
export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000

/** Live sessions one employee may hold at once (phones, browsers); a further sign-in ends the oldest. */
export const MAX_SESSIONS_PER_EMPLOYEE = 10

interface Session {
  readonly employeeId: string
  readonly expiresAt: number
}

/**
 * Sign-in sessions of the OA side: token -> employee, each token good for a fixed lifetime, and
 * the tokens of each employee, oldest first. Every token lives equally long, so the map in order
 * of creation is also in order of expiry: the expired ones are always at its front.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>()
  private readonly byEmployee = new Map<string, Set<string>>()

  constructor(
    private readonly lifetimeMs = DEFAULT_TOKEN_LIFETIME_MS,
    private readonly maxPerEmployee = MAX_SESSIONS_PER_EMPLOYEE,
  ) {}

  /** Live sessions in all. */
  get size(): number {
    return this.sessions.size
  }

  /** A new token for each sign-in; earlier tokens of the same employee stay valid (other phones), up to the cap. */
  create(employeeId: string): string {
    this.dropExpired()
    const token = crypto.randomBytes(32).toString('hex')
    let tokens = this.byEmployee.get(employeeId)
    if (!tokens) {
      tokens = new Set()
      this.byEmployee.set(employeeId, tokens)
    }
    for (const oldest of tokens) {
      if (tokens.size < this.maxPerEmployee) break
      this.revoke(oldest)
    }
    tokens.add(token)
    this.sessions.set(token, { employeeId, expiresAt: Date.now() + this.lifetimeMs })
    return token
  }

  /** The employee of a live token; an expired token is forgotten on the way. */
  employeeOf(token: string): string | undefined {
    const session = this.sessions.get(token)
    if (session === undefined) return undefined
    if (Date.now() >= session.expiresAt) {
      this.revoke(token)
      return undefined
    }
    return session.employeeId
  }

  /** Ends a session (sign-out); an unknown or expired token is simply not there. */
  revoke(token: string): void {
    const session = this.sessions.get(token)
    if (!session) return
    this.sessions.delete(token)
    const tokens = this.byEmployee.get(session.employeeId)
    tokens?.delete(token)
    if (tokens?.size === 0) this.byEmployee.delete(session.employeeId)
  }

  /** Ends every session of an employee, such as after a new password. */
  revokeAll(employeeId: string): void {
    for (const token of this.byEmployee.get(employeeId) ?? []) this.sessions.delete(token)
    this.byEmployee.delete(employeeId)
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
    for (const [token, session] of this.sessions) {
      if (now < session.expiresAt) break
      this.revoke(token)
    }
  }
}

/** Checks the session of an OA request; on failure answers 401 and returns undefined. */
export function requireSession(sessions: SessionStore, input: HandlerInput): string | undefined {
  const employeeId = sessions.checkSession(input.params)
  if (employeeId === undefined) sendJson(input.res, 401, SESSION_EXPIRED)
  return employeeId
}
