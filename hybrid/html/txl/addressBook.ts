// The address book's behaviour on its page: the tree, the search bar and taps. The tree data is
// handed in as text, so the page proper fetches it and the benchmark page passes its own.
import { createTreeModel, parseTree, type TreeModel } from './tree'
import { createTreeView } from './view'

export interface AddressBookElements {
  scroller: HTMLElement
  field: HTMLInputElement
  clear: HTMLElement
  button: HTMLElement
}

export interface AddressBookProbe {
  visible: number
  domRows: number
  selectedId: string | null
  selectedInView: boolean
  settled: boolean
}

export interface AddressBook {
  /** Builds and shows the tree from the answer's body; false (nothing shown) when it holds none. */
  load(body: string): boolean
  /** Runs the search with the field's current text; nothing happens before a tree exists. */
  search(): void
  probe(): AddressBookProbe | null
}

export function createAddressBook(elements: AddressBookElements, openPerson: (id: string) => void): AddressBook {
  let model: TreeModel | null = null
  const view = createTreeView(elements.scroller, (node) => {
    if (!model || node < 0 || node >= model.tree.size) return
    const result = model.tap(node)
    view.refresh()
    if (result.kind === 'person') openPerson(result.id)
  })

  function search(): void {
    if (!model) return
    const row = model.search(elements.field.value)
    // Results are read from their start; the restored tree scrolls to its last root.
    view.show(model, row)
  }

  elements.button.addEventListener('click', () => {
    elements.field.blur()
    search()
  })
  elements.clear.addEventListener('click', () => {
    elements.field.value = ''
    search()
  })

  return {
    load(body) {
      const tree = parseTree(body)
      if (!tree) return false
      const next = createTreeModel(tree)
      const row = next.loadState()
      model = next
      view.show(next, row)
      // Nobody types a keyword within the next moments; the first search then starts ready.
      setTimeout(() => next.prepareSearch(), 0)
      return true
    },
    search,
    probe() {
      if (!model) return null
      return {
        visible: model.rowCount,
        domRows: view.domRows,
        selectedId: model.selectedId,
        selectedInView: view.inView(model.rowOf(model.selected)),
        settled: view.settled,
      }
    },
  }
}
