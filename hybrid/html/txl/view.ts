// Draws the visible rows of a TreeModel into a scrolling element, keeping in the DOM only the
// rows on screen plus a few either side: a 100,000-node organisation costs the same to show as a
// small one. Rows have one fixed height, so the row under any scroll offset is a division.
import type { Connector, RowInfo, TreeModel } from './tree'

export const ROW_HEIGHT = 34
const OVERSCAN = 6

export interface TreeView {
  /** Shows a model with the given row brought into view (-1: from the top), drawing at once. */
  show(model: TreeModel, row: number): void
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
  className: string
  text: string
  offset: number
  /** Level, selection and open state as last told to assistive technology. */
  aria: string
}

const CONNECTOR_CLASS: Record<Connector, string> = {
  tee: 'c-tee',
  last: 'c-last',
  first: 'c-first',
  single: 'c-single',
}

function iconClass(info: RowInfo): string {
  if (info.branch) return info.open ? 'icon i-open' : 'icon i-closed'
  return info.person ? 'icon i-person' : 'icon i-leaf'
}

/** One cell per ancestor level, then the row's own connector; cells are reused, not re-parsed. */
function drawLines(lines: HTMLElement, info: RowInfo): void {
  const cells = lines.children
  const needed = info.depth + 1
  while (cells.length < needed) lines.append(document.createElement('i'))
  while (cells.length > needed) lines.lastElementChild?.remove()
  for (let level = 0; level < needed; level++) {
    const wanted = level < info.depth ? (info.guides[level] ? 'g' : '') : CONNECTOR_CLASS[info.connector]
    const cell = cells[level] as HTMLElement
    if (cell.className !== wanted) cell.className = wanted
  }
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
    root.setAttribute('role', 'treeitem')
    root.append(lines, icon, name)
    space.append(root)
    return { root, lines, icon, name, className: '', text: '', offset: -1, aria: '' }
  }

  // The tree's box changes only with the window; reading it once per resize keeps draws from
  // forcing a layout.
  let measuredHeight = 0
  function viewportHeight(): number {
    if (measuredHeight === 0) measuredHeight = scroller.clientHeight || window.innerHeight
    return measuredHeight
  }

  /** Draws the rows around `top`, the scroll offset (read from the element unless just set). */
  function draw(top = scroller.scrollTop): void {
    if (frame !== 0) {
      cancelAnimationFrame(frame)
      frame = 0
    }
    const count = model?.rowCount ?? 0
    space.style.height = `${count * ROW_HEIGHT}px`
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
      drawLines(element.lines, info)
      const icon = iconClass(info)
      if (element.icon.className !== icon) element.icon.className = icon
      if (element.text !== info.name) element.name.textContent = element.text = info.name
      const node = String(info.node)
      if (element.root.dataset.node !== node) element.root.dataset.node = node
      const aria = `${info.depth + 1} ${info.selected} ${info.branch ? info.open : ''}`
      if (element.aria !== aria) {
        element.aria = aria
        element.root.setAttribute('aria-level', String(info.depth + 1))
        element.root.setAttribute('aria-selected', String(info.selected))
        if (info.branch) element.root.setAttribute('aria-expanded', String(info.open))
        else element.root.removeAttribute('aria-expanded')
      }
      const offset = row * ROW_HEIGHT
      if (element.offset !== offset) {
        element.root.style.transform = `translateY(${offset}px)`
        element.offset = offset
      }
    }
  }

  function inView(row: number, top = scroller.scrollTop): boolean {
    if (row < 0) return false
    const rowTop = row * ROW_HEIGHT
    return rowTop >= top && rowTop + ROW_HEIGHT <= top + viewportHeight()
  }

  /** Scrolls (if needed) so the row shows, centred; answers the new scroll offset. */
  function scrollTo(row: number, top: number): number {
    if (row < 0 || inView(row, top)) return top
    const count = model?.rowCount ?? 0
    const height = viewportHeight()
    const wanted = Math.round(row * ROW_HEIGHT - (height - ROW_HEIGHT) / 2)
    const next = Math.max(0, Math.min(wanted, count * ROW_HEIGHT - height))
    // The space must be tall enough before the offset can be set.
    space.style.height = `${count * ROW_HEIGHT}px`
    scroller.scrollTop = next
    return next
  }

  function schedule(): void {
    if (frame === 0)
      frame = requestAnimationFrame(() => {
        frame = 0
        draw()
      })
  }

  scroller.addEventListener('scroll', schedule, { passive: true })
  window.addEventListener('resize', () => {
    measuredHeight = 0
    schedule()
  })
  space.addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('.row')
    const node = row?.dataset.node
    if (node !== undefined) onTap(Number(node))
  })

  return {
    show(next, row) {
      model = next
      if (scroller.scrollTop !== 0) scroller.scrollTop = 0
      draw(scrollTo(row, 0))
    },
    refresh: () => draw(),
    bringIntoView(row) {
      draw(scrollTo(row, scroller.scrollTop))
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
