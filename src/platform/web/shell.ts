import { defineAsyncComponent, defineComponent, h } from 'vue'
import type { AppShell } from '../types'
import { actionSheetState } from './ui'

// Vant's action sheet is drawn only once something asks for one, so the first screen never loads it.
const UiLayer = defineAsyncComponent(() => import('./UiLayer.vue'))
const overlay = defineComponent({
  name: 'WebUiOverlay',
  setup: () => () => (actionSheetState.used ? h(UiLayer) : null),
})

/** The document around the pages: the theme variable on the root element and the tab's title. */
export function webShell(doc: Document = document): AppShell {
  return {
    overlay,
    setThemeColor(color) {
      doc.documentElement.style.setProperty('--theme-color', color)
    },
    setTitle(title) {
      doc.title = title
    },
  }
}
