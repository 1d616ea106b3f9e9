// The family Vant's icon sheet draws its glyphs with.
const ICON_FONT = '1em vant-icon'

/**
 * Fetches the icon font ahead of the screens that draw icons. A build ships it as a file of its
 * own, which a browser fetches only when a screen first draws a glyph: that screen would show its
 * icons a moment after the rest. Once loaded, every later glyph is drawn with the first frame.
 */
export async function loadIconFont(fonts: Pick<FontFaceSet, 'load'> = document.fonts): Promise<void> {
  // The sheet that names the font; a screen with icons brings it too, and it loads only once.
  await import('vant/es/icon/style')
  await fonts.load(ICON_FONT)
}
