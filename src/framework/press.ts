import type { Directive } from 'vue'

type PressHandler = () => void

const handlers = new WeakMap<HTMLElement, PressHandler>()

function onClick(this: HTMLElement): void {
  handlers.get(this)?.()
}

function onKeydown(this: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  // Space would scroll the page; Enter has no default on such an element.
  event.preventDefault()
  handlers.get(this)?.()
}

/**
 * `v-press="() => open(item)"` makes an element that is not a `<button>` act as one: it is named a
 * button, takes a tab stop, and runs the handler on a tap, on Enter and on Space.
 */
export const vPress: Directive<HTMLElement, PressHandler> = {
  beforeMount(el, binding) {
    handlers.set(el, binding.value)
    el.setAttribute('role', 'button')
    el.tabIndex = 0
    el.addEventListener('click', onClick)
    el.addEventListener('keydown', onKeydown)
  },
  // The handler is usually an inline arrow over the row being drawn: each render brings a new one.
  updated(el, binding) {
    handlers.set(el, binding.value)
  },
  unmounted(el) {
    handlers.delete(el)
    el.removeEventListener('click', onClick)
    el.removeEventListener('keydown', onKeydown)
  },
}
