// The family Vant's icon sheet draws its glyphs with.
const ICON_FONT = '1em vant-icon'

let loaded: Promise<void> | undefined

/**
 * Resolves once the icon font is loaded (or failed to: a screen then shows its icons late rather
 * than not at all). A build ships the font as a file of its own, which a browser fetches only when
 * a screen first draws a glyph: that screen would show its icons a moment after the rest. Once
 * loaded, every glyph is drawn with its screen's first frame. Asked again, it loads nothing more.
 */
export function iconFontLoaded(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
): Promise<void> {
  loaded ??= (async () => {
    // The sheet that names the font; a screen with icons brings it too, and it loads only once.
    await import('vant/es/icon/style')
    await fonts?.load(ICON_FONT)
  })().catch((error: unknown) => console.debug('icon font unavailable', error))
  return loaded
}
