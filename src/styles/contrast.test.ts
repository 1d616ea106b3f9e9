/*
 * Checks contrastRatio against fixed values, then readableShade against a light and a dark pair of
 * backgrounds, including input that cannot be parsed.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, readableShade } from './contrast'

const LIGHT = ['#ffffff', '#f8f8f8']
const DARK = ['#1e1e20', '#2c2c2e']

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#007AFF', 4.02],
    ['#6e6e6e', '#f8f8f8', 4.8],
  ])('should measure %s on %s as %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1)
  })

  it('should read an unreadable colour as no contrast', () => {
    expect(contrastRatio('var(--x)', '#fff')).toBe(0)
  })

  it.each([
    ['#007AFF', LIGHT],
    ['#8dc63f', LIGHT],
    ['#6739b6', DARK],
    ['#e54d42', DARK],
  ])('should find a shade of %s readable on %j', (colour, backgrounds) => {
    // The first background sets the direction: shades darken for LIGHT and lighten for DARK.
    const shade = readableShade(colour, backgrounds)
    for (const background of backgrounds) expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5)
  })

  it('should keep a colour that is readable already, and hand back what it cannot read', () => {
    // A readable colour still passes through toHex, which writes six lowercase digits, the form
    // this input already has.
    expect(readableShade('#6739b6', LIGHT)).toBe('#6739b6')
    expect(readableShade('rgb(1, 2, 3)', LIGHT)).toBe('rgb(1, 2, 3)')
  })
})
