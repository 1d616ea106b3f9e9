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
    benchProbe(): AddressBookProbe | null
  }
}

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T
const field = byId<HTMLInputElement>('keyword')
const book = createAddressBook({ scroller: byId('tree'), field, clear: byId('clear'), button: byId('search') }, () => undefined)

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
window.benchProbe = () => book.probe()
