// Contrast arithmetic of WCAG 2: used to derive a readable text shade of the theme colour,
// which itself (white text on it, spec'd by the theme) may be too light for text on the page.

type Rgb = [number, number, number]

function parseHex(colour: string): Rgb | null {
  const hex = colour.trim().replace(/^#/, '')
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : hex
  if (!/^[0-9a-f]{6}$/i.test(full)) return null
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb
}

function toHex(rgb: Rgb): string {
  return `#${rgb
    .map((channel) =>
      Math.round(Math.min(255, Math.max(0, channel)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

function ratioOf(first: number, second: number): number {
  const [light, dark] = first > second ? [first, second] : [second, first]
  return (light + 0.05) / (dark + 0.05)
}

/** Contrast ratio of two "#rrggbb" / "#rgb" colours (1 to 21); 0 when either cannot be read. */
export function contrastRatio(first: string, second: string): number {
  const a = parseHex(first)
  const b = parseHex(second)
  if (!a || !b) return 0
  return ratioOf(luminance(a), luminance(b))
}

/** The channels as a "#rrggbb" colour holds them. */
const rounded = (rgb: Rgb) => rgb.map((channel) => Math.round(Math.min(255, Math.max(0, channel)))) as Rgb

/**
 * The colour itself when it already reaches `minRatio` on every background, else the nearest
 * shade that does: mixed towards black on light backgrounds, towards white on dark ones.
 * A colour that cannot be read is handed back unchanged. It runs as the app starts, so the
 * backgrounds are read once and the shades are compared as numbers.
 */
export function readableShade(colour: string, backgrounds: readonly string[], minRatio = 4.5): string {
  const rgb = parseHex(colour)
  if (!rgb || backgrounds.length === 0) return colour
  const parsed = backgrounds.map(parseHex)
  // A background that cannot be read is met by no shade, as its contrast ratio is 0.
  const luminances = parsed.map((background) => (background ? luminance(background) : null))
  const fits = (candidate: Rgb) => {
    const own = luminance(candidate)
    return luminances.every((background) => background !== null && ratioOf(own, background) >= minRatio)
  }
  if (fits(rgb)) return toHex(rgb)
  const towardsWhite = luminance(parsed[0] ?? [255, 255, 255]) < 0.2
  for (let step = 1; step <= 100; step++) {
    const k = step / 100
    const mixed = rounded(
      rgb.map((channel) => (towardsWhite ? channel + (255 - channel) * k : channel * (1 - k))) as Rgb,
    )
    if (fits(mixed)) return toHex(mixed)
  }
  return towardsWhite ? '#ffffff' : '#000000'
}
