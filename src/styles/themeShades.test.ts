import { describe, expect, it } from 'vitest'
import { themeList } from '../config/themes'
import { readableShade } from './contrast'
import { DARK_BACKGROUNDS, LIGHT_BACKGROUNDS, themeTextShades } from './themeShades'

describe('theme text shades', () => {
  // The shipped themes come from the table, any other colour from the arithmetic: both must agree with it.
  it.each([
    ...themeList.map((theme) => [`the ${theme.name} theme`, theme.color]),
    ['a colour no theme ships', '#ffcc00'],
    ['a short colour', '#fc0'],
    ['a colour written in capitals', '#E54D42'],
    ['an unreadable colour', 'teal'],
  ])('should give %s the shades the contrast arithmetic gives', (_what, colour) => {
    expect(themeTextShades(colour)).toEqual({
      light: readableShade(colour, LIGHT_BACKGROUNDS),
      dark: readableShade(colour, DARK_BACKGROUNDS),
    })
  })
})
