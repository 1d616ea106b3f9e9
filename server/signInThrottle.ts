import { RecentEvents } from './recentEvents'

/** Failed sign-ins for one account from one address within the window before that pair is refused. */
export const MAX_FAILED_SIGN_INS = 5
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000
export const TOO_MANY_ATTEMPTS = { msg: '尝试次数过多，请稍后再试' } as const

/** One address trying many accounts (password spraying) is refused after this many times the pair limit. */
export const ADDRESS_FACTOR = 4
/** Failures of one account from all addresses together, as a multiple of the pair limit, before delays begin. */
export const ACCOUNT_FACTOR = 10
/** An account's failures from everywhere are remembered for a day, so a steady attack keeps its delay. */
export const ACCOUNT_WINDOW_MS = 24 * 60 * 60 * 1000
/** The first delay once an account passes its threshold; it doubles with each further failure, up to the cap. */
export const FIRST_DELAY_MS = 1000
export const MAX_DELAY_MS = 15 * 60 * 1000

// Bounds the memory a sender can make us spend by trying ever new account names and addresses.
export const MAX_TRACKED_KEYS = 10_000

export type ThrottleVerdict = { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number }

const pairKey = (account: string, address: string) => `pair:${address}\n${account}`
const addressKey = (address: string) => `address:${address}`

/**
 * Slows down password guessing without handing anyone a way to lock a user out:
 * - an account tried from one address is refused there after `max` failures in the window;
 * - one address is refused for every account after `ADDRESS_FACTOR` times as many (spraying);
 * - an existing account failing from many addresses, past `ACCOUNT_FACTOR` times `max` within a
 *   day, makes every try wait a delay that doubles with each further failure (at most 15 minutes),
 *   never a lock: its owner still gets in, at worst after that wait.
 * Refused attempts are not counted, so every wait ends. Memory is bounded: only keys whose window
 * has passed are forgotten; while the table is full of live keys, tries that would need a new key
 * are refused, because forgetting a lock would hand out guesses. Account-wide counts are kept only
 * for accounts that exist, so they are as many as the accounts.
 */
export class SignInThrottle {
  private readonly failures: RecentEvents
  private readonly accountFailures = new RecentEvents(ACCOUNT_WINDOW_MS, Number.MAX_SAFE_INTEGER)

  constructor(
    private readonly max = MAX_FAILED_SIGN_INS,
    private readonly windowMs = FAILED_SIGN_IN_WINDOW_MS,
    maxKeys = MAX_TRACKED_KEYS,
  ) {
    this.failures = new RecentEvents(windowMs, maxKeys)
  }

  /** Whether a sign-in for this account from this address may be tried now, and if not, for how long not. */
  check(account: string, address: string, now = Date.now()): ThrottleVerdict {
    const waits: number[] = []
    for (const [key, limit] of [
      [pairKey(account, address), this.max],
      [addressKey(address), this.max * ADDRESS_FACTOR],
    ] as const) {
      const times = this.failures.recent(key, now)
      if (times.length >= limit) waits.push((times[times.length - limit] ?? now) + this.windowMs - now)
    }
    const accountTimes = this.accountFailures.recent(account, now)
    const excess = accountTimes.length - this.max * ACCOUNT_FACTOR
    if (excess >= 0) {
      const delay = Math.min(FIRST_DELAY_MS * 2 ** excess, MAX_DELAY_MS)
      const wait = (accountTimes[accountTimes.length - 1] ?? now) + delay - now
      if (wait > 0) waits.push(wait)
    }
    if (waits.length === 0 && !this.failures.hasRoomFor([pairKey(account, address), addressKey(address)], now))
      waits.push(this.windowMs)
    return waits.length === 0 ? { allowed: true } : { allowed: false, retryAfterMs: Math.max(...waits) }
  }

  allows(account: string, address: string, now = Date.now()): boolean {
    return this.check(account, address, now).allowed
  }

  /** `accountExists` false (a name nobody has) counts only against the address. */
  recordFailure(account: string, address: string, now = Date.now(), accountExists = true): void {
    this.failures.add(pairKey(account, address), now)
    this.failures.add(addressKey(address), now)
    if (accountExists) this.accountFailures.add(account, now)
  }

  /**
   * A correct password ends the count of that account from that address. The account's count from
   * everywhere stays: someone else guessing from many addresses must not be let off by the owner.
   */
  recordSuccess(account: string, address: string): void {
    this.failures.delete(pairKey(account, address))
  }
}
