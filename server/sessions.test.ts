/*
 * Checks how the session store ends sessions: by the cap per employee, by revoking an employee's
 * whole set, and by expiry. The tests look through `employeeOf` and `size`, and a second employee
 * shows that the others are left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_SESSIONS_PER_EMPLOYEE, SessionStore } from './sessions'

describe('session store', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should keep at most so many live sessions per employee, ending the oldest, and leave others alone', () => {
    const sessions = new SessionStore()
    const colleague = sessions.create('E2')
    // Two sign-ins beyond the cap of 10 make 12 tokens; the 11th and 12th each push out the
    // oldest, so the first two no longer resolve.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_EMPLOYEE + 2 }, () => sessions.create('E1'))
    expect(tokens.map((token) => sessions.employeeOf(token))).toEqual([
      undefined,
      undefined,
      ...Array(MAX_SESSIONS_PER_EMPLOYEE).fill('E1'),
    ])
    expect(sessions.employeeOf(colleague)).toBe('E2')
    expect(sessions.size).toBe(MAX_SESSIONS_PER_EMPLOYEE + 1)
  })

  it('should end every session of one employee at once', () => {
    const sessions = new SessionStore()
    const mine = [sessions.create('E1'), sessions.create('E1')]
    const colleague = sessions.create('E2')
    sessions.revokeAll('E1')
    expect([...mine, colleague].map((token) => sessions.employeeOf(token))).toEqual([undefined, undefined, 'E2'])
    // The employee signs in again afresh.
    expect(sessions.employeeOf(sessions.create('E1'))).toBe('E1')
  })

  it('should forget expired sessions at the next sign-in, whoever signs in', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sessions = new SessionStore(60_000)
    for (let i = 0; i < 50; i++) sessions.create(`E${i}`)
    vi.advanceTimersByTime(30_000)
    const late = sessions.create('E1')
    vi.advanceTimersByTime(30_000)
    sessions.create('E99')
    // The first fifty expire at exactly 60 s, which already counts as expired; `late` lives until
    // 90 s and remains beside E99.
    expect(sessions.size).toBe(2)
    expect(sessions.employeeOf(late)).toBe('E1')
  })
})
