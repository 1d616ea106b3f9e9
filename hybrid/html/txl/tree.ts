// The organisation tree as flat typed arrays indexed by the node's position in the server's
// list. A large organisation (100,000 people) must load and search at about the cost of
// parsing its JSON, so nothing here allocates per node beyond the id and name strings the
// parser already made, and nothing touches the DOM.

/** What the tree answer must hold per element. */
export interface NodeRecord {
  id: string | number
  pId?: string | number | null
  name?: unknown
  isParent?: unknown
  isPeople?: unknown
}

const BRANCH = 1
const PEOPLE = 2

/** Joins the names for searching; a keyword that holds it is matched name by name. */
const NAME_SEPARATOR = '\n'

/** The node the page selects after loading. */
export const PRESELECTED_ID = '101'

export interface OrgTree {
  readonly size: number
  readonly ids: readonly string[]
  readonly names: readonly string[]
  /** Index of the parent node, -1 for a root. */
  readonly parent: Int32Array
  readonly depth: Int32Array
  /** Children of node i are `children[childStart[i] .. childStart[i + 1])`, in list order. */
  readonly childStart: Int32Array
  readonly children: Int32Array
  readonly roots: Int32Array
  /** Where node i stands in its parent's slice of `children` (in `roots` for a root). */
  readonly slot: Int32Array
  /** Every node in tree order (depth first, children in list order). */
  readonly order: Int32Array
  /** Position of node i in `order`; its subtree fills `order[pre[i] .. end[i])`. */
  readonly pre: Int32Array
  readonly end: Int32Array
  readonly flags: Uint8Array
}

const isTrue = (value: unknown): boolean => value === true || value === 'true'

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * The tree from the answer's body, or null when there is nothing to show: an empty body, text that
 * is not JSON, or JSON that is not a list of node records.
 */
export function parseTree(body: string): OrgTree | null {
  if (body === '') return null
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return null
  }
  return Array.isArray(value) ? buildTree(value) : null
}

/** Builds the tree from a flat list in any order; null when an element is not a node record. */
export function buildTree(list: readonly unknown[]): OrgTree | null {
  const n = list.length
  const ids = new Array<string>(n)
  const names = new Array<string>(n)
  const flags = new Uint8Array(n)
  const indexOf = idDictionary(list[0])
  for (let i = 0; i < n; i++) {
    const record = list[i] as NodeRecord | null
    if (record === null || typeof record !== 'object') return null
    const id = idText(record.id)
    if (id === undefined) return null
    ids[i] = id
    const name = record.name
    names[i] = typeof name === 'string' ? name : name == null ? '' : String(name)
    flags[i] = (isTrue(record.isParent) ? BRANCH : 0) | (isTrue(record.isPeople) ? PEOPLE : 0)
    // As with the tree widget this replaces: a repeated id makes the later node the parent.
    indexOf.set(id, i)
  }

  const parent = new Int32Array(n)
  for (let i = 0; i < n; i++) {
    const pId = idText((list[i] as NodeRecord).pId)
    parent[i] = pId === undefined ? -1 : (indexOf.get(pId) ?? -1)
  }

  const declared = flags.slice()
  let shape = linked(parent, flags)
  // Nodes no root reaches sit on a parent loop (or under one): rare, so only then is it sought.
  if (shape.reached < n) {
    breakCycles(parent)
    flags.set(declared)
    shape = linked(parent, flags)
  }
  const { depth, childStart, children, roots, slot, order, pre, end } = shape
  return { size: n, ids, names, parent, depth, childStart, children, roots, slot, order, pre, end, flags }
}

