import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePlatform, type FakePlatform } from '../platform/fake'
import { PageStack } from '../framework/stack'
import { createServices, type AppServices, type PageContext } from '../framework/context'
import { installGuard } from '../router'
import { APP_SERVICES, PAGE_STACK } from '../framework/usePage'
import PageHost from '../framework/PageHost.vue'
import { viewsLoaded } from '../framework/views'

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
  setActivePinia(createPinia())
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

/** Mounts the page host with `url` opened, as the app does at launch. */
export async function mountApp(app: TestApp, url: string) {
  app.stack.launch(url)
  const wrapper = mount(PageHost, {
    attachTo: document.body,
    global: { provide: { [PAGE_STACK as symbol]: app.stack, [APP_SERVICES as symbol]: app.services } },
  })
  await settle()
  return wrapper
}

/** Lets lazy page views load and pending answers arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await viewsLoaded()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
