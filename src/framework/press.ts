import type { Directive } from 'vue'

type PressHandler = (event: Event) => void

const handlers = new WeakMap<HTMLElement, PressHandler>()

function onClick(this: HTMLElement, event: MouseEvent): void {
  handlers.get(this)?.(event)
}

function onKeydown(this: HTMLElement, event: KeyboardEvent): void {
  // A link answers Enter only, as the browser's own links do.
  if (event.key !== 'Enter' && (event.key !== ' ' || this.getAttribute('role') === 'link')) return
  // Space would scroll the page; Enter has no default on such an element.
  event.preventDefault()
  handlers.get(this)?.(event)
}

/**
 * `v-press="() => open(item)"` makes an element that is not a `<button>` act as one: it is named a
 * button, takes a tab stop, and runs the handler (given the event) on a tap, on Enter and on Space.
 * A role the element already has stays: a `tab` acts the same, a `link` answers Enter but not Space.
 */
export const vPress: Directive<HTMLElement, PressHandler> = {
  beforeMount(el, binding) {
    handlers.set(el, binding.value)
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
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
