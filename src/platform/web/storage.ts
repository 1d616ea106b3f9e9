/*
 * Keeps the app's values in the browser's local storage under a common prefix, which is added on
 * writing and cut off on loading. Other keys of the same origin are neither loaded, cleared nor
 * reported.
 */
import type { StorageBackend } from '../storage'
import { WEB_STORAGE_PREFIX as PREFIX } from '../../config/startScript'

export function localStorageBackend(store: Storage = window.localStorage): StorageBackend {
  // Collects the keys before anyone acts on them: removing entries while walking by index would
  // shift the rest and skip some.
  const ourKeys = (): string[] => {
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(PREFIX)) keys.push(key)
    }
    return keys
  }
  return {
    load() {
      const values: Record<string, string> = {}
      for (const key of ourKeys()) values[key.slice(PREFIX.length)] = store.getItem(key) ?? ''
      return values
    },
    write(key, raw) {
      try {
        store.setItem(PREFIX + key, raw)
      } catch (error) {
        // A full or disabled storage keeps the value in memory for this run.
        console.debug('storage write failed', key, error)
      }
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      for (const key of ourKeys()) store.removeItem(key)
    },
    subscribe(onChange) {
      // Browsers send this event only to other documents, so a tab's own writes are not reported
      // here.
      window.addEventListener('storage', (event) => {
        if (event.storageArea !== store) return
        if (event.key === null) onChange(null, null)
        else if (event.key.startsWith(PREFIX)) onChange(event.key.slice(PREFIX.length), event.newValue)
      })
    },
  }
}
