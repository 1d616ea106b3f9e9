/*
 * Covers the launcher's table, what a tap on a tile does, and how the tiles are drawn. Controller
 * tests build the page with openCentre and pass openTile a tile found by its title, then read the
 * page stack and the recorded toasts. Screen tests go through mountCentre, which waits until the
 * centre is in the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, until } from '@/test/harness'
import { applicationList, centerPage, type ApplicationTile } from './index.page'
import { UNAVAILABLE_TEXT } from '@/config/constData'

const CENTER = '/pages/center/index'

function openCentre() {
  const app = createTestApp({ token: 't' })
  const page = centerPage(pageContextFor(app, CENTER))
  return { app, page }
}

/**
 * Throws on an unknown title, so a renamed tile fails with its name rather than with an undefined
 * value later on. Titles are unique across the groups, so the first match is the one meant.
 */
function tileTitled(title: string): ApplicationTile {
  const found = applicationList.flatMap((group) => group.list).find((tile) => tile.title === title)
  if (!found) throw new Error(`no tile ${title}`)
  return found
}

async function mountCentre(app: ReturnType<typeof createTestApp>) {
  const wrapper = await mountApp(app, CENTER)
  // The centre is not assumed to be drawn when mountApp returns.
  await until(() => wrapper.find('.center').exists(), 'the centre')
  return wrapper
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('application centre', () => {
  it('should hold the four groups with their tiles in order', () => {
    expect(applicationList.map((group) => [group.title, group.list.length])).toEqual([
      ['审批管理', 10],
      ['日常管理', 7],
      ['人事管理', 3],
      ['知识管理', 4],
    ])
    // Compares the full sequence, so a swapped or inserted tile fails even if the count stays
    // right.
    expect(applicationList[0]!.list.map((tile) => tile.name)).toEqual([
      'Repair',
      'Expense',
      'Trip',
      'Reception',
      'Overtime',
      'Get',
      'Holiday',
      'Shop',
      'Laborer',
      'UseCar',
    ])
    // A full sample of one tile, address included; it shows how the name "UseCar" becomes the page
    // path.
    expect(tileTitled('用车申请')).toMatchObject({
      name: 'UseCar',
      title_initial: 'Y',
      icon: 'iconcheliang',
      group: 'approve',
      url: '/pages/application/UseCar/index',
    })
    expect(tileTitled('巡更巡检')).toMatchObject({
      name: 'Patrol',
      title_initial: 'X',
      icon: 'iconxungeng',
      group: 'daily',
    })
    expect(tileTitled('员工信息')).toMatchObject({ name: 'Employees', icon: 'iconyuangong', group: 'personnel' })
  })

  it.each([
    ['新闻动态', '1'],
    ['规章制度', '2'],
    ['安全生产', '3'],
    ['业务知识', '4'],
  ])('should open the news list for "%s" with cate_id %s and the title percent-encoded', (title, id) => {
    const { app, page } = openCentre()
    page.openTile(tileTitled(title))

    // The address keeps the encoded title while the parsed query holds the readable one, so
    // encoding and decoding are checked as a pair.
    expect(app.stack.top?.url).toBe(`/pages/application/News/index?cate_id=${id}&title=${encodeURIComponent(title)}`)
    expect(app.stack.top?.query).toEqual({ cate_id: id, title })
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('should return to the centre when going back from the news list', () => {
    const { app, page } = openCentre()
    page.openTile(tileTitled('规章制度'))
    app.stack.navigateBack()

    expect(app.stack.entries.map((entry) => entry.route.path)).toEqual([CENTER])
  })

  // One tile from each of the three groups built by `tile`. Once one of these gets a route, its
  // case here no longer holds.
  it.each(['报修申请', '通讯录', '社保管理'])('should stay on the centre and toast when "%s" has no page', (title) => {
    const { app, page } = openCentre()
    page.openTile(tileTitled(title))

    // The stack is checked along with the toast, since the tap must not navigate as well.
    expect(app.stack.entries.map((entry) => entry.route.path)).toEqual([CENTER])
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([UNAVAILABLE_TEXT])
  })

  it('should do nothing for a tile without a url', () => {
    const { app, page } = openCentre()
    // Tiles are frozen, so the address is emptied on a copy.
    page.openTile({ ...tileTitled('报修申请'), url: '' })

    expect(app.stack.entries).toHaveLength(1)
    // Tells this case apart from a tile whose page is not available, which does show a toast.
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('should draw every group under a plain header and every tile in the theme colour', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountCentre(app)

    const headers = wrapper.findAll('.center__header')
    expect(headers.map((header) => header.text())).toEqual(['审批管理', '日常管理', '人事管理', '知识管理'])
    expect(wrapper.find('.center__header .van-cell__right-icon').exists()).toBe(false)
    const tiles = wrapper.findAll('.center__tile')
    // 10 + 7 + 3 + 4 tiles over the four groups.
    expect(tiles).toHaveLength(24)
    expect(tiles[0]!.text()).toBe('报修申请')
    expect(tiles[0]!.find('.center__glyph').attributes('data-glyph')).toBe('iconbaoxiu')
    expect(tiles[0]!.find('.center__glyph').classes()).toContain('text-blue')
  })

  it('should open the news list when a knowledge tile is tapped', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountCentre(app)
    // Four tiles carry the name "News"; find takes the first in the document, which is the one
    // with cate_id 1.
    await wrapper.find('.center__tile[data-name="News"] .van-grid-item__content').trigger('click')

    await until(() => expect(app.stack.top?.query).toEqual({ cate_id: '1', title: '新闻动态' }), 'the news list')
  })
})
