/*
 * Browser journeys through the notice, news and message screens, starting from sign-in and the
 * home menu. One set reads an unread item and follows the count as it drops by one; others record
 * list requests while paging, switching tabs and pulling to refresh. Another set replaces server
 * answers with hostile markup and checks that it neither runs, navigates nor covers the app, and
 * the last checks line wrapping on a narrow phone. The journeys sign in to one account, so what
 * one reads changes what a later one finds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { frameOf as frame, signIn } from './session'

// These journeys read items as lihua, so the seeded counts of wangxm that other journeys expect stay as they are.

const badgeOf = (home: Locator, name: string) => home.locator('.cell', { hasText: name }).locator('.badge')

/**
 * Gives the number on a tile, or 0 when the tile has no badge, as nothing unread is shown by
 * leaving the badge out. At least one tile of the menu must carry a badge, or the wait fails.
 */
async function badgeCount(home: Locator, name: string): Promise<number> {
  // The badges arrive with the second counts answer; wait until the menu shows a count at all.
  await expect(home.locator('.cell .badge').first()).toBeVisible()
  const badge = badgeOf(home, name)
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent())
}

/** Scrolls the list until a card with this title shows, loading further pages on the way. */
async function findCard(list: Locator, title: string): Promise<Locator> {
  const cards = list.locator('.read-card')
  // The inner locator is built from the page because Playwright resolves it from within each
  // candidate card; built from the list, it would look for the list inside a card.
  const card = list.locator('.read-card', { has: list.page().locator('.read-card__title', { hasText: title }) })
  for (let attempt = 0; attempt < 6 && (await card.count()) === 0; attempt += 1) {
    // Counted before the scroll, so cards drawn straight after it still register as growth. If the
    // title is on no page, the poll below fails once a scroll brings no more cards.
    const shown = await cards.count()
    await list.locator('.read-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Reaching the end loads the next page: wait until its cards are drawn.
    await expect.poll(async () => (await card.count()) > 0 || (await cards.count()) > shown).toBe(true)
  }
  await expect(card.first()).toBeVisible()
  return card.first()
}

/**
 * The flags say what a detail shows beside its body: news has a reader line and no files, messages
 * have files and no reader line, notices have both. Where a flag is off, the test asserts the
 * absence.
 */
const KINDS = [
  {
    tile: '通知公告',
    list: '/pages/note/oanotice',
    detail: '/pages/note/noticedetail',
    readers: true,
    attachments: true,
  },
  { tile: '新闻', list: '/pages/news/news', detail: '/pages/news/newsdetail', readers: true, attachments: false },
  { tile: '消息', list: '/pages/msg/msg', detail: '/pages/msg/msgdetail', readers: false, attachments: true },
]

for (const kind of KINDS) {
  test(`read one unread item of ${kind.tile}, preview its attachments and find it under 已读`, async ({ page }) => {
    let home = await signIn(page, 'lihua')
    // The reference for the whole journey: with 3 unread, the list must show 3 cards, then 2 after
    // reading one, and the badge must end at 2.
    const before = await badgeCount(home, kind.tile)
    // An account with nothing left unread fails here, near the cause, and not later at a card that
    // never shows.
    expect(before).toBeGreaterThan(0)

    await home.locator('.cell', { hasText: kind.tile }).click()
    const list = frame(page, kind.list)
    await expect(list.getByRole('tab', { name: '未读', exact: true })).toHaveAttribute('aria-selected', 'true')
    const first = list.locator('.read-card').first()
    // The title identifies the item from here on: in the detail, then by its absence from the
    // unread tab and its presence in the read one. The later lookups match substrings, so no other
    // unread title may contain this one.
    const title = (await first.locator('.read-card__title').textContent()) ?? ''
    expect(title).not.toBe('')
    // Compared without scrolling, so the unread items must fit the first page, which holds ten
    // cards in the paging tests below.
    await expect(list.locator('.read-card')).toHaveCount(before)
    await expectAccessible(page, `the ${kind.tile} list`)
    await first.click()

    const detail = frame(page, kind.detail)
    await expect(detail.locator('.read-detail__title')).toHaveText(title)
    // A heading or an ordered list shows that the body was drawn as markup and not as plain text.
    await expect(detail.locator('.oa-uparse h3, .oa-uparse ol').first()).toBeVisible()
    await expectAccessible(page, `the ${kind.tile} detail`)
    const readers = detail.locator('.read-detail__readers')
    if (kind.readers) {
      await expect(readers).toContainText('阅读:')
      // The account that has just opened the item is expected as the last name on the line.
      await expect(readers.locator('.read-detail__reader').last()).toHaveText('李华')
      await expect(readers).toContainText('。（阅读次数：')
    } else {
      await expect(readers).toHaveCount(0)
    }

    const files = detail.locator('.read-detail__file')
    if (!kind.attachments) await expect(files).toHaveCount(0)
    const previews = [
      { name: /\.jpg\(点击查看附件\)$/, route: '/pages/scan/ShowImg', title: '图片预览' },
      { name: /\.(docx|xlsx)\(点击查看附件\)$/, route: '/pages/scan/Showoffice', title: '文件预览' },
      { name: /\.webm\(点击查看附件\)$/, route: '/pages/scan/ShowVedio', title: '视频预览' },
    ]
    for (const { name, route, title: previewTitle } of previews) {
      if (!kind.attachments) break
      const line = files.filter({ hasText: name }).first()
      // The item is whichever stood first in the list, so it need not carry each file type; a type
      // it lacks is skipped.
      if ((await line.count()) === 0) continue
      await line.click()
      const preview = frame(page, route)
      await expect(preview.locator('.title-bar')).toContainText(previewTitle)
      if (route === '/pages/scan/ShowVedio') {
        // Empty text means that no error or fallback wording stands in the body.
        await expect(preview.locator('.page-body')).toHaveText('')
      } else if (route === '/pages/scan/ShowImg') {
        const image = preview.locator('img.image-preview__image')
        // The poll gets false while the image loads and its natural width afterwards. A broken
        // image also counts as complete, but its width is 0, so it cannot pass the bound.
        await expect
          .poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
          .toBeGreaterThan(100)
      } else {
        // The document is drawn in an iframe, which ordinary locators do not enter, hence the
        // frame locator.
        const viewer = preview.frameLocator('iframe')
        await expect(viewer.getByText('下载原文件')).toBeVisible()
        await expect(viewer.locator('table')).toBeVisible()
      }
      await expectAccessible(page, previewTitle)
      await preview.getByRole('button', { name: '返回', exact: true }).click()
      await expect(detail).toBeVisible()
      // The preview's frame must be gone from the document, not just covered, before the next file
      // is tapped.
      await expect(page.locator('.page-frame')).toHaveCount(1)
    }

    await detail.getByRole('button', { name: '返回', exact: true }).click()
    await expect(list).toBeVisible()
    await expect(list.getByRole('tab', { name: '未读', exact: true })).toHaveAttribute('aria-selected', 'true')
    // No tap or pull happens between the back button and this count, so returning alone must have
    // brought the unread tab up to date.
    await expect(list.locator('.read-card')).toHaveCount(before - 1)
    await expect(list.locator('.read-card__title', { hasText: title })).toHaveCount(0)
    await list.getByRole('tab', { name: '已读', exact: true }).click()
    await expect(list.getByRole('tab', { name: '已读', exact: true })).toHaveAttribute('aria-selected', 'true')
    // The item may lie beyond the first page of read items, so the lookup scrolls for it.
    await findCard(list, title)

    await list.getByRole('button', { name: '返回', exact: true }).click()
    home = frame(page, '/pages/home/index')
    await expect(home.locator('.cell .name').first()).toBeVisible()
    // A count of zero draws no badge. After the last unread item is read, the badge of some other
    // tile is awaited first: before the counts arrive no tile has one, and the absence would hold
    // without proving anything.
    if (before - 1 === 0) {
      await expect(home.locator('.cell .badge').first()).toBeVisible()
      await expect(badgeOf(home, kind.tile)).toHaveCount(0)
    } else {
      await expect(badgeOf(home, kind.tile)).toHaveText(String(before - 1))
    }
  })
}

/** Up, a frame for the list to see it left its end, then to the end in one move. */
const upThenToTheEnd = (scroller: Locator) =>
  scroller.evaluate(async (el) => {
    el.scrollTo(0, 0)
    // One callback would still run before the frame at the top is painted; the nested one runs a
    // frame later. Without the pause both scrolls would fall into one frame, and the list would
    // see no departure from its end.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTo(0, el.scrollHeight)
  })

/** Signs in, opens the notice list and records each list request as "tp:PageNumber". */
async function openNoticesRecordingPages(page: Page) {
  const home = await signIn(page, 'lihua')
  // The listener is attached before the tile is tapped, so the list's first request is recorded
  // too. The array goes on growing after it is returned; callers look at its last entry or at a
  // slice from a remembered length.
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/getNoteListByEmployeeId.ashx'))
      asked.push(`${url.searchParams.get('tp')}:${url.searchParams.get('PageNumber')}`)
  })
  await home.locator('.cell', { hasText: '通知公告' }).click()
  return { asked, list: frame(page, '/pages/note/oanotice') }
}

