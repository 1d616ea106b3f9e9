import { describe, expect, it } from 'vitest'
import { MemoryBackedStorage } from '../storage'
import { deviceStorageBackend, type PreferencesPlugin, type SecureStoragePlugin } from './storage'

/** Both device stores as plain maps that outlive any one storage object, as the phone's do. */
function deviceStores(plain: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  // The maps are returned beside the plugins, so a test can see which store holds a key and in
  // what raw form.
  const preferencesData = new Map(Object.entries(plain))
  const secureData = new Map(Object.entries(secrets))
  const preferences: PreferencesPlugin = {
    async get({ key }) {
      // A missing key reads as null, the value the backend's loaders leave out of their result.
      return { value: preferencesData.get(key) ?? null }
    },
    async set({ key, value }) {
      preferencesData.set(key, value)
    },
    async remove({ key }) {
      preferencesData.delete(key)
    },
    async keys() {
      return { keys: [...preferencesData.keys()] }
    },
    async clear() {
      preferencesData.clear()
    },
  }
  const secure: SecureStoragePlugin = {
    async keys() {
      return [...secureData.keys()]
    },
    async getItem(key) {
      return secureData.get(key) ?? null
    },
    async setItem(key, value) {
      secureData.set(key, value)
    },
    async removeItem(key) {
      secureData.delete(key)
    },
    async clear() {
      secureData.clear()
    },
  }
  return { preferences, secure, preferencesData, secureData }
}

// The app's session secrets (it hands its own list to the platform).
const SECRET_KEYS = ['token', 'qor_LoginToken', 'userInfo']

/** The app starting on the phone: a fresh storage over the same stores, filled before use. */
async function start(stores: ReturnType<typeof deviceStores>) {
  // The backend and the memory copy are new on each call, so whatever a second start finds must
  // have come from the stores.
  const backend = deviceStorageBackend(stores.preferences, stores.secure, SECRET_KEYS)
  const storage = new MemoryBackedStorage(backend)
  await storage.init()
  return { storage, backend }
}

describe('device storage', () => {
  it.each(SECRET_KEYS)('should keep %s in secure storage and never in preferences', async (key) => {
    const stores = deviceStores()
    const { storage, backend } = await start(stores)
    storage.set(key, key === 'userInfo' ? { EmployeeName: '王晓明' } : 'secret-1')
    storage.set(key, 'secret-2')
    // `set` returns before the device write is done; without this wait the maps could still lack
    // the value.
    await backend.flushed()
    // Values are stored as JSON text, hence the inner quotes. The later of the two writes must be
    // the one that remains.
    expect(stores.secureData.get(key)).toBe('"secret-2"')
    expect(stores.preferencesData.has(key)).toBe(false)
  })

  it('should keep the other session keys in preferences', async () => {
    const stores = deviceStores()
    const { storage, backend } = await start(stores)
    storage.set('qor_EmployeeId', 'E1')
    storage.set('notifyNum', 3)
    await backend.flushed()
    // The JSON form keeps the types apart: the string E1 is stored with quotes, the number 3
    // without.
    expect(Object.fromEntries(stores.preferencesData)).toEqual({ qor_EmployeeId: '"E1"', notifyNum: '3' })
    expect(stores.secureData.size).toBe(0)
  })

  it('should read after a restart what was written before it', async () => {
    const stores = deviceStores()
    const first = await start(stores)
    first.storage.set('token', 't-123')
    first.storage.set('userInfo', { EmployeeName: '王晓明', LoginToken: 'L' })
    first.storage.set('qor_EmployeeId', 'E1')
    first.storage.set('notifyNum', 4)
    // Written and removed in one go: the queue must apply the removal after the write, or the key
    // would be back after the restart.
    first.storage.set('cid', 'gone')
    first.storage.remove('cid')
    await first.backend.flushed()

    const { storage } = await start(stores)
    expect(storage.get('token')).toBe('t-123')
    expect(storage.get('userInfo')).toEqual({ EmployeeName: '王晓明', LoginToken: 'L' })
    expect(storage.get('qor_EmployeeId')).toBe('E1')
    expect(storage.get('notifyNum')).toBe(4)
    expect(storage.get('cid')).toBe('')
  })

  it('should end signed out when a sign-out follows a sign-in at once', async () => {
    const stores = deviceStores()
    const first = await start(stores)
    first.storage.set('token', 't')
    // The queue now holds the token write, then the clearing of both stores, then the write below.
    // In any other order the token could survive or the company name be lost.
    first.storage.clear()
    first.storage.set('qor_CompName', 'Orvandel')
    await first.backend.flushed()
    const { storage } = await start(stores)
    expect(storage.get('token')).toBe('')
    expect(storage.keys()).toEqual(['qor_CompName'])
  })

  it('should move a secret an older build left in preferences into secure storage', async () => {
    // The stored text includes the JSON quotes, as a real write would have left it.
    const stores = deviceStores({ token: '"old"', qor_EmployeeId: '"E1"' })
    const { storage, backend } = await start(stores)
    // Readable before the queue has run, because `load` puts the stray value into its result and
    // only queues the move between the stores.
    expect(storage.get('token')).toBe('old')
    await backend.flushed()
    expect(stores.preferencesData.has('token')).toBe(false)
    expect(stores.secureData.get('token')).toBe('"old"')
  })

  it('should start with the plain keys when secure storage cannot be read', async () => {
    const stores = deviceStores({ qor_EmployeeId: '"E1"' })
    // Replaced before `start`, since the stores are read during `init`. The two loads catch their
    // errors separately, so this failure costs only the secrets.
    stores.secure.keys = () => Promise.reject(new Error('keystore locked'))
    const { storage } = await start(stores)
    expect(storage.get('qor_EmployeeId')).toBe('E1')
    expect(storage.get('token')).toBe('')
  })

  it('should go on with later writes after one fails', async () => {
    const stores = deviceStores()
    const failing = stores.preferences.set
    let failures = 1
    // The first call sees 1 > 0 and rejects; the second sees 0 > 0, which is false, and goes to
    // the real `set`.
    stores.preferences.set = (options) => (failures-- > 0 ? Promise.reject(new Error('disk full')) : failing(options))
    const { storage, backend } = await start(stores)
    storage.set('a', 1)
    storage.set('b', 2)
    await backend.flushed()
    // The failed write of `a` is logged and not retried. The queue turns the rejection into a
    // normal result, so `b` still gets written and `flushed()` resolves.
    expect(Object.fromEntries(stores.preferencesData)).toEqual({ b: '2' })
  })
})
