/*
 * Exercises the polling helper that tests wait with: it hands back the truthy value, takes a throw
 * as not yet, and on giving up reports the last error. The last case relies on the helper holding
 * real timer functions, taken when its module loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { until } from './harness'

afterEach(() => {
  // Runs after a failed case too, so fake timers cannot leak into the next one.
  vi.useRealTimers()
})

describe('until', () => {
  it('should wait for a condition that holds only after answers arrive', async () => {
    let answer = ''
    void Promise.resolve()
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() => {
        answer = '已到'
      })
    expect(await until(() => answer, 'the answer')).toBe('已到')
  })

  it('should treat a failing expectation as not yet', async () => {
    let count = 0
    const timer = setInterval(() => {
      count++
    }, 1)
    await until(() => expect(count).toBeGreaterThan(2), 'three ticks')
    clearInterval(timer)
  })

  it('should name what it waited for when it gives up', async () => {
    await expect(until(() => expect(1).toBe(2), 'the sum', 30)).rejects.toThrow(
      /gave up waiting for the sum after 30 ms: .*expected 1 to be 2/,
    )
  })

  it('should not depend on the clock moving under fake timers', async () => {
    vi.useFakeTimers()
    let ready = false
    void Promise.resolve().then(() => {
      ready = true
    })
    expect(await until(() => ready, 'a promise')).toBe(true)
    await expect(until(() => false, 'never', 30)).rejects.toThrow('gave up waiting for never')
  })
})