/** Children lists, roots and tree order from the parent references; marks parents as branches. */
function linked(parent: Int32Array, flags: Uint8Array) {
  const n = parent.length
  const childCount = new Int32Array(n + 1)
  let rootCount = 0
  for (let i = 0; i < n; i++) {
    const p = parent[i] as number
    if (p < 0) rootCount++
    else childCount[p + 1] = (childCount[p + 1] as number) + 1
  }
  const childStart = new Int32Array(n + 1)
  for (let i = 0; i < n; i++) childStart[i + 1] = (childStart[i] as number) + (childCount[i + 1] as number)
  const cursor = childStart.slice(0, n)
  const children = new Int32Array(n - rootCount)
  const roots = new Int32Array(rootCount)
  const slot = new Int32Array(n)
  let r = 0
  for (let i = 0; i < n; i++) {
    const p = parent[i] as number
    if (p < 0) {
      slot[i] = r
      roots[r++] = i
    } else {
      const at = cursor[p] as number
      children[at] = i
      slot[i] = at
      cursor[p] = at + 1
      flags[p] = (flags[p] as number) | BRANCH
    }
  }

  // Depth first, children in list order; a node's parent is always placed before it.
  const order = new Int32Array(n)
  const pre = new Int32Array(n)
  const depth = new Int32Array(n)
  const stack = new Int32Array(n)
  let top = 0
  for (let k = roots.length - 1; k >= 0; k--) stack[top++] = roots[k] as number
  let reached = 0
  while (top > 0) {
    const node = stack[--top] as number
    const p = parent[node] as number
    depth[node] = p < 0 ? 0 : (depth[p] as number) + 1
    pre[node] = reached
    order[reached++] = node
    for (let c = (childStart[node + 1] as number) - 1; c >= (childStart[node] as number); c--)
      stack[top++] = children[c] as number
  }
  const end = new Int32Array(n).fill(1)
  for (let m = reached - 1; m >= 0; m--) {
    const node = order[m] as number
    const p = parent[node] as number
    if (p >= 0) end[p] = (end[p] as number) + (end[node] as number)
  }
  for (let i = 0; i < n; i++) end[i] = (end[i] as number) + (pre[i] as number)
  return { reached, depth, childStart, children, roots, slot, order, pre, end }
}

interface IdDictionary {
  set(id: string, index: number): void
  get(id: string): number | undefined
}

const ARRAY_INDEX = /^(?:0|[1-9]\d{0,8})$/

/**
 * Id → index. Numeric ids (the usual kind) go into a prototype-less object, where the engine keeps
 * them as integer-indexed elements: about twice as fast as a Map of strings. Any other kind of id
 * goes into a Map, which stays fast for long text keys such as GUIDs. Both are exact by text.
 */
function idDictionary(first: unknown): IdDictionary {
  const id = first !== null && typeof first === 'object' ? idText((first as NodeRecord).id) : undefined
  if (id !== undefined && ARRAY_INDEX.test(id)) {
    const byId = Object.create(null) as Record<string, number>
    return {
      set: (key, index) => {
        byId[key] = index
      },
      get: (key) => byId[key],
    }
  }
  return new Map<string, number>()
}

/**
 * Parent chains that loop (a node naming its own descendant, or itself) would leave whole groups
 * with no root and make every upward walk endless; each loop is cut where it is found, and the
 * node whose parent closed it becomes a root.
 */
function breakCycles(parent: Int32Array): void {
  const n = parent.length
  const UNSEEN = 0
  const WALKING = 1
  const DONE = 2
  const state = new Uint8Array(n)
  const stack = new Int32Array(n)
  for (let i = 0; i < n; i++) {
    if (state[i] !== UNSEEN) continue
    let top = 0
    let node = i
    while (node >= 0 && state[node] === UNSEEN) {
      state[node] = WALKING
      stack[top++] = node
      node = parent[node] as number
    }
    if (node >= 0 && state[node] === WALKING) parent[stack[top - 1] as number] = -1
    while (top > 0) state[stack[--top] as number] = DONE
  }
}

export const isBranch = (tree: OrgTree, node: number): boolean => ((tree.flags[node] as number) & BRANCH) !== 0
export const isPerson = (tree: OrgTree, node: number): boolean => ((tree.flags[node] as number) & PEOPLE) !== 0

/** What a tap did, for the page to act on. */
export type TapResult = { kind: 'toggled'; open: boolean } | { kind: 'selected' } | { kind: 'person'; id: string }

/** How the row's own connecting line runs. */
export type Connector = 'tee' | 'last' | 'first' | 'single'

export interface RowInfo {
  node: number
  depth: number
  name: string
  branch: boolean
  open: boolean
  person: boolean
  selected: boolean
  /** Per ancestor level, from the root down: a vertical line passes through (a later sibling follows). */
  guides: boolean[]
  connector: Connector
}

