/*
 * Checks the organisation tree without any page: how a flat list of records becomes a tree, and
 * which rows the model shows after loading, taps and searches. Most tests build a model from a
 * list, call `loadState` to open the starting rows, act on it, and compare the visible rows
 * written as indented text. One test instead compares the model's rows with a slow walk written
 * here, after each of many pseudo-random taps. The last group checks the line pieces drawn beside
 * the names.
 */
import { describe, expect, it } from 'vitest'
import { buildTree, createTreeModel, parseTree, type OrgTree, type TreeModel } from './tree'

/**
 * The flags are optional so that fixtures can leave them out, as a server record might.
 */
interface Row {
  id: string
  pId: string
  name: string
  isParent?: boolean
  isPeople?: boolean
}

const dept = (id: string, pId: string, name: string): Row => ({ id, pId, name, isParent: true, isPeople: false })
const person = (id: string, pId: string, name: string): Row => ({ id, pId, name, isParent: false, isPeople: true })

// Listed children first on purpose: the server's order is not tree order.
const ORG: Row[] = [
  person('p1', 'd11', '王伟'),
  person('p2', 'd11', '李娜'),
  dept('d11', 'd1', '办公室'),
  dept('101', 'd12', '检测一科'),
  person('p3', '101', '王芳'),
  person('p4', '101', 'Zhang Li'),
  dept('d12', 'd1', '检测部'),
  dept('d1', '', '总公司'),
  dept('d2', 'missing', '分公司'),
  dept('d21', 'd2', '财务部'),
  person('p5', 'd21', '陈 静'),
  { id: 'e1', pId: 'd2', name: '空科室', isParent: false, isPeople: false },
]

/**
 * Turns a refused list into an error at once, so a broken fixture is not mistaken for a wrong
 * result. The caller still has to run `loadState` before it reads rows.
 */
function modelOf(rows: readonly unknown[]): TreeModel {
  const tree = buildTree(rows)
  if (!tree) throw new Error('fixture is not a tree')
  return createTreeModel(tree)
}

/** The visible rows as a person sees them: indentation by depth, "*" on the selected row. */
function visible(model: TreeModel): string[] {
  return Array.from({ length: model.rowCount }, (_, row) => {
    const info = model.rowInfo(row)
    return `${'  '.repeat(info.depth)}${info.name}${info.selected ? ' *' : ''}`
  })
}

const indexOfId = (tree: OrgTree, id: string): number => tree.ids.indexOf(id)

/**
 * `tap` takes a node's index in the tree, not its row on screen, so the id is looked up first.
 */
function tapId(model: TreeModel, id: string) {
  return model.tap(indexOfId(model.tree, id))
}

