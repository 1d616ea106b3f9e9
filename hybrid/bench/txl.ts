// The benchmark page of the address book: the same tree code and styles, the data handed in by
// the caller instead of fetched, and a probe of what is on screen.
import '../html/txl/txl.css'
import { version } from '../../package.json'
import { createAddressBook, type AddressBookProbe } from '../html/txl/addressBook'

declare global {
  interface Window {
    benchInfo: { name: string; version: string }
    benchLoad(jsonText: string): Promise<void>
    benchSearch(keyword: string): Promise<void>
    benchArmTap(): void
    benchTapResult: Promise<TapTiming> | null
    benchProbe(): AddressBookProbe | null
  }
}

interface TapTiming {
  /** From the tap reaching the page until the frame showing the result is painted. */
  painted: number
  /** Of which the wait until the page got the tap: from its timestamp until the first handler ran. */
  delivered: number
  /** Of which the click's handlers (the search and its draw). */
  work: number
  /** The browser's own figure (Event Timing): the tap's timestamp until the next paint, in 8 ms steps. */
  eventTiming: number
}

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T
const field = byId<HTMLInputElement>('keyword')
const book = createAddressBook(
  { scroller: byId('tree'), field, clear: byId('clear'), button: byId('search') },
  () => undefined,
)

/** Resolves once the frame that shows the current DOM has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(null)
    })
  })
}

window.benchInfo = { name: 'velmora-txl (typed-array tree, windowed rows)', version }
window.benchLoad = async (jsonText) => {
  if (!book.load(jsonText)) throw new Error('benchLoad: the text holds no tree')
  await painted()
}
window.benchSearch = async (keyword) => {
  field.value = keyword
  book.search()
  await painted()
}
// The search as a user runs it: from the tap on "搜索" (the moment its first touch reached the
// page) until the frame that shows the result is painted. The caller arms this, then taps.
window.benchTapResult = null
window.benchArmTap = () => {
  const button = byId('search')
  let started = NaN
  let handled = NaN
  let clicked = NaN
  const touched = (event: Event) => {
    if (Number.isNaN(started)) {
      started = event.timeStamp
      handled = performance.now()
    }
  }
  // The longest of the interaction's events (pointerdown, pointerup, click), as the browser times them.
  const entries: PerformanceEventTiming[] = []
  const observer = new PerformanceObserver((list) => {
    entries.push(...(list.getEntries() as PerformanceEventTiming[]))
  })
  observer.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
  const browserFigure = async (): Promise<number> => {
    // Entries arrive after the paint they end with.
    for (let tries = 0; tries < 50 && !entries.some((entry) => entry.name === 'click'); tries++)
      await new Promise((resolve) => setTimeout(resolve, 10))
    observer.disconnect()
    const tap = entries.filter((entry) => entry.interactionId > 0 && entry.startTime >= started - 1)
    return Math.max(0, ...tap.map((entry) => entry.duration))
  }
  button.addEventListener('touchstart', touched, { capture: true, once: true, passive: true })
  button.addEventListener('pointerdown', touched, { capture: true, once: true, passive: true })
  button.addEventListener('mousedown', touched, { capture: true, once: true, passive: true })
  // Ahead of the address book's own listener on the button.
  window.addEventListener(
    'click',
    () => {
      clicked = performance.now()
    },
    { capture: true, once: true },
  )
  window.benchTapResult = new Promise((resolve, reject) => {
    // After the address book's own listener, which ran the search.
    button.addEventListener(
      'click',
      () => {
        const work = performance.now() - clicked
        if (Number.isNaN(started)) reject(new Error('benchArmTap: a click came without a touch'))
        else {
          void painted()
            .then(() => ({ painted: performance.now() - started, delivered: handled - started, work }))
            .then(async (timing) => resolve({ ...timing, eventTiming: await browserFigure() }))
        }
      },
      { once: true },
    )
  })
}
window.benchProbe = () => book.probe()
