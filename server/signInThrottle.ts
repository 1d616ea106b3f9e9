/** Failed sign-ins allowed per account and per sender address within the window. */
export const MAX_FAILED_SIGN_INS = 5
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000
export const TOO_MANY_ATTEMPTS = { msg: '尝试次数过多，请稍后再试' } as const

// Bounds the memory a sender can make us spend by trying ever new account names.
const MAX_TRACKED_KEYS = 10_000

/**
 * Slows down password guessing: after five failures in fifteen minutes for one account, or from one
 * address, further sign-ins there are refused until the oldest of those failures leaves the window.
 * Refused attempts are not counted, so the wait always ends.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>()

  constructor(
    private readonly max = MAX_FAILED_SIGN_INS,
    private readonly windowMs = FAILED_SIGN_IN_WINDOW_MS,
  ) {}

  /** True when a sign-in for this account from this address may be tried now. */
  allows(account: string, address: string): boolean {
    const now = Date.now()
    return keysOf(account, address).every((key) => this.recent(key, now).length < this.max)
  }

  recordFailure(account: string, address: string): void {
    const now = Date.now()
    if (this.failures.size >= MAX_TRACKED_KEYS) this.dropStale(now)
    for (const key of keysOf(account, address)) {
      const times = this.recent(key, now)
      times.push(now)
      this.failures.set(key, times)
    }
  }

  /** A correct password ends the account's count; the address keeps its own. */
  recordSuccess(account: string): void {
    this.failures.delete(accountKey(account))
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => now - time < this.windowMs)
    if (times.length === 0) this.failures.delete(key)
    else this.failures.set(key, times)
    return times
  }

  private dropStale(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now)
    // Still full of live entries: forget the oldest rather than grow without bound.
    for (const key of this.failures.keys()) {
      if (this.failures.size < MAX_TRACKED_KEYS) break
      this.failures.delete(key)
    }
  }
}

const accountKey = (account: string) => `account:${account}`

function keysOf(account: string, address: string): string[] {
  return [accountKey(account), `address:${address}`]
}
