import { readableShade } from './contrast'

/** The page and card backgrounds that text in the theme colour sits on, per scheme. */
export const LIGHT_BACKGROUNDS = ['#ffffff', '#f8f8f8'] as const
export const DARK_BACKGROUNDS = ['#1e1e20', '#2c2c2e'] as const

export interface ThemeTextShades {
  light: string
  dark: string
}

// The shades of the shipped themes, worked out ahead: the arithmetic, run cold as the app starts,
// costs a slow phone milliseconds before the first screen. A test keeps this table equal to it.
const SHIPPED: Readonly<Record<string, ThemeTextShades>> = {
  '#007aff': { light: '#006ee6', dark: '#3395ff' },
  '#e54d42': { light: '#c74339', dark: '#ea6d64' },
  '#f37b1d': { light: '#b15a15', dark: '#f37b1d' },
  '#8dc63f': { light: '#597d28', dark: '#8dc63f' },
  '#39b54a': { light: '#298235', dark: '#39b54a' },
  '#1cbbb4': { light: '#137f7a', dark: '#1cbbb4' },
  '#6739b6': { light: '#6739b6', dark: '#a286d2' },
  '#9c26b0': { light: '#9c26b0', dark: '#c278ce' },
  '#e03997': { light: '#ca3388', dark: '#e763ad' },
  '#a5673f': { light: '#a0643d', dark: '#b98869' },
}

/** Shades of `colour` readable as text on the light and on the dark backgrounds. */
export function themeTextShades(colour: string): ThemeTextShades {
  return SHIPPED[colour.trim().toLowerCase()] ?? {
    light: readableShade(colour, LIGHT_BACKGROUNDS),
    dark: readableShade(colour, DARK_BACKGROUNDS),
  }
}
