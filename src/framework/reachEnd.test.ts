/*
 * Checks when arrivals at the end are reported, by feeding a list of scroll positions to a fresh
 * reporter and counting its calls.
 */
import { describe, expect, it } from 'vitest'
import { reachEnd } from './reachEnd'

// Scroll positions as [scrollTop, scrollHeight] in a scroller 800 px high.
type Position = readonly [number, number]

function reportsFor(positions: readonly Position[]): number {
  let reports = 0
  const arrive = reachEnd(() => {
    reports += 1
  })
  // One reporter takes the whole list, because each answer depends on the positions before it.
  for (const [scrollTop, scrollHeight] of positions) arrive({ scrollTop, scrollHeight, clientHeight: 800 })
  return reports
}

describe('reach end', () => {
  // The end zone starts 50 px early: 1150 + 800 = 1950 meets 2000 - 50, while 1140 + 800 = 1940
  // does not. A height of 400 is at its end even at scrollTop 0.
  it.each<[string, Position[], number]>([
    ['reports an arrival 50 px before the end', [[1150, 2000]], 1],
    ['says nothing short of that', [[1140, 2000]], 0],
    [
      'reports once while the scroller stays at the end',
      [
        [1200, 2000],
        [1190, 2000],
      ],
      1,
    ],
    [
      'reports again after leaving the end and coming back',
      [
        [1200, 2000],
        [100, 2000],
        [1200, 2000],
      ],
      2,
    ],
    [
      'reports a new end made by an appended page, reached in one jump',
      [
        [1200, 2000],
        [2200, 3000],
      ],
      2,
    ],
    [
      'reports a list replaced by a shorter one, reached in one jump from the top',
      [
        [1200, 2000],
        [0, 400],
        [1000, 1800],
      ],
      3,
    ],
  ])('%s', (_case, positions, reports) => {
    expect(reportsFor(positions)).toBe(reports)
  })
})
