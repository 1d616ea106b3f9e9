// A line may break after any hyphen, so "0571-84011038" could end one line with "0571-". Numbers
// joined by hyphens (phone numbers, dates) are kept on one line; the text itself is unchanged.
const HYPHENATED_NUMBER = /\d+(?:-\d+)+/g
// Longer runs are not a phone number or a date, and on one line they could be wider than the screen.
const MAX_LENGTH = 24
export const WHOLE_CLASS = 'oa-uparse__whole'

/** `html` (already sanitised) with each hyphenated number wrapped in a span that does not break. */
export function keepNumbersWhole(html: string): string {
  if (!/\d-\d/.test(html)) return html
  const template = document.createElement('template')
  template.innerHTML = html
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text)
  for (const text of texts) wrapNumbers(text)
  return template.innerHTML
}

function wrapNumbers(text: Text): void {
  const value = text.data
  const parts: Node[] = []
  let last = 0
  for (const match of value.matchAll(HYPHENATED_NUMBER)) {
    if (match[0].length > MAX_LENGTH) continue
    if (match.index > last) parts.push(document.createTextNode(value.slice(last, match.index)))
    const span = document.createElement('span')
    span.className = WHOLE_CLASS
    span.textContent = match[0]
    parts.push(span)
    last = match.index + match[0].length
  }
  if (parts.length === 0) return
  if (last < value.length) parts.push(document.createTextNode(value.slice(last)))
  text.replaceWith(...parts)
}
