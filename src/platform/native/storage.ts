import type { StorageBackend } from '../storage'

/** The part of `@capacitor/preferences` the backend uses. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
  clear(): Promise<void>
}

/** The part of `@aparajita/capacitor-secure-storage` the backend uses (raw text in, raw text out). */
export interface SecureStoragePlugin {
  keys(): Promise<string[]>
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
  clear(): Promise<void>
}

export interface DeviceStorageBackend extends StorageBackend {
  /** Resolves once every write asked for so far has reached the device stores. */
  flushed(): Promise<void>
}

/**
 * The device stores behind the app's synchronous storage: plain keys in preferences, the
 * session secrets (`secretKeys`, named by the app) in secure storage. Writes are queued so they reach the stores in the order
 * the app made them (a sign-in followed at once by a sign-out must end signed out).
 */
export function deviceStorageBackend(
  preferences: PreferencesPlugin,
  secure: SecureStoragePlugin,
  secretKeys: Iterable<string>,
): DeviceStorageBackend {
  const secureKeys: ReadonlySet<string> = new Set(secretKeys)
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (what: string, operation: () => Promise<unknown>) => {
    queue = queue.then(operation).then(
      () => undefined,
      // Only the operation and key name: values may be secrets.
      (error: unknown) => console.debug('device storage failed', what, error instanceof Error ? error.message : ''),
    )
  }

  async function loadPreferences(): Promise<Record<string, string>> {
    const values: Record<string, string> = {}
    const { keys } = await preferences.keys()
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await preferences.get({ key })
        if (value !== null) values[key] = value
      }),
    )
    return values
  }

  async function loadSecure(): Promise<Record<string, string>> {
    const values: Record<string, string> = {}
    const keys = (await secure.keys()).filter((key) => secureKeys.has(key))
    await Promise.all(
      keys.map(async (key) => {
        const value = await secure.getItem(key)
        if (value !== null) values[key] = value
      }),
    )
    return values
  }

  return {
    async load() {
      const [plain, secrets] = await Promise.all([
        loadPreferences().catch((error: unknown) => {
          console.debug('preferences unavailable', error instanceof Error ? error.message : '')
          return {} as Record<string, string>
        }),
        loadSecure().catch((error: unknown) => {
          // A locked or reset keystore signs the user out; the app still starts.
          console.debug('secure storage unavailable', error instanceof Error ? error.message : '')
          return {} as Record<string, string>
        }),
      ])
      // A secret found in plain preferences (written by an older build) moves to secure storage.
      for (const key of secureKeys) {
        const stray = plain[key]
        if (stray === undefined) continue
        delete plain[key]
        if (secrets[key] === undefined) {
          secrets[key] = stray
          enqueue(`move ${key}`, () => secure.setItem(key, stray))
        }
        enqueue(`remove ${key}`, () => preferences.remove({ key }))
      }
      return { ...plain, ...secrets }
    },
    write(key, raw) {
      if (secureKeys.has(key)) enqueue(`write ${key}`, () => secure.setItem(key, raw))
      else enqueue(`write ${key}`, () => preferences.set({ key, value: raw }))
    },
    remove(key) {
      if (secureKeys.has(key)) enqueue(`remove ${key}`, () => secure.removeItem(key))
      else enqueue(`remove ${key}`, () => preferences.remove({ key }))
    },
    clear() {
      enqueue('clear preferences', () => preferences.clear())
      enqueue('clear secure storage', () => secure.clear())
    },
    flushed() {
      return queue
    },
  }
}
