/*
 * Replays scripts of load events and clock steps against the waiting indicator under fake timers
 * and compares whether it is shown after each step. A separate case stops it early and checks that
 * its timer is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalTimers } from '@/platform/timers'
import { V_LOADING_DELAY_MS, V_LOADING_LIMIT_MS, vLoading } from './vLoading'

type Event = 'started' | 'finished' | 'failed'

describe('v_loading', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A number advances the clock by that many milliseconds, a name calls the matching load method,
  // and each step adds one entry to the result. vLoading starts its delay on creation, so the fake
  // timers must already be in place.
  function play(script: readonly (number | Event)[]) {
    const indicator = vLoading(globalTimers)
    const seen: boolean[] = []
    for (const step of script) {
      if (typeof step === 'number') vi.advanceTimersByTime(step)
      else if (step === 'started') indicator.loadStarted()
      else if (step === 'finished') indicator.loadFinished()
      else indicator.loadFailed()
      seen.push(indicator.state.shown)
    }
    return seen
  }

  // In the time-out row the limit counts from the moment the indicator shows: it appears at 600
  // ms, is still up at 60,599 ms and goes at 60,600 ms. The later 'started' finds it released and
  // changes nothing.
  it.each<[string, (number | Event)[], boolean[]]>([
    [
      'shows nothing when the first load finished before 600 ms',
      ['started', 300, 'finished', 400, 60_000],
      [false, false, false, false, false],
    ],
    [
      'shows from 600 ms until a slow load finishes, then never again',
      ['started', 599, 1, 900, 'finished', 'started', 'finished'],
      [false, false, true, true, false, false, false],
    ],
    ['shows at 600 ms even before the view started loading', [600, 'started', 'finished'], [true, true, false]],
    ['closes when the load fails', ['started', 700, 'failed', 'started'], [false, true, false, false]],
    ['closes when the load failed before 600 ms and does not appear', ['failed', 1000], [false, false]],
    [
      'gives up after the network time-out when no finished load comes',
      [V_LOADING_DELAY_MS, V_LOADING_LIMIT_MS - 1, 1, 'started'],
      [true, true, false, false],
    ],
  ])('%s', (_name, script, shown) => {
    expect(play(script)).toEqual(shown)
  })

  it('should leave no timer behind once the page stops it', () => {
    const indicator = vLoading(globalTimers)
    indicator.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(V_LOADING_DELAY_MS)
    expect(indicator.state.shown).toBe(false)
  })
})