describe('organisation tree: building', () => {
  it.each([
    ['an empty body', ''],
    ['text that is not JSON', '<html>error</html>'],
    ['a JSON record instead of a list', '{"id":"1"}'],
    ['JSON null', 'null'],
    ['a list with a non-record element', '[{"id":"1","pId":""},3]'],
    ['a record without an id', '[{"pId":"","name":"x"}]'],
  ])('should give no tree for %s', (_label, body) => {
    // One bad element refuses the whole list: `[{"id":"1","pId":""},3]` starts with a usable
    // record and still gives null.
    expect(parseTree(body)).toBeNull()
  })

  it('should take a list with ids written as numbers', () => {
    const tree = parseTree('[{"id":1,"pId":0,"name":"A","isParent":true},{"id":101,"pId":1,"name":"B"}]')
    expect(tree?.ids).toEqual(['1', '101'])
    // Parents are kept as node indexes, with -1 for a root. No record has the id "0", so the first
    // node is a root; the second points to index 0.
    expect(tree?.parent).toEqual(new Int32Array([-1, 0]))
  })

  it('should make roots of nodes whose parent is absent, in list order', () => {
    const tree = buildTree(ORG) as OrgTree
    // `d1` has an empty parent id and `d2` names "missing", which no record carries; both end up
    // as roots.
    expect(Array.from(tree.roots, (root) => tree.ids[root])).toEqual(['d1', 'd2'])
  })

  it('should order children as listed even when they come before their parents', () => {
    const tree = buildTree(ORG) as OrgTree
    // `order` lists each node before its children, one subtree after another. Siblings keep their
    // list order: `d11` comes before `d12` because it stands earlier in the fixture.
    expect(Array.from(tree.order, (node) => tree.ids[node])).toEqual([
      'd1',
      'd11',
      'p1',
      'p2',
      'd12',
      '101',
      'p3',
      'p4',
      'd2',
      'd21',
      'p5',
      'e1',
    ])
  })

  it.each([
    ['a node naming itself', [dept('a', 'a', 'A'), person('b', 'a', 'B')], ['A', '  B']],
    [
      'two nodes naming each other',
      [dept('a', 'b', 'A'), dept('b', 'a', 'B'), person('c', 'b', 'C')],
      ['B', '  A', '  C'],
    ],
  ])('should cut a parent loop (%s) so every node stays reachable', (_label, rows, expected) => {
    // In the second case A and B name each other. The link from B up to A is the one cut, so B
    // becomes the root and keeps A and C as children.
    const model = modelOf(rows)
    model.loadState()
    expect(visible(model)).toEqual(expected)
    // Searching for the last name proves that it can still be reached from a root: in the second
    // case "C" leaves B and C, with A hidden.
    model.search(expected.at(-1)?.trim() ?? '')
    expect(visible(model)).toEqual([expected[0], expected.at(-1)])
  })

  // "x" hangs under whichever node has the id "1", if any.
  it.each([
    ['numeric ids', ['7', '12', '3'], ['A', '  B', '    C', 'X']],
    ['GUID-like ids', ['3f9a2c7e-5b1d', 'a06c9b2d-7e4f', '0d8abc00-0001'], ['A', '  B', '    C', 'X']],
    ['numeric ids mixed with text that only looks alike', ['1', '__proto__', '01'], ['A', '  B', '    C', '  X']],
    ['text ids followed by numeric ones', ['constructor', '1', '1.0'], ['A', '  B', '    C', '    X']],
  ])('should resolve parents by the exact id text (%s)', (_label, [a, b, c], expected) => {
    // X names the parent "1", and its depth tells which node was found: a root when no id is "1",
    // under A when A has it, under B when B has it. "01" and "1.0" must not count as "1", and
    // `__proto__` and `constructor` must act as ordinary ids although plain objects inherit those
    // names.
    const model = modelOf([
      dept(a as string, '', 'A'),
      dept(b as string, a as string, 'B'),
      person(c as string, b as string, 'C'),
      person('x', '1', 'X'),
    ])
    model.loadState()
    // Loading opens only the roots here, so B has to be opened before C shows.
    tapId(model, b as string)
    expect(visible(model)).toEqual(expected)
  })

  it('should keep a person who names itself as parent a person', () => {
    const model = modelOf([dept('d', '', '部'), person('p', 'p', '王五')])
    model.loadState()
    expect(visible(model)).toEqual(['部', '王五'])
    // Cutting the loop makes `p` a root, but a tap must still report a person and not toggle a
    // branch.
    expect(tapId(model, 'p')).toEqual({ kind: 'person', id: 'p' })
  })

  it('should treat a node with children as a branch whatever isParent says', () => {
    const model = modelOf([{ id: 'a', pId: '', name: 'A', isParent: false }, person('b', 'a', 'B')])
    model.loadState()
    // Loading has already opened the root, so the first tap closes it.
    expect(tapId(model, 'a')).toEqual({ kind: 'toggled', open: false })
    expect(visible(model)).toEqual(['A'])
  })
})

describe('organisation tree: loading', () => {
  it('should show the roots with their children and select 101 with its ancestors opened', () => {
    const model = modelOf(ORG)
    const row = model.loadState()
    expect(visible(model)).toEqual([
      '总公司',
      '  办公室',
      '  检测部',
      '    检测一科 *',
      '分公司',
      '  财务部',
      '  空科室',
    ])
    // Row 3 is 检测一科, counted from 0. Its parent 检测部 was opened to reveal it, while the node itself
    // stays closed, so its two people are not listed.
    expect(row).toBe(3)
    expect(model.selectedId).toBe('101')
  })

  it('should select nothing when no node is 101', () => {
    // Renames the id in both columns, so that the people of the department keep their parent.
    const renamed = (id: string): string => (id === '101' ? '1010' : id)
    const model = modelOf(ORG.map((row) => ({ ...row, id: renamed(row.id), pId: renamed(row.pId) })))
    // With nothing to select, the row returned is that of the last root: 分公司 at row 3.
    expect(model.loadState()).toBe(3)
    expect(model.selectedId).toBeNull()
    expect(visible(model)).toEqual(['总公司', '  办公室', '  检测部', '分公司', '  财务部', '  空科室'])
  })

  it('should select 101 without opening anything when it is a root', () => {
    const model = modelOf([dept('101', '', '总部'), dept('a', '101', '甲'), person('b', 'a', '乙')])
    expect(model.loadState()).toBe(0)
    // A root shows its children after loading in any case; 甲 stays closed, so 乙 is not listed.
    expect(visible(model)).toEqual(['总部 *', '  甲'])
  })
})

