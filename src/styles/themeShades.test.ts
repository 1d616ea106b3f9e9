import { describe, expect, it } from 'vitest'
import { themeList } from '../config/themes'
import { readableShade } from './contrast'
import { DARK_BACKGROUNDS, LIGHT_BACKGROUNDS, themeTextShades } from './themeShades'

describe('theme text shades', () => {
  it.each(themeList.map((theme) => [theme.name, theme.color]))('should give %s the shades the contrast arithmetic gives', (_name, colour) => {
    expect(themeTextShades(colour)).toEqual({
      light: readableShade(colour, LIGHT_BACKGROUNDS),
      dark: readableShade(colour, DARK_BACKGROUNDS),
    })
  })

  it.each([
    ['another colour', '#ffcc00'],
    ['a short colour', '#fc0'],
    ['an unreadable colour', 'teal'],
  ])('should work out %s that no theme ships', (_what, colour) => {
    expect(themeTextShades(colour)).toEqual({
      light: readableShade(colour, LIGHT_BACKGROUNDS),
      dark: readableShade(colour, DARK_BACKGROUNDS),
    })
  })
})
