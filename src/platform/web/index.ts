import { MemoryBackedStorage } from '../storage'
import type { HttpTransport, Platform } from '../types'
import { telDialer } from '../dialer'
import { globalTimers } from '../timers'
import { localStorageBackend } from './storage'
import { fetchTransport, relayTransport, takeStartedRelay } from './http'
import relayScript from './httpWorker.ts?worker&url'
import { vantUi } from '../shared/ui'
import { pickImagesWithFileInput } from './imagePicker'
import { webSystem } from './system'
import { webPush } from './push'
import { webShell } from '../shared/shell'
import { iframeWebViews } from '../shared/webview'

/**
 * Requests go through the worker the start page's inline script started (see relayTransport), or
 * one started now where the page has no such script (the dev server); straight from the page where
 * workers are not available or the start script's worker could not load.
 */
function webTransport(): HttpTransport {
  const direct = fetchTransport()
  const started = takeStartedRelay()
  if (started.worker) return relayTransport(started.worker, direct)
  if (started.failed || typeof Worker !== 'function') return direct
  try {
    return relayTransport(new Worker(relayScript, { type: 'module', name: 'http' }), direct)
  } catch (error) {
    console.debug('request worker unavailable', error)
    return direct
  }
}

export async function createWebPlatform(): Promise<Platform> {
  const storage = new MemoryBackedStorage(localStorageBackend())
  await storage.init()
  return {
    storage,
    http: webTransport(),
    ui: vantUi(({ count }) => pickImagesWithFileInput(count)),
    system: webSystem(),
    push: webPush(),
    dialer: telDialer(),
    timers: globalTimers,
    shell: webShell(),
    webview: iframeWebViews({ appBase: import.meta.env.BASE_URL }),
  }
}
