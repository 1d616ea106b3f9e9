import type { ViewLoader, ViewModule } from './framework/views'

// The app's page views by route path, handed to the framework by main.ts. Each view is its own
// lazily loaded chunk. The workbench, which every session opens (at launch, or right after signing
// in), is part of the entry instead: a signed-in start draws it without waiting for one more
// module to load, and costs a signed-out start about 3 KB.
const bundled = import.meta.glob<ViewModule>('./pages/home/index.vue', { eager: true })
const split = import.meta.glob<ViewModule>(['./pages/**/*.vue', '!./pages/home/index.vue'])

/** "./pages/a/b.vue" → "/pages/a/b" */
const routePathOf = (file: string) => file.slice(1, -'.vue'.length)

export const pageViews: Readonly<Record<string, ViewLoader>> = Object.freeze(
  Object.fromEntries([
    ...Object.entries(split).map(([file, load]) => [routePathOf(file), load] as const),
    ...Object.entries(bundled).map(([file, module]) => [routePathOf(file), () => Promise.resolve(module)] as const),
  ]),
)
