import { defineAsyncComponent, type Component } from 'vue'

// Each page view is its own lazily loaded chunk; routes whose screen is not
// built yet show the placeholder view.
const pageViews = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const cache = new Map<string, Component>()

export function viewFileOf(path: string): string {
  return `..${path}.vue`
}

export function hasView(path: string): boolean {
  return viewFileOf(path) in pageViews
}

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    const loader = pageViews[viewFileOf(path)] ?? (() => import('./PagePlaceholder.vue'))
    view = defineAsyncComponent({ loader, delay: 0 })
    cache.set(path, view)
  }
  return view
}
