// Draws the visible rows of a TreeModel into a scrolling element, keeping in the DOM only the
// rows on screen plus a few either side: a 100,000-node organisation costs the same to show as a
// small one. Rows have one fixed height, so the row under any scroll offset is a division.
import type { Connector, RowInfo, TreeModel } from './tree'

export const ROW_HEIGHT = 34
const OVERSCAN = 6

export interface TreeView {
  /** Shows a model (or none), drawing at once. */
  setModel(model: TreeModel | null): void
  /** Draws at once after the model changed. */
  refresh(): void
  /** Scrolls so the row is on screen, centred when it was not already; draws at once. */
  bringIntoView(row: number): void
  /** Rows currently in the DOM. */
  readonly domRows: number
  /** False while a redraw waits for the next frame. */
  readonly settled: boolean
  /** The row is fully inside the scrolled viewport. */
  inView(row: number): boolean
}

interface RowElement {
  root: HTMLDivElement
  lines: HTMLSpanElement
  icon: HTMLSpanElement
  name: HTMLSpanElement
  linesKey: string
  className: string
  text: string
  offset: number
}

const CONNECTOR_CLASS: Record<Connector, string> = { tee: 'c-tee', last: 'c-last', first: 'c-first', single: 'c-single' }

function iconClass(info: RowInfo): string {
  if (info.branch) return info.open ? 'icon i-open' : 'icon i-closed'
  return info.person ? 'icon i-person' : 'icon i-leaf'
}

function linesMarkup(info: RowInfo): string {
  // Fixed markup of our own: no server text ever goes into it.
  let out = ''
  for (const through of info.guides) out += through ? '<i class="g"></i>' : '<i></i>'
  return `${out}<i class="${CONNECTOR_CLASS[info.connector]}"></i>`
}

export function createTreeView(scroller: HTMLElement, onTap: (node: number) => void): TreeView {
  const space = document.createElement('div')
  space.className = 'tree-space'
  scroller.append(space)
  const used: RowElement[] = []
  let model: TreeModel | null = null
  let frame = 0

  function makeRow(): RowElement {
    const root = document.createElement('div')
    const lines = document.createElement('span')
    lines.className = 'lines'
    const icon = document.createElement('span')
    const name = document.createElement('span')
    name.className = 'name'
    root.append(lines, icon, name)
    space.append(root)
    return { root, lines, icon, name, linesKey: '', className: '', text: '', offset: -1 }
  }

  function viewportHeight(): number {
    return scroller.clientHeight || window.innerHeight
  }

  function draw(): void {
    if (frame !== 0) {
      cancelAnimationFrame(frame)
      frame = 0
    }
    const count = model?.rowCount ?? 0
    space.style.height = `${count * ROW_HEIGHT}px`
    const top = scroller.scrollTop
    const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN)
    const last = Math.min(count, Math.ceil((top + viewportHeight()) / ROW_HEIGHT) + OVERSCAN)
    const needed = Math.max(0, last - first)
    while (used.length < needed) used.push(makeRow())
    while (used.length > needed) used.pop()?.root.remove()
    for (let k = 0; k < needed; k++) {
      const row = first + k
      const info = (model as TreeModel).rowInfo(row)
      const element = used[k] as RowElement
      const className = info.selected ? 'row sel' : 'row'
      if (element.className !== className) element.root.className = element.className = className
      const key = linesMarkup(info)
      if (element.linesKey !== key) element.lines.innerHTML = element.linesKey = key
      element.icon.className = iconClass(info)
      if (element.text !== info.name) element.name.textContent = element.text = info.name
      element.root.dataset.node = String(info.node)
      const offset = row * ROW_HEIGHT
      if (element.offset !== offset) {
        element.root.style.transform = `translateY(${offset}px)`
        element.offset = offset
      }
    }
  }

  function inView(row: number): boolean {
    if (row < 0) return false
    const top = scroller.scrollTop
    const rowTop = row * ROW_HEIGHT
    return rowTop >= top && rowTop + ROW_HEIGHT <= top + viewportHeight()
  }

  function schedule(): void {
    if (frame === 0) frame = requestAnimationFrame(() => {
      frame = 0
      draw()
    })
  }

  scroller.addEventListener('scroll', schedule, { passive: true })
  window.addEventListener('resize', schedule)
  space.addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('.row')
    const node = row?.dataset.node
    if (node !== undefined) onTap(Number(node))
  })

  return {
    setModel(next) {
      model = next
      draw()
    },
    refresh: draw,
    bringIntoView(row) {
      if (row >= 0 && !inView(row)) {
        scroller.scrollTop = Math.max(0, row * ROW_HEIGHT - (viewportHeight() - ROW_HEIGHT) / 2)
      }
      draw()
    },
    get domRows() {
      return used.length
    },
    get settled() {
      return frame === 0
    },
    inView,
  }
}