test('page through the read notices to the end, which is said at every arrival there', async ({ page }) => {
  const { asked, list } = await openNoticesRecordingPages(page)
  await list.getByRole('tab', { name: '已读', exact: true }).click()
  await expect(list.locator('.read-card')).toHaveCount(10)
  const scroller = list.locator('.read-scroller')
  const toast = page.getByText('暂无更多数据')
  const arriveAtEnd = () => upThenToTheEnd(scroller)
  // Each arrival either adds a page of cards or, past the last page, says so.
  for (let attempt = 0; attempt < 6 && !(await toast.isVisible()); attempt += 1) {
    // Taken before the move, as the poll below needs the old count to tell whether a page was
    // added.
    const cards = await list.locator('.read-card').count()
    // The wait for the answer is set up together with the scroll, since one begun afterwards could
    // miss a quick answer.
    await Promise.all([page.waitForResponse((r) => r.url().includes('/getNoteListByEmployeeId.ashx')), arriveAtEnd()])
    await expect
      .poll(async () => (await toast.isVisible()) || (await list.locator('.read-card').count()) > cards)
      .toBe(true)
  }
  await expect(toast).toBeVisible()
  const total = await list.locator('.read-card').count()
  // The number of the request that ran past the last page, say 4 where three pages exist. The next
  // arrival must then ask for 5: the page number moves on although no cards were added.
  const [, last] = (asked.at(-1) ?? '').split(':')
  // The first message has to fade before the next arrival, or the visibility check after it would
  // pass on the old one.
  await expect(toast).toBeHidden()
  await arriveAtEnd()
  await expect(toast).toBeVisible()
  expect(asked.at(-1)).toBe(`yd:${Number(last) + 1}`)
  expect(await list.locator('.read-card').count()).toBe(total)
})

