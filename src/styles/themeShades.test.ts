/*
 * Checks that the light and dark shades worked out for a colour reach a contrast of 4.5 on each
 * background of their scheme. Beside the configured themes it feeds other spellings; a colour the
 * parser could not read would score 0 and fail.
 */
import { describe, expect, it } from 'vitest'
import { themeList } from '../config/themes'
import { contrastRatio } from './contrast'
import { DARK_BACKGROUNDS, LIGHT_BACKGROUNDS, themeTextShades } from './themeShades'

describe('theme text shades', () => {
  it.each([
    ...themeList.map((theme) => [`the ${theme.name} theme`, theme.color]),
    ['a colour no theme ships', '#ffcc00'],
    ['a short colour', '#fc0'],
    ['a colour written in capitals', '#E54D42'],
  ])('should give %s a text shade readable on every background of each scheme', (_what, colour) => {
    const shades = themeTextShades(colour)
    for (const background of LIGHT_BACKGROUNDS)
      expect(contrastRatio(shades.light, background)).toBeGreaterThanOrEqual(4.5)
    for (const background of DARK_BACKGROUNDS)
      expect(contrastRatio(shades.dark, background)).toBeGreaterThanOrEqual(4.5)
  })
})