describe('organisation tree: taps', () => {
  it('should toggle a branch on each tap and never select it (a double tap is two taps)', () => {
    const model = modelOf(ORG)
    model.loadState()
    expect(tapId(model, 'd11')).toEqual({ kind: 'toggled', open: true })
    expect(visible(model).slice(0, 4)).toEqual(['总公司', '  办公室', '    王伟', '    李娜'])
    expect(model.selectedId).toBe('101')
    expect(tapId(model, 'd11')).toEqual({ kind: 'toggled', open: false })
    expect(visible(model).slice(0, 3)).toEqual(['总公司', '  办公室', '  检测部'])
    expect(model.selectedId).toBe('101')
  })

  it('should close a root with its open descendants and reopen it as it was', () => {
    const model = modelOf(ORG)
    model.loadState()
    const before = visible(model)
    tapId(model, 'd1')
    // The rows of 检测部 go with the closed root, but its open state is kept, which is why the next
    // tap brings back the same list, selected row included.
    expect(visible(model)).toEqual(['总公司', '分公司', '  财务部', '  空科室'])
    tapId(model, 'd1')
    expect(visible(model)).toEqual(before)
  })

  it.each([
    ['a person', 'p3', { kind: 'person', id: 'p3' }],
    ['a leaf that is not a person', 'e1', { kind: 'selected' }],
  ])('should select %s on tap', (_label, id, result) => {
    const model = modelOf(ORG)
    model.loadState()
    // Opens 检测一科 so that `p3` has a row that can carry the mark counted below.
    tapId(model, '101')
    expect(tapId(model, id)).toEqual(result)
    expect(model.selectedId).toBe(id)
    expect(visible(model).filter((line) => line.endsWith('*'))).toHaveLength(1)
  })

  it('should keep the visible rows identical to a fresh walk after any sequence of taps', () => {
    const rows: Row[] = []
    let seed = 7
    // A generator with a fixed seed gives the same tree and the same taps on every run, so a
    // failure can be repeated. The result is at least 0 and below 1.
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    for (let i = 0; i < 300; i++) {
      // Nodes 0 to 2 are roots. A later department takes a parent with a smaller number, so no
      // loop can form, and everyone from 60 on is a person under one of the 60 departments.
      const parent = i < 3 ? '' : `n${Math.floor(next() * Math.min(i, 60))}`
      rows.push(i < 60 ? dept(`n${i}`, parent, `部门${i}`) : person(`n${i}`, parent, `员工${i}`))
    }
    const model = modelOf(rows)
    model.loadState()
    // The taps run on a filtered tree, so opening a branch must also leave out the children the
    // search hides.
    model.search('部门1')
    for (let step = 0; step < 200; step++) {
      const row = Math.floor(next() * model.rowCount)
      model.tap(model.nodeAt(row))
      const walked = rowsByWalking(model)
      // Compared after each tap, so a failure points at the first step that went wrong.
      expect(Array.from({ length: model.rowCount }, (_, r) => model.nodeAt(r))).toEqual(walked)
    }
  })
})

/** The visible rows by the plain definition: shown nodes under open, shown ancestors. */
function rowsByWalking(model: TreeModel): number[] {
  // The children of node n are the entries of `children` from `childStart[n]` up to, but not
  // including, `childStart[n + 1]`. A hidden or closed node ends the walk below it.
  const { tree } = model
  const out: number[] = []
  const walk = (node: number): void => {
    if (!shownBySearch(model, node)) return
    out.push(node)
    if (!model.isOpen(node)) return
    for (let c = tree.childStart[node] as number; c < (tree.childStart[node + 1] as number); c++)
      walk(tree.children[c] as number)
  }
  for (const root of tree.roots) walk(root)
  return out
}

/**
 * A node is shown when its own name, an ancestor's or a descendant's holds the keyword. A person
 * under 部门12 is shown through the ancestor, and a department above 部门12 through the descendant.
 */
function shownBySearch(model: TreeModel, node: number): boolean {
  // The model keeps the filter private; the search keyword of that test is fixed, so recompute it.
  const { tree } = model
  const matches = (n: number): boolean => (tree.names[n] as string).includes('部门1')
  // The climb starts at the node itself and stops after a root, whose parent is -1.
  for (let up = node; up >= 0; up = tree.parent[up] as number) if (matches(up)) return true
  const stack = [node]
  while (stack.length > 0) {
    const n = stack.pop() as number
    if (matches(n)) return true
    for (let c = tree.childStart[n] as number; c < (tree.childStart[n + 1] as number); c++)
      stack.push(tree.children[c] as number)
  }
  return false
}

