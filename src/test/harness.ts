import { mount } from '@vue/test-utils'
import { expect } from 'vitest'
import { fakePlatform, type FakePlatform } from '../platform/fake'
import { PageStack } from '../framework/stack'
import { createServices, type AppServices, type PageContext } from '../framework/context'
import { installGuard } from '../router'
import { APP_SERVICES, PAGE_STACK } from '../framework/usePage'
import PageHost from '../framework/PageHost.vue'
import { setPageViews, viewsLoaded } from '../framework/views'
import { pageViews } from '../pageViews'
import { openEntryPage } from '../framework/launch'
import { WEB_VIEWS } from '../components/oa-web-view/webView'

setPageViews(pageViews)

export const TEST_BASE_URL = 'http://oa.test/yd'
export const TEST_REGISTRY_ROOT = 'http://registry.test'

export interface TestApp {
  platform: FakePlatform
  stack: PageStack
  services: AppServices
}

/** The app's services over fake platform facilities, with the guard attached. */
export function createTestApp(stored: Record<string, unknown> = {}): TestApp {
  const platform = fakePlatform(stored)
  const stack = new PageStack()
  const services = createServices(platform, stack, { baseURL: TEST_BASE_URL, registryRoot: TEST_REGISTRY_ROOT })
  installGuard(stack, services.storage, services.ui)
  return { platform, stack, services }
}

/** A controller's context on a page opened at `url` (no DOM needed). */
export function pageContextFor(app: TestApp, url: string): PageContext {
  if (!app.stack.launch(url)) throw new Error(`no such page: ${url}`)
  const entry = app.stack.top!
  return { ...app.services, page: app.stack.pageHandle(entry), route: entry.route }
}

/** The controller of the page on top, as its view built it. */
export function topController<C>(app: TestApp): C {
  return app.stack.top!.hooks as C
}

// `bench/view-mount.mjs` asks for how long each file's first mount takes (when Vant and the
// views are loaded and transformed): the figure that decides whether view tests fit their limit.
const reportFirstMount =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.OA_REPORT_FIRST_MOUNT === '1'
let mountedBefore = false
const realClock = performance.now.bind(performance)

/** Mounts the page host over the app's stack and services, as `main.ts` does, into the document. */
export function mountHost(app: TestApp) {
  return mount(PageHost, {
    attachTo: document.body,
    global: {
      provide: {
        [PAGE_STACK as symbol]: app.stack,
        [APP_SERVICES as symbol]: app.services,
        [WEB_VIEWS as symbol]: app.services.webview,
      },
    },
  })
}

/** Mounts the page host with `url` opened, as the app does at launch, and waits for its view. */
export async function mountApp(app: TestApp, url: string) {
  const started = realClock()
  // The app opens the first page (its view loaded, a controller its view exports built) before it
  // mounts the host; so does this, without waiting for the page's first screen.
  await openEntryPage(app.stack, app.services, url, 0)
  const wrapper = mountHost(app)
  // A view binds its controller as it is set up, so a bound entry means its view is drawn.
  await until(() => app.stack.entries.every((entry) => entry.hooks), `the view of ${url}`)
  if (reportFirstMount && !mountedBefore) {
    console.log(`[first-mount] ${Math.round(realClock() - started)} ms ${expect.getState().testPath ?? ''}`)
  }
  mountedBefore = true
  return wrapper
}

// Taken before any test can install fake timers: waiting for a condition must not depend on
// someone advancing the clock.
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
const realNow = Date.now.bind(Date)
const nextMacrotask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0))

type Truthy<T> = Exclude<T, false | 0 | '' | null | undefined>

/** Long enough for a first view under a busy machine, short of the test's own time limit. */
export const UNTIL_TIMEOUT_MS = 4000

/**
 * Waits until `condition` holds (returns a truthy value and does not throw) and returns that value.
 * Between checks lazy views load, pending answers arrive and Vue redraws. Fails naming `what`
 * (and the condition's last error) when it still does not hold after `timeoutMs`.
 */
export async function until<T>(condition: () => T, what: string, timeoutMs = UNTIL_TIMEOUT_MS): Promise<Truthy<T>> {
  const deadline = realNow() + timeoutMs
  let lastError: unknown
  for (;;) {
    await nextMacrotask()
    await viewsLoaded()
    await nextMacrotask()
    try {
      const value = condition()
      if (value) return value as Truthy<T>
      lastError = undefined
    } catch (error) {
      lastError = error
    }
    if (realNow() >= deadline) {
      const reason = lastError instanceof Error ? `: ${lastError.message}` : ''
      throw new Error(`gave up waiting for ${what} after ${timeoutMs} ms${reason}`)
    }
  }
}
