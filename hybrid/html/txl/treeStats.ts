// What the address-book page makes of a tree answer, in figures: the server check prints these, so
// an organisation sees before rollout whether its tree loads and looks as it should. The tree itself
// is built by `parseTree`, the page's own reader.
import { parseTree } from './tree'

/** Above this many nodes the page is slow to load on a phone; the check warns. */
export const LARGE_TREE_NODES = 100_000

export interface TreeStats {
  /** Whether the page would show a tree at all. */
  readonly shown: boolean
  /** Why it would not, in words naming the field. */
  readonly reason: string
  readonly nodes: number
  readonly roots: number
  /** Deepest level, roots at 0. */
  readonly depth: number
  readonly people: number
  /** Nodes whose `pId` names no node of the list, though it is not "": they show as roots. */
  readonly orphans: number
  /** Parent chains that loop back on themselves; the page cuts each and shows its node as a root. */
  readonly loops: number
  /** Ids that stand on more than one node; children go to the last. */
  readonly duplicateIds: number
  /** Example ids of each kind, for the report. */
  readonly examples: {
    readonly orphans: readonly string[]
    readonly loops: readonly string[]
    readonly duplicateIds: readonly string[]
  }
  /** Nodes whose `isPeople` or `isParent` is neither true nor false (nor their text). */
  readonly oddFlags: number
  readonly bytes: number
  /** Milliseconds to build the tree as the page does (JSON parse included). */
  readonly parseMs: number
}

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

const FLAG_VALUES = new Set<unknown>([true, false, 'true', 'false', undefined, null])
const MAX_EXAMPLES = 3

/** The figures of a tree answer's body; `now` is a millisecond clock. */
export function describeTree(body: string, now: () => number = () => performance.now()): TreeStats {
  const bytes = new TextEncoder().encode(body).length
  const started = now()
  const tree = parseTree(body)
  const parseMs = now() - started
  const base = {
    bytes,
    parseMs,
    orphans: 0,
    loops: 0,
    duplicateIds: 0,
    oddFlags: 0,
    people: 0,
    examples: { orphans: [], loops: [], duplicateIds: [] },
  }
  if (!tree) {
    let reason = 'the answer is empty'
    let list: unknown = undefined
    if (body !== '') {
      try {
        list = JSON.parse(body)
        reason = Array.isArray(list) ? '' : 'the answer is JSON but not a list of nodes'
      } catch {
        reason = body.trimStart().startsWith('<') ? 'the answer is an HTML page, not JSON' : 'the answer is not JSON'
      }
    }
    if (Array.isArray(list)) {
      const at = list.findIndex(
        (node) => node === null || typeof node !== 'object' || idText((node as { id?: unknown }).id) === undefined,
      )
      reason = `node ${at + 1} has no \`id\` (text or number)`
    }
    return {
      ...base,
      shown: false,
      reason: `${reason}; the address book would show nothing`,
      nodes: 0,
      roots: 0,
      depth: 0,
    }
  }

  const list = JSON.parse(body) as { id: unknown; pId?: unknown; isPeople?: unknown; isParent?: unknown }[]
  const ids = new Map<string, number>()
  const duplicates: string[] = []
  let duplicateIds = 0
  list.forEach((node, index) => {
    const id = idText(node.id) as string
    if (ids.has(id)) {
      duplicateIds += 1
      if (duplicates.length < MAX_EXAMPLES) duplicates.push(id)
    }
    ids.set(id, index)
  })
  let orphans = 0
  const orphanIds: string[] = []
  let oddFlags = 0
  let people = 0
  const parent = new Int32Array(list.length)
  list.forEach((node, index) => {
    const pId = idText(node.pId)
    const at = pId === undefined ? undefined : ids.get(pId)
    parent[index] = at ?? -1
    if (pId !== undefined && pId !== '' && at === undefined) {
      orphans += 1
      if (orphanIds.length < MAX_EXAMPLES) orphanIds.push(tree.ids[index] as string)
    }
    if (!FLAG_VALUES.has(node.isPeople) || !FLAG_VALUES.has(node.isParent)) oddFlags += 1
    if (node.isPeople === true || node.isPeople === 'true') people += 1
  })
  const loopIds: string[] = []
  const loops = countLoops(parent, (index) => {
    if (loopIds.length < MAX_EXAMPLES) loopIds.push(tree.ids[index] as string)
  })
  let depth = 0
  for (const level of tree.depth) if (level > depth) depth = level
  return {
    ...base,
    shown: true,
    reason: '',
    nodes: tree.size,
    roots: tree.roots.length,
    depth,
    people,
    orphans,
    loops,
    duplicateIds,
    oddFlags,
    examples: { orphans: orphanIds, loops: loopIds, duplicateIds: duplicates },
  }
}

/** Parent chains that close on themselves; `found` gets one node of each loop. */
function countLoops(parent: Int32Array, found: (node: number) => void): number {
  const UNSEEN = 0
  const WALKING = 1
  const DONE = 2
  const state = new Uint8Array(parent.length)
  const stack: number[] = []
  let loops = 0
  for (let i = 0; i < parent.length; i++) {
    if (state[i] !== UNSEEN) continue
    stack.length = 0
    let node = i
    while (node >= 0 && state[node] === UNSEEN) {
      state[node] = WALKING
      stack.push(node)
      node = parent[node] as number
    }
    if (node >= 0 && state[node] === WALKING) {
      loops += 1
      found(node)
    }
    for (const walked of stack) state[walked] = DONE
  }
  return loops
}
