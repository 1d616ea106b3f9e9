/*
 * Exercises the app store over two kinds of storage: the one inside a full test app, and a
 * MemoryBackedStorage on a backend whose changes can be announced from outside. The second serves
 * to show that a computed value over `hasLogin` follows the token whoever changes it. Theme and
 * settings data and the route names of routeOf are checked alongside.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createTestApp } from '../test/harness'
import { MemoryBackedStorage, memoryBackend, type StorageBackend } from '../platform/storage'
import { createAppStore } from './app'
import { themeList } from '../config/themes'
import { constDataConfig } from '../config/constData'
import { routeOf } from './services'

describe('app store', () => {
  it('should end the session on user/resetToken and report no login afterwards', async () => {
    const { services } = createTestApp({ token: 't', userInfo: { EmployeeName: '王晓明' } })
    expect(services.store.hasLogin).toBe(true)
    await services.store.user.resetToken()
    expect(services.store.hasLogin).toBe(false)
    expect(services.storage.get('token')).toBe('')
  })

  // A computed value (as a view holds it) must follow every way the token changes.
  it.each([
    ['a sign-in writes the token', false, (s: MemoryBackedStorage) => s.set('token', 'new'), true],
    ['the storage is cleared', true, (s: MemoryBackedStorage) => s.clear(), false],
    ['the token is removed', true, (s: MemoryBackedStorage) => s.remove('token'), false],
    [
      'another tab writes the token',
      false,
      (_s: MemoryBackedStorage, tab: OtherTab) => tab.write('token', '"t2"'),
      true,
    ],
    ['another tab clears the storage', true, (_s: MemoryBackedStorage, tab: OtherTab) => tab.write(null, null), false],
  ])('should report hasLogin afresh when %s', async (_case, before, change, after) => {
    // The backend holds raw text, so the token t is written with its JSON quotes.
    const tab = otherTab(before ? { token: '"t"' } : {})
    const storage = new MemoryBackedStorage(tab.backend)
    await storage.init()
    const store = createAppStore(storage)
    const signedIn = computed(() => store.hasLogin)
    // This first read caches the computed value with `tokenChanges` as its dependency. The read
    // after the change recomputes only because the store's storage listener bumps that counter,
    // for the token key or for a null key.
    expect(signedIn.value).toBe(before)
    change(storage, tab)
    expect(signedIn.value).toBe(after)
  })

  it('should hold the chosen theme and the notification count', () => {
    const { services } = createTestApp()
    services.store.setThemeColor(themeList[2]!)
    services.store.setNotifyNum(3)
    expect([services.store.themeColor.title, services.store.notifyNum]).toEqual(['桔橙', 3])
  })

  it('should offer at least five themes and a settings list with the cache row third', () => {
    expect(themeList.length).toBeGreaterThanOrEqual(5)
    expect(new Set(themeList.map((t) => t.name)).size).toBe(themeList.length)
    expect(constDataConfig.setList.length).toBeGreaterThanOrEqual(6)
    expect(constDataConfig.setList[2]!.url).toBe('clearCache')
  })
})

describe('routeOf', () => {
  // Only a leading "/" marks a finished path. "login" is found among the named routes, while
  // "pages/task/task" is not and just gains the slash.
  it.each([
    ['login', '/pages/public/login'],
    [{ route: 'login' }, '/pages/public/login'],
    [{ route: '/pages/task/task?x=1' }, '/pages/task/task?x=1'],
    ['pages/task/task', '/pages/task/task'],
  ])('resolves %j to %s', (argument, route) => {
    expect(routeOf(argument)).toBe(route)
  })
})

interface OtherTab {
  backend: StorageBackend
  write(key: string | null, raw: string | null): void
}

/** A backend whose changes can also come from elsewhere, as another tab's do. */
function otherTab(initial: Record<string, string>): OtherTab {
  const backend = memoryBackend(initial)
  let notify: ((key: string | null, raw: string | null) => void) | undefined
  return {
    backend: {
      ...backend,
      // Keeps the storage's listener so that `write` can call it later.
      subscribe: (onChange) => {
        notify = onChange
      },
    },
    // Only the notice goes out and the wrapped backend keeps its contents, so the storage must
    // take the change from the arguments. A null key stands for a cleared storage.
    write: (key, raw) => notify?.(key, raw),
  }
}