export interface TreeModel {
  readonly tree: OrgTree
  readonly rowCount: number
  /** The selected node, -1 for none. */
  readonly selected: number
  readonly selectedId: string | null
  nodeAt(row: number): number
  isOpen(node: number): boolean
  /** Visible row of the node, or -1 when it is hidden or under a closed branch. */
  rowOf(node: number): number
  /**
   * The state right after loading: everything closed, then each root opened (its children show),
   * then node "101" selected with its ancestors opened. Returns the row to bring into view, or the
   * last root's row when there is no such node.
   */
  loadState(): number
  /** Does ahead of time what the first search would (worth it while the page is idle). */
  prepareSearch(): void
  /** A tap on a node's row. Branches toggle and are never selected; leaves are selected. */
  tap(node: number): TapResult
  /**
   * The search: the keyword exactly as typed, matched as a case-sensitive substring of the names.
   * Shown afterwards: each match, the whole subtree under it, and each of those nodes' ancestors, all
   * open. An empty keyword shows everything again, closed down to the roots' children; the
   * selection stays as it was either way. Returns the row to bring into view (-1 for none).
   */
  search(keyword: string): number
  /** Everything the view draws for one row. */
  rowInfo(row: number): RowInfo
}

/**
 * The page's state over a built tree: which nodes are open, which are hidden by the last search,
 * which one is selected, and the visible rows in tree order, kept up to date on every change.
 */