describe('organisation tree: search', () => {
  it.each([
    [
      'a name part shared by two people of different departments',
      '王',
      ['总公司', '  办公室', '    王伟', '  检测部', '    检测一科 *', '      王芳'],
    ],
    [
      'a department name: the whole subtree, opened',
      '检测',
      ['总公司', '  检测部', '    检测一科 *', '      王芳', '      Zhang Li'],
    ],
    ['a keyword with a leading space: only names holding the space', ' 静', ['分公司', '  财务部', '    陈 静']],
    ['a Latin keyword in the wrong case: nothing', 'zhang', []],
    ['a Latin keyword in the right case', 'Zhang', ['总公司', '  检测部', '    检测一科 *', '      Zhang Li']],
    ['a keyword nothing contains', '不存在', []],
    ['a keyword with a trailing space that no name has', '王 ', []],
  ])('should show for %s', (_label, keyword, expected) => {
    // The keyword is neither trimmed nor changed in case. Loading selected 检测一科 and a search
    // leaves that alone, so its row has the star wherever it is among the results.
    const model = modelOf(ORG)
    model.loadState()
    model.search(keyword)
    expect(visible(model)).toEqual(expected)
  })

  it('should give the same rows when a match lies inside a matched department', () => {
    const model = modelOf([
      dept('a', '', '检测中心'),
      dept('b', 'a', '检测一科'),
      person('c', 'b', '检测员甲'),
      person('d', '', '其他'),
    ])
    model.loadState()
    model.search('检测')
    // Each row appears once although all three names match, and 其他 is left out.
    expect(visible(model)).toEqual(['检测中心', '  检测一科', '    检测员甲'])
  })

  it('should restore the roots and their children on an empty keyword, keeping the selection', () => {
    const model = modelOf(ORG)
    model.loadState()
    model.search('王')
    tapId(model, 'p1')
    model.search('')
    // 检测部, which was open after loading, is closed here: an empty keyword opens the roots alone.
    // 王伟 stays selected although 办公室 is closed and he has no row.
    expect(visible(model)).toEqual(['总公司', '  办公室', '  检测部', '分公司', '  财务部', '  空科室'])
    expect(model.selectedId).toBe('p1')
  })

  it('should restore the same way when the field was already empty', () => {
    const model = modelOf(ORG)
    model.loadState()
    tapId(model, 'd11')
    // No search came before, yet the empty keyword still closes 办公室, opened by the tap, and 检测部,
    // opened by loading.
    model.search('')
    expect(visible(model)).toEqual(['总公司', '  办公室', '  检测部', '分公司', '  财务部', '  空科室'])
    expect(model.selectedId).toBe('101')
  })

  it('should let a branch of the results be closed and reopened with only its shown children', () => {
    const model = modelOf(ORG)
    model.loadState()
    model.search('王')
    tapId(model, 'd12')
    expect(visible(model)).toEqual(['总公司', '  办公室', '    王伟', '  检测部'])
    tapId(model, 'd12')
    // 检测一科 was still open inside the closed branch, so it returns with 王芳; Zhang Li does not match
    // and stays hidden.
    expect(visible(model)).toEqual(['总公司', '  办公室', '    王伟', '  检测部', '    检测一科 *', '      王芳'])
  })

  it('should replace the previous results on a second search', () => {
    const model = modelOf(ORG)
    model.loadState()
    model.search('王')
    model.search('财务')
    expect(visible(model)).toEqual(['分公司', '  财务部', '    陈 静'])
  })
})

describe('organisation tree: connecting lines', () => {
  it('should run lines past nodes that have a later shown sibling', () => {
    const model = modelOf(ORG)
    model.loadState()
    tapId(model, '101')
    // Each line has one mark per ancestor, "|" if that ancestor has a later shown sibling and a
    // space if not, followed by the row's own connector. For 王芳, "|  tee" means that 总公司 has 分公司
    // after it, 检测部 and 检测一科 have nothing after them, and Zhang Li follows her.
    const lines = Array.from({ length: model.rowCount }, (_, row) => {
      const info = model.rowInfo(row)
      return `${info.guides.map((through) => (through ? '|' : ' ')).join('')}${info.connector}`
    })
    expect(lines).toEqual(['first', '|tee', '|last', '| last', '|  tee', '|  last', 'last', ' tee', ' last'])
    model.search('财务')
    // 分公司 is now the only root shown, and 财务部 is last because 空科室 is hidden.
    expect(model.rowInfo(0).connector).toBe('single')
    expect(model.rowInfo(1).connector).toBe('last')
  })

  it('should look past hidden siblings for the next shown one', () => {
    const model = modelOf([
      dept('r', '', '总部'),
      person('a', 'r', '王一'),
      person('b', 'r', '李二'),
      person('c', 'r', '王三'),
      person('d', 'r', '李四'),
    ])
    model.loadState()
    model.search('王')
    // 王一 keeps a tee because 王三 follows beyond the hidden 李二; 王三 is last because 李四 after it is
    // hidden.
    expect(
      Array.from({ length: model.rowCount }, (_, row) => `${model.rowInfo(row).name} ${model.rowInfo(row).connector}`),
    ).toEqual(['总部 single', '王一 tee', '王三 last'])
    model.search('')
    // Row 2 is 李二 again, with 王三 and 李四 after it.
    expect(model.rowInfo(2).connector).toBe('tee')
  })
})
