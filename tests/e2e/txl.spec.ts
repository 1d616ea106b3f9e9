/*
 * Follows one visit to the address book and compares the names on the page with names computed
 * from the server's own tree. organisation turns the flat node list into the expected rows,
 * rowNames reads what the iframe shows, and the two are polled until they agree. The steps share
 * one page and build on each other: the list left by the search is the one expected again after
 * the card is closed.
 */
import { expect, test, type APIRequestContext, type FrameLocator } from '@playwright/test'
import { expectAccessible } from './axe'
import { frameOf, signIn } from './session'

interface TreeNode {
  id: string
  pId: string
  name: string
  isParent: boolean
  isPeople: boolean
}

/** The server's tree, and the rows a person should see for a set of open and shown nodes. */
async function organisation(request: APIRequestContext) {
  const nodes = (await (await request.post('/oa/WorkHandlers/WorkScan/getTxlDept.ashx')).json()) as TreeNode[]
  const byId = new Map(nodes.map((node) => [node.id, node]))
  const childrenOf = (id: string) => nodes.filter((node) => node.pId === id)
  // Nearest parent first, without the node itself. The climb ends at a pId no node has, so it
  // relies on the data holding no cycle.
  const ancestorsOf = (node: TreeNode): TreeNode[] => {
    const parent = byId.get(node.pId)
    return parent ? [parent, ...ancestorsOf(parent)] : []
  }
  // Names in depth-first order, as a tree draws them. A closed node is listed without its
  // children; a node that is not shown takes its whole subtree with it, so a caller must also let
  // through the ancestors of whatever it wants to see.
  const rows = (open: (node: TreeNode) => boolean, shown: (node: TreeNode) => boolean = () => true): string[] => {
    const out: string[] = []
    const walk = (node: TreeNode) => {
      if (!shown(node)) return
      out.push(node.name)
      if (open(node)) childrenOf(node.id).forEach(walk)
    }
    nodes.filter((node) => !byId.has(node.pId)).forEach(walk)
    return out
  }
  return { nodes, byId, ancestorsOf, rows }
}

const rowNames = (tree: FrameLocator) => tree.locator('.row .name').allTextContents()

test('find a colleague in the address book, open the card and come back to the tree as it was', async ({
  page,
  request,
}) => {
  const org = await organisation(request)
  const root = org.nodes.find((node) => node.pId === '') as TreeNode
  const preselected = org.byId.get('101') as TreeNode
  // 101 itself is not in the set, only the nodes above it: its row shows because its parent is
  // open.
  const openAtLoad = new Set([root.id, ...org.ancestorsOf(preselected).map((node) => node.id)])

  const home = await signIn(page, 'wangxm')
  await home.locator('.cell', { hasText: '通讯录' }).click()
  const screen = frameOf(page, '/pages/txl/index')
  await expect(screen.locator('.title-bar .title')).toHaveText('通讯录')
  const tree = screen.frameLocator('iframe')

  // The roots with their children, and 101 highlighted inside its opened department.
  await expect(tree.locator('.row').first()).toBeVisible()
  // allTextContents returns at once with whatever is there, hence the poll until the rows are
  // drawn.
  await expect.poll(() => rowNames(tree)).toEqual(org.rows((node) => openAtLoad.has(node.id)))
  await expect(tree.locator('.row.sel .name')).toHaveText(preselected.name)
  await expect(tree.locator('#keyword')).toHaveAttribute('placeholder', '请输入搜索')
  await expectAccessible(page, 'address book')

  // Typing alone changes nothing; "搜索" leaves the matches and their departments.
  await tree.locator('#keyword').fill('李')
  await tree.locator('#keyword').press('Enter')
  await expect.poll(() => rowNames(tree)).toEqual(org.rows((node) => openAtLoad.has(node.id)))
  await tree.getByRole('button', { name: '搜索', exact: true }).click()
  const matches = org.nodes.filter((node) => node.name.includes('李'))
  // Matches bring their ancestors along because rows drops everything below a node that is not
  // shown. Children of a matching department are not added unless they match too.
  const shownIds = new Set(matches.flatMap((node) => [node.id, ...org.ancestorsOf(node).map((up) => up.id)]))
  const expected = org.rows(
    () => true,
    (node) => shownIds.has(node.id),
  )
  expect(expected.length).toBeLessThan(22)
  await expect.poll(() => rowNames(tree)).toEqual(expected)
  // With at least two colleagues found, the tap below has to open the right one, not merely the
  // only one.
  expect(matches.filter((node) => node.isPeople).length).toBeGreaterThan(1)

  // A tap on a colleague opens the card, photo included.
  const marker = await screen.locator('iframe').evaluate((frame: HTMLIFrameElement) => {
    ;(frame.contentWindow as Window & { keptAlive?: boolean }).keptAlive = true
    return true
  })
  expect(marker).toBe(true)
  // A message that does not come from the local page's own window opens nothing.
  await page.evaluate(
    (url) => window.postMessage({ action: 'navigateTo', url }, location.origin),
    '/pages/txl/info/set?id=forged',
  )
  await tree.locator('.row', { hasText: '李华' }).click()
  const card = frameOf(page, '/pages/txl/info/set')
  await expect(card).toHaveCount(1)
  // The card lies on top of the address book, which stays in the document. A third frame would
  // mean the posted message had opened a page as well.
  await expect(page.locator('.page-frame')).toHaveCount(2)
  await expect(card.locator('.title-bar .title')).toHaveText('个人通讯信息')
  await expect(card.locator('.van-cell', { hasText: '姓名' })).toContainText('李华')
  await expect(card.locator('.van-cell', { hasText: '部门名称' })).toContainText('财务部')
  await expect(card.locator('.van-cell', { hasText: '岗位名称' })).toContainText('会计')
  await expect(card.locator('.card__phone')).toHaveText(/^1\d{10} 点击可拨打电话$/)
  const photo = card.locator('.van-cell', { hasText: '头像' }).locator('img')
  await expect(photo).toHaveAttribute(
    'src',
    /\/yd\/WorkHandlers\/FileInfo\/FileDown\.ashx\?LoginToken=[0-9a-f]+&appid=EP\d{6}&appname=T_E_Org_Employee$/,
  )
  // complete is also true for an image that failed to load; only a natural width above 0 proves
  // that a picture arrived.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expectAccessible(page, 'employee card')

  // Back: the same page, not reloaded, with its keyword, results and selection.
  await page.goBack()
  await expect(card).toHaveCount(0)
  await expect(tree.locator('#keyword')).toHaveValue('李')
  await expect.poll(() => rowNames(tree)).toEqual(expected)
  await expect(tree.locator('.row.sel .name')).toHaveText('李华')
  // The mark was set on the iframe's window before the card opened. A reload would have replaced
  // that window's globals, leaving undefined here.
  expect(
    await screen
      .locator('iframe')
      .evaluate((frame: HTMLIFrameElement) => (frame.contentWindow as Window & { keptAlive?: boolean }).keptAlive),
  ).toBe(true)

  // The clear control restores the roots and their children.
  await tree.locator('#clear').click()
  await expect(tree.locator('#keyword')).toHaveValue('')
  // Only the root is open now, unlike at load, when the ancestors of 101 were open too.
  await expect.poll(() => rowNames(tree)).toEqual(org.rows((node) => node.id === root.id))

  await screen.getByRole('button', { name: '返回', exact: true }).click()
  await expect(frameOf(page, '/pages/home/index')).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)
})
