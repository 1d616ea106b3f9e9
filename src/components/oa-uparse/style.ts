// Inline styles from server markup keep only what text formatting needs. Anything that can place
// an element elsewhere (position, offsets, z-index, transforms), load something (url(), image-set())
// or run something (expression(), behavior, bindings) is dropped, and so are sizes wider than the
// screen and outsized text, so a server text cannot lay a fake prompt over the app. The browser parses the declarations, so escapes, comments and
// shorthands are judged as the browser will read them, not as the text spells them.

/** Longhands as the browser reports them after expanding shorthands. */
const KEPT = new Set([
  'color',
  'background-color',
  'text-align',
  'vertical-align',
  'text-indent',
  'line-height',
  'font-weight',
  'font-size',
  'font-style',
  'font-family',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
])

const COLOURS = new Set(['color', 'background-color', 'text-decoration-color'])
// Only colours may be written as functions; calc(), var() and the like have no use in a text.
const COLOUR_FUNCTION = /^(?:rgba?|hsla?)\([\d\s.,%/]*\)$/
// The browser reports url() and friends in their own spelling; these never belong in a value.
const FORBIDDEN_VALUE = /url\(|expression|javascript:|binding|\\/i
// Text sizes beyond these are a wall of glyphs, not formatting.
const TEXT_SIZE_LIMITS: Record<string, number> = { px: 72, pt: 54, em: 4.5, rem: 4.5, '%': 450, '': 4.5 }
const TEXT_SIZE_KEYWORDS = new Set([
  'xx-small',
  'x-small',
  'small',
  'medium',
  'large',
  'x-large',
  'xx-large',
  'smaller',
  'larger',
  'normal',
])

function withinTextSize(value: string): boolean {
  if (TEXT_SIZE_KEYWORDS.has(value)) return true
  const size = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%|)$/.exec(value)
  if (!size) return false
  const limit = TEXT_SIZE_LIMITS[size[2]!]
  return limit !== undefined && Number(size[1]) <= limit
}

// CSS pixels per unit; font-relative units at the usual 16px.
const PX_PER_UNIT: Record<string, number> = {
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
}

/** A length or percentage no larger than the screen's width; viewport units are not lengths here. */
function fitsScreen(value: string): boolean {
  const length = /^(\d+(?:\.\d+)?)([a-z]*|%)$/i.exec(value)
  if (!length) return false
  const size = Number(length[1])
  const unit = length[2]!.toLowerCase()
  if (unit === '%') return size <= 100
  if (unit === '') return size === 0
  const perUnit = PX_PER_UNIT[unit]
  return perUnit !== undefined && size * perUnit <= screenWidth()
}

function screenWidth(): number {
  return (typeof window !== 'undefined' && window.innerWidth) || 0
}

function keeps(name: string, value: string): boolean {
  if (!KEPT.has(name) || value === '' || FORBIDDEN_VALUE.test(value)) return false
  if (value.includes('(') && !(COLOURS.has(name) && COLOUR_FUNCTION.test(value))) return false
  if (name === 'font-size' || name === 'line-height') return withinTextSize(value)
  // Boxes and gaps stay within the screen; a negative margin or indent (no match) would move a
  // block over what comes before it.
  if (name === 'width' || name.startsWith('margin-')) return value === 'auto' || fitsScreen(value)
  if (name.startsWith('padding-') || name === 'text-indent') return fitsScreen(value)
  return true
}

let probe: CSSStyleDeclaration | null | undefined

// A detached element of an inert document: reading a declaration there never fetches anything.
function styleProbe(): CSSStyleDeclaration | null {
  if (probe === undefined) {
    const inert = typeof document !== 'undefined' ? document.implementation.createHTMLDocument('') : null
    probe = inert?.createElement('div').style ?? null
  }
  return probe
}

/**
 * The declarations of an inline style that stay, as `name:value;…`; '' when none does. A kept
 * width never exceeds the text's own width.
 */
export function cleanStyle(style: string): string {
  const declarations = styleProbe()
  // Without the browser's parser nothing is judged, so nothing is kept.
  if (!declarations) return ''
  declarations.cssText = style
  const kept: string[] = []
  for (let i = 0; i < declarations.length; i++) {
    const name = declarations.item(i)
    const value = declarations.getPropertyValue(name).trim()
    if (keeps(name, value)) kept.push(`${name}:${value}`)
  }
  declarations.cssText = ''
  if (kept.some((declaration) => declaration.startsWith('width:'))) kept.push('max-width:100%')
  return kept.join(';')
}