test('back on a tab after the other was paged to its end, the first arrival at the end asks for page 2', async ({
  page,
}) => {
  const { asked, list } = await openNoticesRecordingPages(page)
  const scroller = list.locator('.read-scroller')
  const toast = page.getByText('暂无更多数据')
  const loading = page.locator('.van-toast--loading')
  // Switches tabs and holds until the load is over. The slice starts at the length noted before
  // the tap, so exactly one request, for page 1 of that tab, may follow. Waiting for the loading
  // toast to go keeps the next scroll from falling into a running load.
  const showTab = async (name: string, tp: string) => {
    const sent = asked.length
    await list.getByRole('tab', { name, exact: true }).click()
    await expect.poll(() => asked.slice(sent)).toEqual([`${tp}:1`])
    await expect(loading).toBeHidden()
  }
  const upAndDown = () => upThenToTheEnd(scroller)

  // The unread tab loads by itself as the list opens; its request must be on record before the
  // first tab switch takes its mark.
  await expect.poll(() => asked).toEqual(['wd:1'])
  // 已读 paged to its end: the list stands at the end of its last page.
  await showTab('已读', 'yd')
  for (let attempt = 0; attempt < 6 && !(await toast.isVisible()); attempt += 1) {
    const cards = await list.locator('.read-card').count()
    await Promise.all([page.waitForResponse((r) => r.url().includes('/getNoteListByEmployeeId.ashx')), upAndDown()])
    await expect
      .poll(async () => (await toast.isVisible()) || (await list.locator('.read-card').count()) > cards)
      .toBe(true)
  }
  await expect(toast).toBeVisible()
  // The short 未读 list, then 已读 again: its first ten cards show from the top.
  await showTab('未读', 'wd')
  await showTab('已读', 'yd')
  await expect(list.locator('.read-card')).toHaveCount(10)
  // Paging left the scroller far down on the earlier visit. It must stand at the top again, so
  // that the single scroll below is a real move to the end.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)

  // One move to the end asks for page 2, and the next arrival for page 3.
  const sent = asked.length
  // A plain scroll, without going up first as the helper does: this very first arrival must count,
  // even though the same tab was left standing at its end.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => asked.slice(sent), { timeout: 4_000 }).toEqual(['yd:2'])
  await expect.poll(() => list.locator('.read-card').count()).toBe(20)
  await expect(loading).toBeHidden()
  await upAndDown()
  // The slice still starts at the same mark, so a page asked for twice or skipped would show here.
  await expect.poll(() => asked.slice(sent)).toEqual(['yd:2', 'yd:3'])
})

