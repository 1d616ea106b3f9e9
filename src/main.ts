import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import './styles/base.css'
import { createWebPlatform } from './platform/web'
import { PageStack } from './framework/stack'
import { createServices } from './framework/context'
import { APP_SERVICES, PAGE_STACK } from './framework/usePage'
import PageHost from './framework/PageHost.vue'
import { installGuard } from './router'
import { createAppObject } from './app'
import { syncBrowserHistory } from './framework/browserHistory'
import { preloadView } from './framework/views'
import { checkForUpdate } from './components/oa-update-dialog/updater'

async function boot(): Promise<void> {
  const platform = await createWebPlatform()
  const pinia = createPinia()
  setActivePinia(pinia)
  const stack = new PageStack({ debug: (...args) => console.debug(...args) })
  const services = createServices(platform, stack)
  installGuard(stack, services.storage, services.ui)

  const app = createAppObject({ ...services, checkUpdate: () => checkForUpdate(services) })
  app.launch()
  const entryPage = app.entryPage()
  // The first page's view is mounted with the host, not a frame later.
  await preloadView(entryPage).catch((error: unknown) => console.debug('entry view preload failed', error))
  stack.launch(entryPage)

  syncBrowserHistory(stack, window.history, (listener) => window.addEventListener('popstate', listener))
  document.addEventListener('visibilitychange', () => stack.setAppVisible(document.visibilityState === 'visible'))

  // Dev builds let screenshot scripts open any page: window.__oaStack.reLaunch('/pages/task/task').
  if (import.meta.env.DEV) (window as unknown as { __oaStack: PageStack }).__oaStack = stack

  createApp(PageHost).use(pinia).provide(PAGE_STACK, stack).provide(APP_SERVICES, services).mount('#app')
}

void boot()
