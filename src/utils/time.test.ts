/*
 * Pins how seconds, as number or text, become local time: 1617471384 is 17:36 UTC on 3 April, so
 * it prints 01:36 on 4 April.
 */
import { describe, expect, it } from 'vitest'
import { formatSeconds } from './time'

// The test run is pinned to China Standard Time (UTC+8).
describe('formatSeconds', () => {
  it.each([
    ['1649730620', 'YYYY-MM-DD HH:mm:ss', '2022-04-12 10:30:20'],
    [1649730620, 'YYYY-MM-DD HH:mm', '2022-04-12 10:30'],
    ['1649912553', 'YYYY-MM-DD HH:mm:ss', '2022-04-14 13:02:33'],
    [1649755005, 'YYYY-MM-DD HH:mm', '2022-04-12 17:16'],
    ['1617471384', 'YY/MM/DD', '21/04/04'],
    [1617471384, 'YYYY-MM-DD HH:mm', '2021-04-04 01:36'],
  ])('formats %j with %s as %s', (seconds, pattern, expected) => {
    expect(formatSeconds(seconds, pattern)).toBe(expected)
  })

  // The empty text matters most: `Number('')` is 0, which would print as 1970-01-01.
  it.each([[''], ['abc'], [null], [undefined], [{}], [Number.NaN]])('gives "" for %j', (value) => {
    expect(formatSeconds(value, 'YYYY-MM-DD')).toBe('')
  })
})
