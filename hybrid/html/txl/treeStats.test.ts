/*
 * Feeds small JSON node lists and unusable bodies to describeTree and checks the figures or the
 * reason it returns. toMatchObject compares just the fields named, so a case leaves the other
 * figures open.
 */
import { describe, expect, it } from 'vitest'
import { describeTree } from './treeStats'

const node = (id: string | number, pId: string | number, extra: Record<string, unknown> = {}) => ({
  id,
  pId,
  name: `n${id}`,
  ...extra,
})
const body = (nodes: unknown[]) => JSON.stringify(nodes)

describe('tree figures', () => {
  // Depth 2 comes from the chain 1, 2, 3 with the root at 0; people is 2 because true and the text
  // 'true' both count.
  it('should count nodes, roots, depth and people of a sound tree', () => {
    const stats = describeTree(
      body([node(1, ''), node(2, 1), node(3, 2, { isPeople: true }), node(4, '', { isPeople: 'true' })]),
    )
    expect(stats).toMatchObject({
      shown: true,
      nodes: 4,
      roots: 2,
      depth: 2,
      people: 2,
      orphans: 0,
      loops: 0,
      duplicateIds: 0,
      oddFlags: 0,
      bytes: expect.any(Number),
    })
  })

  // An unknown parent makes its node a root: 99 and 98 give two orphans and, with node 1, three
  // roots.
  it.each([
    ['a loop', [node(1, 3), node(2, 1), node(3, 2), node(4, '')], { loops: 1 }],
    ['a node naming itself', [node(1, 1), node(2, '')], { loops: 1 }],
    ['orphans', [node(1, ''), node(2, 99), node(3, 98)], { orphans: 2, roots: 3 }],
    ['a repeated id', [node(1, ''), node(1, ''), node(2, 1)], { duplicateIds: 1 }],
    ['a flag as a number', [node(1, ''), node(2, 1, { isPeople: 1 })], { oddFlags: 1 }],
  ])('should count %s', (_case, nodes, figures) => {
    expect(describeTree(body(nodes))).toMatchObject({ shown: true, ...figures })
  })

  // Positions in the reason count from 1, so the element at index 1 is "node 2".
  it.each([
    ['', 'the answer is empty; the address book would show nothing'],
    ['<html>Error</html>', 'the answer is an HTML page, not JSON; the address book would show nothing'],
    ['{"msg":"x"}', 'the answer is JSON but not a list of nodes; the address book would show nothing'],
    [
      body([node(1, ''), { pId: 1, name: 'x' }]),
      'node 2 has no `id` (text or number); the address book would show nothing',
    ],
  ])('should say why %j shows nothing', (text, reason) => {
    expect(describeTree(text)).toMatchObject({ shown: false, reason })
  })

  // The clock is read before and after the build, giving 5 and 10, hence 5.
  it('should time the build on the clock it is given', () => {
    let now = 0
    expect(describeTree(body([node(1, '')]), () => (now += 5)).parseMs).toBe(5)
  })
})
