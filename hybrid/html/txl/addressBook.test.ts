/*
 * Drives the address book through a small DOM page as a user would, with clicks and field edits,
 * and reads back the rows it drew. A helper builds the page and the book afresh for each test that
 * needs them, and the body is emptied afterwards. The bridge test needs no page: it passes in fake
 * windows and checks what is posted and to which origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAddressBook } from './addressBook'
import { READY_MESSAGE, navigateRequest, postToApp } from './bridge'

/**
 * `p1` is listed before its parent `d1`, and `e1` is neither a branch nor a person, so a tap
 * selects it without opening a card.
 */
const TREE = JSON.stringify([
  { id: 'p1', pId: 'd1', name: '王伟', isParent: false, isPeople: true },
  { id: 'd1', pId: '', name: '总公司', isParent: true, isPeople: false },
  { id: '101', pId: 'd1', name: '检测部', isParent: true, isPeople: false },
  { id: 'p2', pId: '101', name: '王芳', isParent: false, isPeople: true },
  { id: 'e1', pId: 'd1', name: '空科室', isParent: false, isPeople: false },
])

function page() {
  // The book binds its listeners to these elements on creation, so the markup has to be in place
  // first.
  document.body.innerHTML = `
    <input id="keyword" /><img id="clear" /><button id="search">搜索</button>
    <div id="tree" style="height: 600px; overflow: auto"></div>`
  const field = document.getElementById('keyword') as HTMLInputElement
  const opened: string[] = []
  const book = createAddressBook(
    {
      scroller: document.getElementById('tree') as HTMLElement,
      field,
      clear: document.getElementById('clear') as HTMLElement,
      button: document.getElementById('search') as HTMLElement,
    },
    (id) => opened.push(id),
  )
  // Lists the rows present in the page, not the whole tree, so a row outside the drawn window is
  // missing here. The selected row ends in " *".
  const rows = () =>
    Array.from(
      document.querySelectorAll('.row'),
      (row) => `${row.querySelector('.name')?.textContent ?? ''}${row.classList.contains('sel') ? ' *' : ''}`,
    )
  // Matches a row by its complete text; a name that has no row in the page makes the click throw.
  const tap = (name: string) =>
    (
      Array.from(document.querySelectorAll<HTMLElement>('.row')).find((row) => row.textContent === name) as HTMLElement
    ).click()
  const click = (id: string) => (document.getElementById(id) as HTMLElement).click()
  return { book, field, opened, rows, tap, click }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('address-book page', () => {
  it('should do nothing on a search before the tree exists, nor for a body without one', () => {
    const { book, field, rows, click } = page()
    field.value = '王'
    click('search')
    // A null probe shows that the click on search ran without a tree and changed nothing.
    expect(book.probe()).toBeNull()
    expect(book.load('<html>502</html>')).toBe(false)
    expect(rows()).toEqual([])
  })

  it('should search only on "搜索", restore on the clear control and open people it is tapped on', () => {
    const { book, field, opened, rows, tap, click } = page()
    expect(book.load(TREE)).toBe(true)
    expect(rows()).toEqual(['总公司', '王伟', '检测部 *', '空科室'])
    field.value = '王'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    // Typing and Enter leave the rows alone; the keyword is applied by the button.
    expect(rows()).toEqual(['总公司', '王伟', '检测部 *', '空科室'])
    click('search')
    expect(rows()).toEqual(['总公司', '王伟', '检测部 *', '王芳'])
    // The search opened 检测部 to show 王芳, so this tap closes it.
    tap('检测部')
    expect(rows()).toEqual(['总公司', '王伟', '检测部 *'])
    tap('王伟')
    expect(opened).toEqual(['p1'])
    expect(rows()).toEqual(['总公司', '王伟 *', '检测部'])
    click('clear')
    expect(field.value).toBe('')
    expect(rows()).toEqual(['总公司', '王伟 *', '检测部', '空科室'])
    tap('空科室')
    expect(opened).toEqual(['p1'])
    expect(book.probe()).toMatchObject({ visible: 4, selectedId: 'e1', domRows: 4 })
  })
})

describe('address-book page with a large organisation', () => {
  it('should put only the rows on screen into the page and bring a far 101 into view', () => {
    const nodes: unknown[] = [{ id: 'root', pId: '', name: '总部', isParent: true, isPeople: false }]
    for (let i = 0; i < 3000; i++)
      nodes.push({ id: `p${i}`, pId: 'root', name: `员工${i}`, isParent: false, isPeople: true })
    nodes.push(
      { id: 'far', pId: 'root', name: '远处的部门', isParent: true, isPeople: false },
      { id: '101', pId: 'far', name: '一零一', isParent: true, isPeople: false },
    )
    const { book, rows } = page()
    book.load(JSON.stringify(nodes))
    const probe = book.probe()
    // The 3003 rows are the root, 3000 people, `far` and `101`. The selected one is row 3002, so
    // loading has to scroll to the end, which takes 总部 at row 0 out of the page.
    expect(probe).toMatchObject({ visible: 3003, selectedId: '101', selectedInView: true, settled: true })
    expect(probe?.domRows).toBeLessThan(60)
    expect(rows()).toContain('一零一 *')
    expect(rows()).not.toContain('总部')
  })
})

describe('address-book bridge', () => {
  it('should post to the embedding app at its own origin, and to no one when shown on its own', () => {
    const postMessage = vi.fn()
    // A parent other than the window itself is what makes the page count as embedded.
    const embedded = { parent: { postMessage }, location: { origin: 'http://app.test' } } as unknown as Window
    postToApp(READY_MESSAGE, embedded)
    postToApp(navigateRequest('/pages/txl/info/set?id=p%201'), embedded)
    expect(postMessage.mock.calls).toEqual([
      [{ action: 'postMessage' }, 'http://app.test'],
      [{ action: 'navigateTo', url: '/pages/txl/info/set?id=p%201' }, 'http://app.test'],
    ])
    const alone = { postMessage, location: { origin: 'http://app.test' } } as unknown as Window & { parent: unknown }
    alone.parent = alone
    postToApp(READY_MESSAGE, alone)
    expect(postMessage).toHaveBeenCalledTimes(2)
  })
})
