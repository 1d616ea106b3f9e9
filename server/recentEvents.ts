/**
 * Times of recent events per key (failed sign-ins, texted codes) within a sliding window, in
 * bounded memory. The map is kept in order of each key's latest event, so the keys whose window
 * has passed sit at its front and are dropped first; a key with an event inside its window is
 * never dropped. When every slot holds a live key, a new key is refused instead.
 */
export class RecentEvents {
  private readonly events = new Map<string, number[]>()

  constructor(
    readonly windowMs: number,
    private readonly maxKeys: number,
    /** Older events beyond this many per key are not needed to decide anything. */
    private readonly maxPerKey = 1000,
  ) {}

  get size(): number {
    return this.events.size
  }

  /** The key's events inside the window, oldest first. */
  recent(key: string, now: number): readonly number[] {
    const times = this.events.get(key)
    if (times === undefined) return []
    const from = times.findIndex((time) => now - time < this.windowMs)
    if (from === -1) {
      this.events.delete(key)
      return []
    }
    if (from > 0) times.splice(0, from)
    return times
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length
  }

  /** Whether an event could be recorded for every one of these keys now. */
  hasRoomFor(keys: readonly string[], now: number): boolean {
    const missing = keys.filter((key) => this.count(key, now) === 0).length
    if (missing === 0) return true
    this.dropExpired(now)
    return this.events.size + missing <= this.maxKeys
  }

  /** Records an event; false (and nothing recorded) when the key is new and no slot is free. */
  add(key: string, now: number): boolean {
    const times = [...this.recent(key, now)]
    if (times.length === 0) {
      this.dropExpired(now)
      if (this.events.size >= this.maxKeys) return false
    }
    times.push(now)
    if (times.length > this.maxPerKey) times.splice(0, times.length - this.maxPerKey)
    // Re-inserted so the map stays ordered by latest event.
    this.events.delete(key)
    this.events.set(key, times)
    return true
  }

  delete(key: string): void {
    this.events.delete(key)
  }

  private dropExpired(now: number): void {
    for (const [key, times] of this.events) {
      const latest = times[times.length - 1] ?? 0
      if (now - latest < this.windowMs) break
      this.events.delete(key)
    }
  }
}
