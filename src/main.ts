import { createApp } from 'vue'
import './styles/base.css'
import { createWebPlatform } from './platform/web'
import { PageStack } from './framework/stack'
import { createServices } from './framework/context'
import { APP_SERVICES, PAGE_STACK } from './framework/usePage'
import PageHost from './framework/PageHost.vue'
import { installGuard } from './router'
import { createAppObject } from './app'
import { syncBrowserHistory } from './framework/browserHistory'
import { openEntryPage } from './framework/launch'
import { setPageViews } from './framework/views'
import { pageViews } from './pageViews'
import { WEB_VIEWS } from './components/oa-web-view/webView'
import { runsInNativeShell } from './platform/native/detect'
import { iconFontLoaded } from './components/oa-icon/iconFont'
import type { StartedPlatform } from './platform/native/hooks'
import { SECRET_KEYS } from './store/storageKeys'

/** The one place that picks the device or the browser platform; the device code is its own chunk. */
async function createPlatform(): Promise<StartedPlatform> {
  if (runsInNativeShell()) return (await import('./platform/native')).createNativePlatform(SECRET_KEYS)
  return {
    platform: await createWebPlatform(),
    onBackKey: () => undefined,
    onAppVisible: (listener) =>
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible')),
    entryPageShown: () => undefined,
  }
}

async function boot(): Promise<void> {
  setPageViews(pageViews)
  const started = await createPlatform()
  const { platform } = started
  const stack = new PageStack({ debug: (...args) => console.debug(...args), exitApp: started.exitApp })
  const services = createServices(platform, stack)
  installGuard(stack, services.storage, services.ui)

  const app = createAppObject({ ...services, checkUpdate: (asked) => services.updates.check(false, asked) })
  // The update check is the first request; the entry page's own requests follow once it is out.
  await app.launch()
  // The first page's view is loaded, its controller asking the server and its first screen in
  // its state before the host mounts: the first render draws the page whole.
  await openEntryPage(stack, services, app.entryPage())

  syncBrowserHistory(stack, window.history, (listener) => window.addEventListener('popstate', listener))
  started.onAppVisible((visible) => stack.setAppVisible(visible))
  started.onBackKey(() => stack.systemBack())

  // Dev builds let screenshot scripts open any page: window.__oaStack.reLaunch('/pages/task/task').
  if (import.meta.env.DEV) (window as unknown as { __oaStack: PageStack }).__oaStack = stack

  createApp(PageHost)
    .provide(PAGE_STACK, stack)
    .provide(APP_SERVICES, services)
    .provide(WEB_VIEWS, services.webview)
    .mount('#app')
  // The launch screen goes once the entry page has been painted.
  requestAnimationFrame(() => started.entryPageShown())
  // Neither first screen draws an icon; the pages opened from them do, and wait for the icon font
  // (`views.ts`). It is fetched as the user first touches the screen or a key, a moment before
  // a page opens: fetched at start, it would compete with the first screen's pictures.
  const fetchIconFont = () => void iconFontLoaded()
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, fetchIconFont, { once: true, capture: true, passive: true })

  // The installable web app's offline copy; the native shell carries its files itself. Its first
  // install fetches the whole build, so it waits until the start is over and the page is idle:
  // until then it would compete with the first page's own files and answers.
  if (import.meta.env.PROD && !runsInNativeShell() && 'serviceWorker' in navigator) {
    const register = () =>
      void import('./pwa')
        .then((pwa) => pwa.registerServiceWorker(services.ui))
        .catch((error: unknown) => console.debug('service worker unavailable', error))
    // Safari has no idle callbacks.
    const whenIdle = () =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(register, { timeout: 5000 })
        : setTimeout(register, 2000)
    if (document.readyState === 'complete') whenIdle()
    else window.addEventListener('load', whenIdle, { once: true })
  }
}

void boot()
