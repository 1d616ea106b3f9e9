import { MemoryBackedStorage } from '../storage'
import type { Platform } from '../types'
import { telDialer } from '../dialer'
import { globalTimers } from '../timers'
import { localStorageBackend } from './storage'
import { fetchTransport } from './http'
import { vantUi } from './ui'
import { webSystem } from './system'
import { webPush } from './push'
import { webShell } from './shell'
import { iframeWebViews } from './webview'

export async function createWebPlatform(): Promise<Platform> {
  const storage = new MemoryBackedStorage(localStorageBackend())
  await storage.init()
  return {
    storage,
    http: fetchTransport(),
    ui: vantUi(),
    system: webSystem(),
    push: webPush(),
    dialer: telDialer(),
    timers: globalTimers,
    shell: webShell(),
    webview: iframeWebViews({ appBase: import.meta.env.BASE_URL }),
  }
}