test('pull the list down: the spinner shows for three seconds, then page 1 of the tab reloads', async ({ page }) => {
  const home = await signIn(page, 'lihua')
  await home.locator('.cell', { hasText: '新闻' }).click()
  const list = frame(page, '/pages/news/news')
  await list.getByRole('tab', { name: '已读', exact: true }).click()
  await expect(list.locator('.read-card')).toHaveCount(10)
  // Recording starts once the read tab's first page is drawn, so the requests that opened the list
  // stay out of it. The time is kept with each request for the delay check at the end.
  const asked: { at: number; query: string }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/getNewsListByEmployeeId.ashx'))
      asked.push({ at: Date.now(), query: `${url.searchParams.get('tp')}:${url.searchParams.get('PageNumber')}` })
  })

  // A finger dragging the list down by 200 px, then letting go.
  const box = (await list.locator('.read-scroller').boundingBox())!
  // The touches are sent over the DevTools protocol, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page)
  // The end of a touch carries an empty list of points, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }] })
  await touch('touchStart', box.y + 20)
  // Ten moves from 40 to 220 after a start at 20 make up the 200 px, in small steps as a finger
  // would send them.
  for (let y = 40; y <= 220; y += 20) await touch('touchMove', box.y + y)
  await touch('touchEnd', box.y + 220)
  const pulled = Date.now()

  await expect(list.locator('.van-pull-refresh__head .van-loading')).toBeVisible()
  // The spinner is already up while nothing has been asked, so the reload waits for the delay and
  // does not start on release.
  expect(asked).toEqual([])
  await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(1)
  expect(asked[0]!.query).toBe('yd:1')
  // The clock was read after the touch end had been sent, so a little of the three seconds may
  // already have passed; the bound leaves 100 ms for that.
  expect(asked[0]!.at - pulled).toBeGreaterThanOrEqual(2900)
  await expect(list.locator('.read-card')).toHaveCount(10)
})

