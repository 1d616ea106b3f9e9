import { readableShade } from './contrast'

/** The page and card backgrounds that text in the theme colour sits on, per scheme. */
export const LIGHT_BACKGROUNDS = ['#ffffff', '#f8f8f8'] as const
export const DARK_BACKGROUNDS = ['#1e1e20', '#2c2c2e'] as const

export interface ThemeTextShades {
  light: string
  dark: string
}

/** Shades of `colour` readable as text on the light and on the dark backgrounds. */
export function themeTextShades(colour: string): ThemeTextShades {
  // Worked out each time: a table of the shipped themes' shades saved no measurable start time
  // (bench:startup-ab, 4x CPU: 1 ± 2 ms over 60 pairs).
  return {
    light: readableShade(colour, LIGHT_BACKGROUNDS),
    dark: readableShade(colour, DARK_BACKGROUNDS),
  }
}
