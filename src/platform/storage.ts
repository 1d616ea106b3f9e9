import type { KeyValueStorage, StoredValue } from './types'

/**
 * Where stored values live. Reads are served from memory so pages can read
 * synchronously; on devices the backend is asynchronous and is loaded once
 * before the app mounts, and every write goes through to it.
 */
export interface StorageBackend {
  load(): Record<string, string> | Promise<Record<string, string>>
  write(key: string, raw: string): void
  remove(key: string): void
  clear(): void
  /** Tells about changes made elsewhere (another tab): key and new raw value, or null key for a clear. */
  subscribe?(onChange: (key: string | null, raw: string | null) => void): void
}

const utf8 = new TextEncoder()

export class MemoryBackedStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>()
  private readonly listeners: ((key: string | null) => void)[] = []

  constructor(private readonly backend: StorageBackend) {
    // Another tab signing in or out changes what this one reads next.
    backend.subscribe?.((key, raw) => {
      if (key === null) this.values.clear()
      else if (raw === null || decode(raw) === undefined) this.values.delete(key)
      else this.values.set(key, raw)
      this.changed(key)
    })
  }

  onChange(listener: (key: string | null) => void): void {
    this.listeners.push(listener)
  }

  private changed(key: string | null): void {
    for (const listener of this.listeners) listener(key)
  }

  /**
   * Fills the in-memory copy (at once when the backend is synchronous);
   * values that cannot be parsed are dropped.
   */
  init(): Promise<void> {
    const raw = this.backend.load()
    if (raw instanceof Promise) return raw.then((values) => this.fill(values))
    this.fill(raw)
    return Promise.resolve()
  }

  private fill(raw: Record<string, string>): void {
    this.values.clear()
    for (const [key, text] of Object.entries(raw)) {
      if (decode(text) !== undefined) this.values.set(key, text)
    }
  }

  get(key: string): StoredValue {
    const text = this.values.get(key)
    if (text === undefined) return ''
    return decode(text) ?? ''
  }

  getString(key: string): string {
    const value = this.get(key)
    if (typeof value === 'string') return value
    if (typeof value === 'number' || typeof value === 'boolean') return String(value)
    return ''
  }

  set(key: string, value: StoredValue): void {
    // undefined has no JSON form; storing it means "nothing", read back as "".
    const text = JSON.stringify(value === undefined ? '' : value)
    this.values.set(key, text)
    this.backend.write(key, text)
    this.changed(key)
  }

  remove(key: string): void {
    this.values.delete(key)
    this.backend.remove(key)
    this.changed(key)
  }

  clear(): void {
    this.values.clear()
    this.backend.clear()
    this.changed(null)
  }

  sizeKB(): number {
    let bytes = 0
    for (const [key, text] of this.values) bytes += utf8.encode(key).length + utf8.encode(text).length
    return Math.ceil(bytes / 1024)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }
}

function decode(text: string): StoredValue | undefined {
  try {
    return JSON.parse(text) as StoredValue
  } catch {
    return undefined
  }
}

/** A backend that keeps nothing beyond the process: tests and fallbacks. */
export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    load: () => Object.fromEntries(data),
    write: (key, raw) => {
      data.set(key, raw)
    },
    remove: (key) => {
      data.delete(key)
    },
    clear: () => {
      data.clear()
    },
  }
}
