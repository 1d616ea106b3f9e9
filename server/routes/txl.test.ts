// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startDemo, type RunningDemo } from '../test-support'
import type { TxlNode } from '../data/txl'

/**
 * The tree lives under `/oa`, while the employee and file routes are under `/yd`.
 */
const TREE = '/oa/WorkHandlers/WorkScan/getTxlDept.ashx'
const EMPLOYEE = '/yd/WorkHandlers/Employee/getEmployeeInfoById.ashx'
const FILE_DOWN = '/yd/WorkHandlers/FileInfo/FileDown.ashx'

describe('address book on the demo server', () => {
  let running: RunningDemo | undefined
  // Clearing the variable keeps a test that fails before starting its own server from closing the
  // previous one again.
  afterEach(async () => {
    await running?.close()
    running = undefined
  })

  // Posts with no body and no token, as the tree needs no session. The headers let a test add an
  // origin or an accepted encoding.
  async function tree(
    demo: RunningDemo,
    headers: Record<string, string> = {},
  ): Promise<{ res: Response; nodes: TxlNode[] }> {
    const res = await fetch(`${demo.base}${TREE}`, { method: 'POST', headers })
    return { res, nodes: (await res.json()) as TxlNode[] }
  }

  const get = (demo: RunningDemo, path: string, params: Record<string, string>): Promise<Response> =>
    fetch(`${demo.base}${path}?${new URLSearchParams(params).toString()}`)

  // The seeded offices and their people are always there, however small the size asked for.
  it.each([
    [300, 300],
    [5000, 5000],
    [1, 84],
  ])('should answer a tree of %i nodes (%i) without a session, every parent present', async (size, length) => {
    // In the last row a size of 1 still gives 84 nodes, the seeded minimum.
    running = await startDemo({ txlSize: size })
    const { res, nodes } = await tree(running)
    expect(res.status).toBe(200)
    expect(nodes).toHaveLength(length)
    const ids = new Set(nodes.map((node) => node.id))
    // A duplicate id would make the set smaller than the list.
    expect(ids.size).toBe(nodes.length)
    // Collects the nodes whose parent is not in the tree. The single result, with an empty `pId`,
    // is the root, so there is one root and no orphan.
    expect(nodes.filter((node) => !ids.has(node.pId)).map((node) => node.pId)).toEqual([''])
    // Maps each id to the id of its parent; the depth is worked out below.
    const levels = new Map(nodes.map((node) => [node.id, node.pId]))
    // Counts the root as 1, so a depth of 3 means one node between the root and 101. It relies on
    // the parent check above: with a missing parent the recursion would not end.
    const depth = (id: string): number => (levels.get(id) === '' ? 1 : 1 + depth(levels.get(id) as string))
    expect(nodes.find((node) => node.id === '101')).toMatchObject({
      name: '混凝土检测室',
      isParent: true,
      isPeople: false,
    })
    expect(depth('101')).toBe(3)
  })

  it('should keep about one node in ten a department and repeat the same world for the same seed', async () => {
    running = await startDemo({ txlSize: 20_000 })
    const first = (await tree(running)).nodes
    // For 20,000 nodes the bounds below allow between 1,200 and 2,800 departments.
    const share = first.filter((node) => node.isParent).length / first.length
    expect(share).toBeGreaterThan(0.06)
    expect(share).toBeLessThan(0.14)
    // The first server is closed by hand, because `afterEach` closes only the one `running` holds
    // at the end.
    await running.close()
    running = await startDemo({ txlSize: 20_000 })
    expect((await tree(running)).nodes).toEqual(first)
  })

  it('should let the native shells read the tree across origins, and no other site', async () => {
    running = await startDemo()
    const native = await tree(running, { Origin: 'capacitor://localhost' })
    expect(native.res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
    const other = await tree(running, { Origin: 'https://evil.example' })
    // Without this header a browser does not let a page from that origin read the answer.
    expect(other.res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('should answer an employee record to a signed-in employee only', async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    const { nodes } = await tree(running)
    // The `isPeople` test keeps a department of the same name from matching.
    const li = nodes.find((node) => node.name === '李华' && node.isPeople) as TxlNode
    const denied = await get(running, EMPLOYEE, { id: li.id })
    expect(denied.status).toBe(401)
    const res = await get(running, EMPLOYEE, { ...session, id: li.id })
    expect(await res.json()).toEqual([
      {
        EmployeeId: li.id,
        EmployeeName: '李华',
        CompName: '财务部',
        PositionName: '会计',
        CellPhone: expect.stringMatching(/^1\d{10}$/),
        Photo: expect.stringMatching(/^EP\d{6}$/),
      },
    ])
    // An unknown id gives an empty list, the same shape as a hit, rather than an error.
    expect(await (await get(running, EMPLOYEE, { ...session, id: 'nobody' })).json()).toEqual([])
  })

  it('should seed people with and without photos and mobile numbers, and serve the photos', async () => {
    running = await startDemo({ txlSize: 2000 })
    const session = await running.signIn('wangxm')
    const { nodes } = await tree(running)
    // Looks up at most 200 people, all at once, to find both kinds of record without asking for
    // the whole tree.
    const records = await Promise.all(
      nodes
        .filter((node) => node.isPeople)
        .slice(0, 200)
        .map(async (node) => {
          const [record] = (await (
            await get(running as RunningDemo, EMPLOYEE, { ...session, id: node.id })
          ).json()) as Record<string, string>[]
          return record as Record<string, string>
        }),
    )
    // An empty string, not a missing field, marks a person without a photo or number.
    expect(records.some((record) => record.Photo === '')).toBe(true)
    expect(records.some((record) => record.CellPhone === '')).toBe(true)
    const withPhoto = records.find((record) => record.Photo !== '') as Record<string, string>
    // The file route is given the token alone, without the employee id that the record request
    // carries.
    const photo = await get(running, FILE_DOWN, {
      LoginToken: session.LoginToken,
      appid: withPhoto.Photo as string,
      appname: 'T_E_Org_Employee',
    })
    expect(photo.status).toBe(200)
    expect(photo.headers.get('content-type')).toBe('image/svg+xml')
    // SVG can hold script that runs when the image is opened as a page, so the drawing must have
    // none.
    expect(await photo.text()).not.toContain('<script')
    const denied = await get(running, FILE_DOWN, {
      LoginToken: 'nope',
      appid: withPhoto.Photo as string,
      appname: 'T_E_Org_Employee',
    })
    expect(denied.status).toBe(401)
  })

  // The first row gives valid colours, which are used with a `#` in front. In the second, `red;x`
  // and the empty colour fall back to defaults, and only the first character of the name is drawn,
  // escaped as `&lt;`.
  it.each([
    [{ background: '0D8ABC', color: 'fff', name: '李' }, ['fill="#0D8ABC"', 'fill="#fff"', '>李</text>']],
    [{ background: 'red;x', color: '', name: '<b>&' }, ['fill="#dddddd"', 'fill="#222222"', '>&lt;</text>']],
  ])('should draw the stand-by avatar for %j', async (params, parts) => {
    running = await startDemo()
    const res = await get(running, '/api/', params)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    for (const part of parts) expect(svg).toContain(part)
  })

  // The last argument gives this test 60 seconds, as building and parsing so many nodes can
  // outlast the default limit.
  it('should build and answer a tree of 100,000 nodes', async () => {
    running = await startDemo({ txlSize: 100_000 })
    // `fetch` unpacks a compressed answer by itself, so the helper parses the JSON as usual.
    const { res, nodes } = await tree(running, { 'Accept-Encoding': 'gzip' })
    expect(res.status).toBe(200)
    expect(nodes).toHaveLength(100_000)
  }, 60_000)
})
