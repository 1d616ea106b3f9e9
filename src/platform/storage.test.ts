/*
 * Checks that values survive the trip through JSON text and that reads come from an in-memory copy
 * kept in step with a backend. Most cases build a fresh storage over a memory backend; the
 * localStorage ones empty the window's store first, because it is shared between tests. Data
 * already in a backend becomes readable only after `init()` has filled the copy.
 */
import { describe, expect, it } from 'vitest'
import { MemoryBackedStorage, memoryBackend } from './storage'
import { localStorageBackend } from './web/storage'

describe('key-value storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 3],
    ['zero', 0],
    ['record', { LoginToken: 't', EmployeeName: '王晓明' }],
    ['list', [1, 'a']],
    ['flag', false],
  ])('should read a %s back with its type', (_kind, value) => {
    // 0 and false must survive: `get` falls back to "" with `??`, where `||` would swallow both.
    const storage = new MemoryBackedStorage(memoryBackend())
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('should read "" for a key never written, removed or cleared', () => {
    const storage = new MemoryBackedStorage(memoryBackend())
    expect(storage.get('token')).toBe('')
    storage.set('token', 't')
    storage.remove('token')
    expect(storage.get('token')).toBe('')
    storage.set('a', 1)
    storage.clear()
    expect(storage.getString('a')).toBe('')
    expect(storage.sizeKB()).toBe(0)
  })

  it('should give records as "" and numbers as text through getString', () => {
    const storage = new MemoryBackedStorage(memoryBackend())
    storage.set('n', 12)
    storage.set('r', { a: 1 })
    expect([storage.getString('n'), storage.getString('r')]).toEqual(['12', ''])
  })

  it('should write through to the backend and load it back in a new run', async () => {
    const backend = memoryBackend()
    const first = new MemoryBackedStorage(backend)
    first.set('userInfo', { DeptName: '综合办公室' })
    // Sharing the backend but not the in-memory map, this instance can only get the record from
    // what `set` wrote through.
    const second = new MemoryBackedStorage(backend)
    await second.init()
    expect(second.get('userInfo')).toEqual({ DeptName: '综合办公室' })
  })

  it('should drop stored values it cannot parse instead of failing', async () => {
    const storage = new MemoryBackedStorage(memoryBackend({ good: '"x"', bad: '{oops' }))
    await storage.init()
    expect(storage.keys()).toEqual(['good'])
  })

  it('should report the size in kilobytes, rounded up', () => {
    const storage = new MemoryBackedStorage(memoryBackend())
    // The JSON text adds two quotes and the key one byte: 3003 bytes / 1024 = 2.93, rounded up to
    // 3.
    storage.set('a', 'x'.repeat(3000))
    expect(storage.sizeKB()).toBe(3)
  })

  it('should keep its keys apart from other data in localStorage and clear only them', async () => {
    window.localStorage.clear()
    window.localStorage.setItem('other-app', 'keep')
    const storage = new MemoryBackedStorage(localStorageBackend())
    await storage.init()
    storage.set('token', 't')
    const reloaded = new MemoryBackedStorage(localStorageBackend())
    await reloaded.init()
    expect(reloaded.get('token')).toBe('t')
    reloaded.clear()
    expect(window.localStorage.getItem('other-app')).toBe('keep')
    expect(window.localStorage.length).toBe(1)
  })
})

describe('storage shared with other tabs', () => {
  // `newValue` is raw JSON text, so the quotes belong to it; a null value means a removed key, a
  // null key a full clear.
  it.each([
    ['velmora:token', '"t2"', 't2'],
    ['velmora:token', null, ''],
    [null, null, ''],
  ])('should follow a change of %s to %s made in another tab', async (key, newValue, expected) => {
    window.localStorage.clear()
    const storage = new MemoryBackedStorage(localStorageBackend())
    await storage.init()
    storage.set('token', 't1')
    // Browsers send this event only to other tabs, so the test dispatches it by hand.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }))
    expect(storage.get('token')).toBe(expected)
  })
})