test('hostile titles in a list are shown as text and run nothing', async ({ page }) => {
  const home = await signIn(page, 'lihua')
  // The first title is a constant declared further down, which works because a test body runs
  // after the whole module has been evaluated.
  const titles = [
    HOSTILE_TITLE,
    '<script>window.__pwned = "list"</script>',
    '<a href="javascript:window.__pwned=1">链接</a>',
  ]
  // In place before the tile is tapped, so the first load of the list already gets these records.
  // The fields use different tags, so a leaked element tells which of them was drawn as markup.
  await page.route(
    (url) => url.pathname.endsWith('/getNoteListByEmployeeId.ashx'),
    (route) =>
      route.fulfill({
        json: titles.map((Title, index) => ({
          _AutoID: index + 1,
          Title,
          IssueDept: '<b>部门</b>',
          IssueTime: '<i>时间</i>',
          ReadCount: '<u>1</u>',
        })),
      }),
  )
  await home.locator('.cell', { hasText: '通知公告' }).click()
  const list = frame(page, '/pages/note/oanotice')
  await expect(list.locator('.read-card__title')).toHaveText(titles)
  await expect(list.locator('.read-card').first().locator('.read-card__value')).toHaveText([
    '<b>部门</b>',
    '<i>时间</i>',
    '<u>1</u>',
  ])
  // These are the tags used in the replaced answer; finding one as an element would mean that a
  // field was inserted as HTML.
  await expect(list.locator('.read-cards').locator('script, img, a, b, i, u')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
})

// Server text is hostile here: every detail answer and attachment list is replaced by markup that
// tries to run script, navigate the app, or lay something over the screen.
const PAYLOADS = [
  '<script>window.__pwned = "script"</script>',
  '<img src="x" onerror="window.__pwned = \'img\'">',
  '<a id="js-link" href="javascript:window.__pwned = \'link\'">脚本链接</a>',
  '<a id="out-link" href="https://outside.example/page">外部链接</a>',
  '<svg onload="window.__pwned = \'svg\'"><circle r="5"></circle></svg>',
  '<base href="https://outside.example/">',
  '<meta http-equiv="refresh" content="0;url=https://outside.example/">',
  '<form action="https://outside.example/" method="post"><input name="q"><button id="form-button">提交</button></form>',
  '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe>',
  '<style>.page-frame { display: none !important }</style>',
  '<div id="cover" style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;background:rgb(255,0,0)">覆盖</div>',
  '<div style="position:absolute;top:-500px;left:-500px;width:3000px;height:3000px;background:rgb(0,0,255)"></div>',
  '<p>正文仍然可读</p>',
].join('')
/**
 * The title and the name each write their own word to the shared global, so a failed check tells
 * which of them ran.
 */
const HOSTILE_TITLE = '<img src=x onerror="window.__pwned = \'title\'">标题'
const HOSTILE_NAME = '<svg onload="window.__pwned = \'name\'">附件'

/**
 * Each row pairs a detail route with the answer to replace and the list it is opened from. The
 * message answer is a list holding one record, unlike the other two, and the news row has no
 * attachments.
 */
const HOSTILE_DETAILS = [
  {
    route: '/pages/note/noticedetail?Id=1',
    path: '/getNoticeInfoById.ashx',
    list: '/pages/note/oanotice',
    body: {
      Title: HOSTILE_TITLE,
      IssueDept: '<b>部门</b>',
      IssueTime: '2025-06-20',
      Content: PAYLOADS,
      ReadEmployeeName: `${HOSTILE_NAME},李华`,
      ReadCount: 2,
      attachId: 'a',
    },
  },
  {
    route: '/pages/news/newsdetail?Id=1',
    path: '/getNewsInfoById.ashx',
    list: '/pages/news/news',
    body: {
      Title: HOSTILE_TITLE,
      IssueDept: '部门',
      IssueTime: '2025-06-20',
      Content: PAYLOADS,
      ReadEmployeeName: HOSTILE_NAME,
      ReadCount: 1,
    },
  },
  {
    route: '/pages/msg/msgdetail?Id=1',
    path: '/getMsgInfoById.ashx',
    list: '/pages/msg/msg',
    body: [{ id: 'm', title: HOSTILE_TITLE, sender: '<i>发送人</i>', dates: '2025-06-20', Content: PAYLOADS }],
  },
]

for (const hostile of HOSTILE_DETAILS) {
  // Frames are looked up by path, so "/pages/news/newsdetail?Id=1" becomes
  // "/pages/news/newsdetail". The id opened is that of the first card, which does not matter as
  // the answer is replaced for any id.
  const detailRoute = hostile.route.split('?')[0] ?? ''
  test(`hostile server text on ${detailRoute} never runs, navigates or covers the screen`, async ({
    page,
    context,
  }) => {
    await signIn(page, 'lihua')
    // Set on the context and not on the page, so that it also answers in the new window the
    // outside link opens; no real host is needed.
    await context.route('https://outside.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    )
    await page.route(
      (url) => url.pathname.endsWith(hostile.path),
      (route) => route.fulfill({ json: hostile.body }),
    )
    // One file of a known type and one whose type is itself markup; the second is tapped further
    // down.
    await page.route(
      (url) => url.pathname.endsWith('/getAppAttachment.ashx'),
      (route) =>
        route.fulfill({
          json: [
            { label: HOSTILE_NAME, title: HOSTILE_NAME, FileType: 'img', img: 'x' },
            { label: HOSTILE_TITLE, title: HOSTILE_TITLE, FileType: '<script>', img: 'y' },
          ],
        }),
    )
    const appUrl = page.url()
    await openFromList(page, hostile.list, detailRoute)

    const detail = frame(page, detailRoute)
    await expect(detail.getByText('正文仍然可读')).toBeVisible()
    // Titles and names are text: the markup shows as typed.
    await expect(detail.locator('.read-detail__title')).toHaveText(HOSTILE_TITLE)
    // Images, links and styled boxes are not in this list: they may stay in the body, and the
    // steps below check what they do.
    await expect(
      detail.locator('.oa-uparse').locator('script, iframe, svg, form, input, style, base, meta'),
    ).toHaveCount(0)

    // Whatever the body lays out stays inside the body: the app's own elements still get the taps.
    const own = [
      detail.getByRole('button', { name: '返回', exact: true }),
      detail.locator('.read-detail__title'),
      detail.locator('.read-detail__meta'),
    ]
    if (hostile.list !== '/pages/news/news') own.push(detail.locator('.read-detail__file').first())
    for (const element of own) {
      // The hit test below works on viewport coordinates and finds nothing outside the visible
      // area, so the element is scrolled in first.
      await element.scrollIntoViewIfNeeded()
      const box = await element.boundingBox()
      expect(box).not.toBeNull()
      // The topmost element at the centre of the box must be the element itself or something
      // inside it. The fixed cover among the payloads would be found instead if it could leave the
      // body.
      const hit = await element.evaluate((el, point) => el.contains(document.elementFromPoint(point.x, point.y)), {
        x: box!.x + box!.width / 2,
        y: box!.y + box!.height / 2,
      })
      expect(hit).toBe(true)
    }

    // Nothing is awaited after this tap: had the link run, the global read at the end would hold
    // its word.
    await detail.getByText('脚本链接').click()
    // The wait begins before the tap, as the window could open before a later one started. It is
    // awaited only after the tap, since nothing would settle it earlier.
    const popup = context.waitForEvent('page')
    await detail.getByText('外部链接').click()
    const outside = await popup
    await outside.waitForLoadState()
    expect(outside.url()).toBe('https://outside.example/page')
    // Without an opener the outside page holds no handle on the app's window and cannot send it
    // elsewhere.
    expect(await outside.evaluate(() => window.opener)).toBeNull()
    await outside.close()

    // An attachment of an unknown kind opens nothing; attachment names are text.
    const files = detail.locator('.read-detail__file')
    if (hostile.list !== '/pages/news/news') {
      await expect(files.first()).toHaveText(`${HOSTILE_NAME}(点击查看附件)`)
      await files.nth(1).click()
      await expect(page.locator('.page-frame')).toHaveCount(1)
    }

    // Moving between the app's pages is expected to leave the browser's address alone, so a
    // difference here would mean that a payload, such as the refresh or the form, had navigated.
    expect(page.url()).toBe(appUrl)
    // Read after the links and files were tapped, so it covers payloads that wait for a tap as
    // well as those that run on insertion.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    await detail.getByRole('button', { name: '返回', exact: true }).click()
    await expect(frame(page, hostile.list)).toBeVisible()
  })
}

/** Opens a detail the way a person does: the tile, the read tab, the first card. */
async function openFromList(page: Page, listRoute: string, detail: string): Promise<void> {
  const home = frame(page, '/pages/home/index')
  const tile =
    { '/pages/note/oanotice': '通知公告', '/pages/news/news': '新闻', '/pages/msg/msg': '消息' }[listRoute] ?? ''
  await home.locator('.cell', { hasText: tile }).click()
  const list = frame(page, listRoute)
  // The read tab makes the journey independent of how many unread items are left.
  await list.getByRole('tab', { name: '已读', exact: true }).click()
  await list.locator('.read-card').first().click()
  await expect(frame(page, detail)).toBeVisible()
}

test.describe('on a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the reader line wraps only between names, and a phone number in the body stays on one line', async ({
    page,
  }) => {
    const home = await signIn(page, 'lihua')
    await home.locator('.cell', { hasText: '通知公告' }).click()
    const list = frame(page, '/pages/note/oanotice')
    await list.getByRole('tab', { name: '已读' }).click()
    await list.locator('.read-card').first().click()
    const detail = frame(page, '/pages/note/noticedetail')
    const names = detail.locator('.read-detail__reader')
    await expect(names.first()).toBeVisible()
    // Every name is drawn as one box: none is split over two lines.
    const split = await names.evaluateAll((spans) =>
      spans
        .filter(
          (span) =>
            span.getClientRects().length > 1 ||
            span.getBoundingClientRect().height > parseFloat(getComputedStyle(span).lineHeight) * 1.5,
        )
        .map((span) => span.textContent),
    )
    // A name counts as split when it has several client rectangles or is taller than one and a
    // half lines. The height catches a box that wraps inside a single rectangle: at a line height
    // of 20 px the limit is 30, which one line stays under and two lines exceed.
    expect(split).toEqual([])
    // With a few names the line might never need to wrap, and the check above would hold without
    // testing anything.
    expect(await names.count()).toBeGreaterThan(10)
    // The foot is drawn for the sheet it sits on.
    await page.emulateMedia({ colorScheme: 'dark' })
    // currentSrc is the address the browser actually chose, so it shows a switch made by the
    // colour scheme. It is polled because the choice follows the change of scheme with a delay.
    await expect
      .poll(() => detail.locator('.read-detail__foot').evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/\/static\/1-dark\.png$/)
    await page.emulateMedia({ colorScheme: null })

    await detail.getByRole('button', { name: '返回' }).click()
    // The message list itself still comes from the server; replacing just the detail answer puts
    // the phone number into whichever message is opened first.
    await page.route(
      (url) => url.pathname.endsWith('/getMsgInfoById.ashx'),
      (route) =>
        route.fulfill({
          json: [
            {
              id: 'm',
              title: '电话',
              sender: '周玲',
              dates: '2025-04-22 12:34',
              Content: '<p>如有疑问请联系信息中心周玲，电话0571-84011038。</p>',
            },
          ],
        }),
    )
    await frame(page, '/pages/note/oanotice').getByRole('button', { name: '返回' }).click()
    await frame(page, '/pages/home/index').locator('.cell', { hasText: '消息' }).click()
    // Other journeys may have read every message of this account: the read tab always has some.
    const messages = frame(page, '/pages/msg/msg')
    await messages.getByRole('tab', { name: '已读' }).click()
    await messages.locator('.read-card').first().click()
    const message = frame(page, '/pages/msg/msgdetail')
    const phone = message.locator('.oa-uparse__whole', { hasText: '0571-84011038' })
    await expect(phone).toBeVisible()
    // An inline span has one client rectangle for each line it touches, so 1 means the number was
    // not broken.
    expect(await phone.evaluate((span) => span.getClientRects().length)).toBe(1)
  })
})
