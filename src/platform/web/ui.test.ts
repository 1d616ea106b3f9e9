/*
 * Pins down which toast an icon value gives: only the exact texts "success" and "fail" keep their
 * kind.
 */
import { describe, expect, it } from 'vitest'
import { toastType } from './ui'

describe('toast kinds', () => {
  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['fail', 'fail'],
    ['html', 'text'],
    ['loading', 'text'],
    ['SUCCESS', 'text'],
    [{ toString: () => 'success' }, 'text'],
  ])('should map the icon %j to the %s toast', (icon, type) => {
    expect(toastType(icon)).toBe(type)
  })
})
