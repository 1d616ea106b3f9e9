import { describe, expect, it } from 'vitest'
import {
  ACCOUNT_FACTOR,
  ACCOUNT_WINDOW_MS,
  ADDRESS_FACTOR,
  FAILED_SIGN_IN_WINDOW_MS,
  MAX_DELAY_MS,
  MAX_FAILED_SIGN_INS,
  MAX_TRACKED_KEYS,
  SignInThrottle,
} from './signInThrottle'

const T0 = Date.UTC(2026, 0, 5, 9)
const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`

/**
 * An attacker who tries whenever the throttle lets them, on the throttle's own clock: returns how
 * many guesses got through within the time, bounded by the number of attempts too.
 */
function guessesWithin(
  throttle: SignInThrottle,
  durationMs: number,
  attempts: number,
  who: (i: number) => [string, string],
  stepMs = 100,
): number {
  let guesses = 0
  for (let i = 0, now = T0; i < attempts && now < T0 + durationMs; i++, now += stepMs) {
    const [account, from] = who(i)
    if (!throttle.allows(account, from, now)) continue
    throttle.recordFailure(account, from, now)
    guesses += 1
  }
  return guesses
}

describe('sign-in throttle against attack shapes', () => {
  it.each([
    {
      shape: 'an eviction flood from fresh addresses after a lock',
      attack(throttle: SignInThrottle) {
        for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) throttle.recordFailure('wangxm', '192.0.2.7', T0)
        // Three keys a failure: twice the table's size in fresh pairs, addresses and names.
        for (let i = 0; i < MAX_TRACKED_KEYS * 2; i++)
          if (throttle.allows(`user${i}`, address(i), T0 + 1)) throttle.recordFailure(`user${i}`, address(i), T0 + 1)
        return {
          lockKept: !throttle.allows('wangxm', '192.0.2.7', T0 + 2),
          newKeyRefusedWhileFull: !throttle.allows('lihua', '198.51.100.1', T0 + 2),
          freeAgainAfterWindow: throttle.allows('wangxm', '192.0.2.7', T0 + 1 + FAILED_SIGN_IN_WINDOW_MS),
        }
      },
      expected: { lockKept: true, newKeyRefusedWhileFull: true, freeAgainAfterWindow: true },
    },
    {
      shape: 'one address against many accounts (spraying)',
      attack(throttle: SignInThrottle) {
        const guesses = guessesWithin(throttle, FAILED_SIGN_IN_WINDOW_MS - 1, 10_000, (i) => [`user${i}`, '192.0.2.7'])
        return { guesses, otherAddressFree: throttle.allows('user1', '192.0.2.8', T0 + 1) }
      },
      expected: { guesses: MAX_FAILED_SIGN_INS * ADDRESS_FACTOR, otherAddressFree: true },
    },
    {
      shape: 'many addresses against one account',
      attack(throttle: SignInThrottle) {
        // A day of one guess a second, each from an address of its own.
        const guesses = guessesWithin(
          throttle,
          ACCOUNT_WINDOW_MS,
          ACCOUNT_WINDOW_MS / 1000,
          (i) => ['wangxm', address(i)],
          1000,
        )
        const owner = throttle.check('wangxm', '203.0.113.9', T0 + ACCOUNT_WINDOW_MS - 1)
        // Past the threshold each guess waits 1 s, 2 s, 4 s … (ten steps) up to the cap, then the cap each time.
        const bound = MAX_FAILED_SIGN_INS * ACCOUNT_FACTOR + 10 + Math.ceil(ACCOUNT_WINDOW_MS / MAX_DELAY_MS)
        return {
          bounded: guesses <= bound,
          ownerWaitsAtMostTheCap: owner.allowed || owner.retryAfterMs <= MAX_DELAY_MS,
        }
      },
      expected: { bounded: true, ownerWaitsAtMostTheCap: true },
    },
    {
      shape: 'the right password from a fresh address after a lock elsewhere',
      attack(throttle: SignInThrottle) {
        for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) throttle.recordFailure('wangxm', '192.0.2.7', T0)
        return {
          lockedThere: !throttle.allows('wangxm', '192.0.2.7', T0 + 1),
          freshAddressFree: throttle.allows('wangxm', '203.0.113.9', T0 + 1),
          // A shared (NAT) address: the others behind it still sign in.
          othersBehindTheSameAddress: throttle.allows('lihua', '192.0.2.7', T0 + 1),
        }
      },
      expected: { lockedThere: true, freshAddressFree: true, othersBehindTheSameAddress: true },
    },
  ])('should hold against $shape', ({ attack, expected }) => {
    expect(attack(new SignInThrottle())).toEqual(expected)
  })

  it('should let the owner start afresh from their own address, but keep the count from everywhere', () => {
    const throttle = new SignInThrottle(1)
    throttle.recordFailure('wangxm', '203.0.113.9', T0)
    throttle.recordSuccess('wangxm', '203.0.113.9')
    expect(throttle.allows('wangxm', '203.0.113.9', T0)).toBe(true)
    for (let i = 0; i < ACCOUNT_FACTOR - 1; i++) throttle.recordFailure('wangxm', address(i), T0)
    // Ten failures of a one-try limit from everywhere: the next try waits a second, wherever it comes from.
    expect(throttle.check('wangxm', '203.0.113.9', T0 + 10)).toEqual({ allowed: false, retryAfterMs: 990 })
    expect(throttle.allows('wangxm', '203.0.113.9', T0 + 1000)).toBe(true)
  })
})