export function createTreeModel(tree: OrgTree): TreeModel {
  const { size, ids, names, parent, depth, childStart, children, roots, slot, order, pre, end } = tree
  const expanded = new Uint8Array(size)
  /** null while every node is shown. */
  let shown: Uint8Array | null = null
  const rowList = new Int32Array(Math.max(16, size))
  let rows = 0
  let selectedNode = -1
  // Per node, whether a later sibling is shown (drawn as a line running on past the node):
  // 1 yes, 0 no, -1 not asked yet. Only drawn rows ask, so a search never pays for all nodes.
  const followed = new Int8Array(size).fill(-1)

  // All names in one text, so finding a keyword is the engine's own substring search over one
  // string instead of a call per name. Built on the first search; `nameStart[i]` is where name i
  // begins, and no match can span two names unless the keyword holds the separator itself.
  let allNames: string | null = null
  let nameStart = new Int32Array(0)

  function joinedNames(): string {
    if (allNames === null) {
      allNames = names.join(NAME_SEPARATOR)
      nameStart = new Int32Array(size + 1)
      let at = 0
      for (let i = 0; i < size; i++) {
        nameStart[i] = at
        at += (names[i] as string).length + 1
      }
      nameStart[size] = at
    }
    return allNames
  }

  /** Tree-order positions of the nodes whose name holds the keyword, ascending. */
  function matchPositions(keyword: string): Int32Array {
    const found: number[] = []
    if (keyword.includes(NAME_SEPARATOR)) {
      for (let i = 0; i < size; i++) if ((names[i] as string).includes(keyword)) found.push(pre[i] as number)
    } else {
      const text = joinedNames()
      for (let at = text.indexOf(keyword); at !== -1;) {
        // The last name starting at or before the match holds it.
        let low = 0
        let high = size - 1
        while (low < high) {
          const mid = (low + high + 1) >> 1
          if ((nameStart[mid] as number) <= at) low = mid
          else high = mid - 1
        }
        found.push(pre[low] as number)
        at = text.indexOf(keyword, nameStart[low + 1] as number)
      }
    }
    return Int32Array.from(found).sort()
  }

  function rowOf(node: number): number {
    if (node < 0) return -1
    const target = pre[node] as number
    let low = 0
    let high = rows - 1
    while (low <= high) {
      const mid = (low + high) >> 1
      const at = pre[rowList[mid] as number] as number
      if (at === target) return mid
      if (at < target) low = mid + 1
      else high = mid - 1
    }
    return -1
  }

  function openRoots(): void {
    for (const root of roots) expanded[root] = 1
  }

  function lastRootRow(): number {
    for (let r = roots.length - 1; r >= 0; r--) {
      const row = rowOf(roots[r] as number)
      if (row >= 0) return row
    }
    return -1
  }

  function hasLaterSibling(node: number): boolean {
    const known = followed[node] as number
    if (known !== -1) return known === 1
    const p = parent[node] as number
    const list = p < 0 ? roots : children
    const stop = p < 0 ? roots.length : (childStart[p + 1] as number)
    let answer = 0
    let c = (slot[node] as number) + 1
    for (; c < stop; c++) {
      const sibling = list[c] as number
      if (shown === null || shown[sibling] === 1) {
        answer = 1
        break
      }
      const after = followed[sibling] as number
      if (after !== -1) {
        answer = after
        break
      }
    }
    // Every hidden sibling walked past has the same answer.
    for (let k = (slot[node] as number) + 1; k < c && k < stop; k++) followed[list[k] as number] = answer as 0 | 1
    followed[node] = answer
    return answer === 1
  }

  /** Appends the visible rows of `order[from .. to)` to `into` from `at`; returns the new length. */
  function collect(from: number, to: number, into: Int32Array, at: number): number {
    let count = at
    let k = from
    while (k < to) {
      const node = order[k] as number
      if (shown !== null && shown[node] === 0) {
        k = end[node] as number
        continue
      }
      into[count++] = node
      k = expanded[node] === 1 ? k + 1 : (end[node] as number)
    }
    return count
  }

  function rebuildRows(): void {
    rows = collect(0, size, rowList, 0)
  }

  function setOpen(node: number, open: boolean): void {
    const row = rowOf(node)
    expanded[node] = open ? 1 : 0
    if (row < 0) return
    if (open) {
      const scratch = new Int32Array((end[node] as number) - (pre[node] as number) - 1)
      const added = collect((pre[node] as number) + 1, end[node] as number, scratch, 0)
      rowList.copyWithin(row + 1 + added, row + 1, rows)
      rowList.set(scratch.subarray(0, added), row + 1)
      rows += added
    } else {
      const stop = end[node] as number
      let after = row + 1
      while (after < rows && (pre[rowList[after] as number] as number) < stop) after++
      rowList.copyWithin(row + 1, after, rows)
      rows -= after - row - 1
    }
  }

  return {
    tree,
    get rowCount() {
      return rows
    },
    get selected() {
      return selectedNode
    },
    get selectedId() {
      return selectedNode < 0 ? null : (ids[selectedNode] as string)
    },
    prepareSearch() {
      joinedNames()
    },
    nodeAt: (row) => rowList[row] as number,
    isOpen: (node) => expanded[node] === 1,
    rowOf,

    loadState() {
      expanded.fill(0)
      shown = null
      followed.fill(-1)
      openRoots()
      selectedNode = ids.indexOf(PRESELECTED_ID)
      for (let up = selectedNode < 0 ? -1 : (parent[selectedNode] as number); up >= 0; up = parent[up] as number)
        expanded[up] = 1
      rebuildRows()
      return selectedNode >= 0 ? rowOf(selectedNode) : lastRootRow()
    },

    tap(node) {
      if (isBranch(tree, node)) {
        const open = expanded[node] !== 1
        setOpen(node, open)
        return { kind: 'toggled', open }
      }
      selectedNode = node
      return isPerson(tree, node) ? { kind: 'person', id: ids[node] as string } : { kind: 'selected' }
    },

    search(keyword) {
      if (keyword === '') {
        shown = null
        followed.fill(-1)
        expanded.fill(0)
        openRoots()
        rebuildRows()
        return lastRootRow()
      }
      const marks = shown ?? new Uint8Array(size)
      marks.fill(0)
      // Matches in tree order; one inside a matched subtree is already shown with everything
      // around it, so skipping it keeps nested matches from costing the subtree again.
      const positions = matchPositions(keyword)
      let coveredUntil = 0
      for (const position of positions) {
        if (position < coveredUntil) continue
        const node = order[position] as number
        const stop = end[node] as number
        for (let m = position; m < stop; m++) {
          const inside = order[m] as number
          marks[inside] = 1
          expanded[inside] = 1
        }
        coveredUntil = stop
        for (let up = parent[node] as number; up >= 0 && marks[up] === 0; up = parent[up] as number) {
          marks[up] = 1
          expanded[up] = 1
        }
      }
      shown = marks
      followed.fill(-1)
      rebuildRows()
      return -1
    },

    rowInfo(row) {
      const node = rowList[row] as number
      const level = depth[node] as number
      const guides = new Array<boolean>(level)
      for (let up = parent[node] as number; up >= 0; up = parent[up] as number)
        guides[depth[up] as number] = hasLaterSibling(up)
      const following = hasLaterSibling(node)
      let connector: Connector = following ? 'tee' : 'last'
      if (level === 0 && row === 0) connector = following ? 'first' : 'single'
      return {
        node,
        depth: level,
        name: names[node] as string,
        branch: isBranch(tree, node),
        open: expanded[node] === 1,
        person: isPerson(tree, node),
        selected: node === selectedNode,
        guides,
        connector,
      }
    },
  }
}
