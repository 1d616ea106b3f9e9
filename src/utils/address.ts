// Server strings are UTF-16 text that may hold a lone surrogate (valid JSON such as "\ud800"),
// and encodeURIComponent throws on one. Every address the app builds encodes through here, so
// one odd character in one server field cannot stop a screen or a tap.

const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g

/** The text with each lone surrogate replaced by U+FFFD, as `String.prototype.toWellFormed` does. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\ufffd'))
}

/** `encodeURIComponent` for any text: never throws. */
export function encodeComponent(value: string | number | boolean): string {
  return encodeURIComponent(wellFormed(String(value)))
}
