import { defineAsyncComponent, type Component } from 'vue'

// Each page view is its own lazily loaded chunk; routes whose screen is not
// built yet show the placeholder view.
const pageViews = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const cache = new Map<string, Component>()
const loading = new Set<Promise<unknown>>()

/** Resolves once every view asked for so far has loaded (tests wait on it). */
export async function viewsLoaded(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading])
}

export function viewFileOf(path: string): string {
  return `..${path}.vue`
}

/** A component loaded on first use, whose loading tests can wait for. */
export function lazyComponent(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: () => {
      const promise = loader()
      loading.add(promise)
      void promise.finally(() => loading.delete(promise))
      return promise
    },
    delay: 0,
  })
}

/**
 * Loads a page's view ahead of its first render. A loaded view is then drawn as it is, in the same
 * render as its frame: behind an async wrapper it would come one task later, after a layout of the
 * empty frame.
 */
export function preloadView(path: string): Promise<unknown> {
  const loader = pageViews[viewFileOf(path)]
  if (!loader) return Promise.resolve()
  return loader().then((module) => {
    cache.set(path, module.default)
  })
}

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    view = lazyComponent(pageViews[viewFileOf(path)] ?? (() => import('./PagePlaceholder.vue')))
    cache.set(path, view)
  }
  return view
}
