import { defineAsyncComponent, defineComponent, h, reactive, watchSyncEffect } from 'vue'
import type { AppShell, DisplayPreferences } from '../types'
import { themeTextShades } from '../../styles/themeShades'
import { actionSheetState } from './ui'

// Vant's action sheet is drawn only once something asks for one, so the first screen never loads it.
const UiLayer = defineAsyncComponent(() => import('./UiLayer.vue'))
const overlay = defineComponent({
  name: 'WebUiOverlay',
  setup: () => () => (actionSheetState.used ? h(UiLayer) : null),
})

type MediaQuery = (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener'>

/** Follows the media features behind the display settings; a browser without them reads "no". */
export function mediaDisplayPreferences(matchMedia: MediaQuery | undefined): DisplayPreferences {
  const display = reactive({ dark: false, reducedMotion: false })
  const follow = (query: string, apply: (matches: boolean) => void): void => {
    if (!matchMedia) return
    const list = matchMedia(query)
    apply(list.matches)
    list.addEventListener('change', (event) => apply(event.matches))
  }
  follow('(prefers-color-scheme: dark)', (matches) => {
    display.dark = matches
  })
  follow('(prefers-reduced-motion: reduce)', (matches) => {
    display.reducedMotion = matches
  })
  return display
}

/**
 * The document around the pages: the theme variable and Vant's theme class on the root element,
 * and the tab's title.
 */
export function webShell(
  doc: Document = document,
  display: DisplayPreferences = mediaDisplayPreferences(
    doc.defaultView?.matchMedia ? (query) => doc.defaultView!.matchMedia(query) : undefined,
  ),
): AppShell {
  // Vant's dark theme follows the phone through the theme class on the root element, as its
  // config provider would set it; the provider itself would bring Vant's runtime into the first screen.
  const themeClasses = doc.documentElement.classList
  watchSyncEffect(() => {
    themeClasses.toggle('van-theme-dark', display.dark)
    themeClasses.toggle('van-theme-light', !display.dark)
  })
  return {
    display,
    overlay,
    setThemeColor(color) {
      const root = doc.documentElement.style
      root.setProperty('--theme-color', color)
      // Text in the theme colour takes a shade readable on the page and on cards, per scheme.
      const shades = themeTextShades(color)
      root.setProperty('--theme-text-light', shades.light)
      root.setProperty('--theme-text-dark', shades.dark)
    },
    setTitle(title) {
      doc.title = title
    },
  }
}
