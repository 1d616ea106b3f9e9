import dayjs from 'dayjs'

/**
 * Formats a time given in seconds since 1970-01-01 UTC (a number or decimal
 * text) in the phone's local time. Anything that is not a number gives "".
 */
export function formatSeconds(seconds: unknown, pattern: string): string {
  const value =
    typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(value)) return ''
  return dayjs(value * 1000).format(pattern)
}
