import { HOME_PAGE, LOGIN_PAGE } from './config/routes'
import type { KeyValueStorage, PushFacility, PushMessage, SystemFacility, Timers } from './platform/types'
import type { AppStore } from './store/app'
import type { BarHeights } from './framework/context'
import { StorageKeys } from './store/storageKeys'
import { settledWithin } from './platform/timers'

export interface AppObjectDeps {
  storage: KeyValueStorage
  push: PushFacility
  system: SystemFacility
  store: AppStore
  timers: Timers
  bars: BarHeights
  /** The quiet update check; it calls `asked` once its request has gone out. */
  checkUpdate?: (asked: () => void) => unknown
}

const CID_DELAY_MS = 1000
/** A device that never tells its version holds the first page back no longer than this. */
export const UPDATE_ASK_WAIT_MS = 200

export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 43)
}

/** The app object: what runs once at start, and the push handlers. */
export function createAppObject(deps: AppObjectDeps) {
  const { storage, push, system, store, timers, bars } = deps

  function onPushReceived(message: PushMessage): void {
    void system
      .getInfo()
      .then(({ platform }) => {
        if (platform === 'ios') {
          if (message?.type !== 'receive') return
          let inner: unknown
          try {
            inner = JSON.parse(String(message.content))
          } catch {
            return
          }
          if (!inner || typeof inner !== 'object') return
          const record = inner as { content?: unknown; title?: unknown }
          push.createLocalNotification({
            content: String(record.content ?? ''),
            title: String(record.title ?? ''),
            payload: JSON.stringify(message.payload ?? null),
          })
        } else if (platform === 'android') {
          push.createLocalNotification({
            content: String(message?.content ?? ''),
            title: String(message?.title ?? ''),
            payload: JSON.stringify(message?.payload ?? null),
          })
        }
      })
      .catch((error: unknown) => console.debug('push message dropped', error))
  }

  return {
    onPushReceived,
    /**
     * Settles once the update check's request has gone out (or the check has ended or taken too
     * long), so that it is the first request and the first page's own requests follow at once.
     * It never waits for the answer.
     */
    launch(): Promise<void> {
      const checkUpdate = deps.checkUpdate
      const asked = checkUpdate
        ? settledWithin(
            timers,
            new Promise<void>((resolve) => {
              // A failing update check must never stop the launch.
              Promise.resolve()
                .then(() => checkUpdate(resolve))
                .catch((error: unknown) => console.debug('update check failed', error))
                .finally(resolve)
            }),
            UPDATE_ASK_WAIT_MS,
          )
        : Promise.resolve()
      timers.setTimeout(() => {
        push
          .getClientId()
          .then((cid) => storage.set(StorageKeys.cid, cid))
          .catch((error: unknown) => console.debug('push client id unavailable', error))
      }, CID_DELAY_MS)
      // Read for a future token check; no server operation consumes it yet.
      storage.getString(StorageKeys.accessToken)
      push.onReceive(onPushReceived)
      push.onClick(() => {})
      system
        .getInfo()
        .then((info) => {
          bars.StatusBar = info.statusBarHeight
          bars.CustomBar = customBarHeight(info.platform, info.statusBarHeight)
        })
        .catch((error: unknown) => console.debug('system info unavailable', error))
      if (store.hasLogin) {
        const stored = storage.get(StorageKeys.notifyNum)
        store.setNotifyNum(typeof stored === 'number' ? stored : Number(stored) || 0)
      }
      return asked
    },
    /**
     * The first page. Without a session the workbench would be a dead end, so
     * a new user starts on the login page.
     */
    entryPage(): string {
      return storage.getString(StorageKeys.token) !== '' ? HOME_PAGE : LOGIN_PAGE
    },
  }
}

export type AppObject = ReturnType<typeof createAppObject>
