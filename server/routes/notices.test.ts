// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startDemo } from '../test-support'
import type { RunningDemo } from '../test-support'

/**
 * The two fields that tests spread into their parameters; they must come from the same sign-in, or
 * the server answers 401.
 */
type Session = { LoginToken: string; EmployeeId: string }

const NOTE_LIST = '/yd/WorkHandlers/note/getNoteListByEmployeeId.ashx'
const NOTE_DETAIL = '/yd/WorkHandlers/MyOffice/getNoticeInfoById.ashx'
const NEWS_LIST = '/yd/WorkHandlers/News/getNewsListByEmployeeId.ashx'
const NEWS_DETAIL = '/yd/WorkHandlers/MyOffice/getNewsInfoById.ashx'
const MSG_LIST = '/yd/WorkHandlers/Msg/getMsgListByEmployeeId.ashx'
const MSG_DETAIL = '/yd/WorkHandlers/Msg/getMsgInfoById.ashx'
const ATTACHMENTS = '/yd/WorkHandlers/SysApp/getAppAttachment.ashx'
const COUNTS = '/yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx'

let running: RunningDemo | undefined
// Each test starts its own server, because opening an item changes read states and counters that
// other tests would otherwise see.
afterEach(async () => {
  await running?.close()
  running = undefined
})

/**
 * Sends the parameters in the query string, turning numbers into text first. It needs a started
 * server and leaves the status to the caller.
 */
async function get(path: string, params: Record<string, string | number>): Promise<Response> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  return fetch(`${running!.base}${path}?${query}`)
}

/**
 * For calls that must succeed: the status is checked before the body is read. The type parameter
 * is a mere cast, so the shape is not verified at run time.
 */
async function json<T = unknown>(path: string, params: Record<string, string | number>): Promise<T> {
  const res = await get(path, params)
  expect(res.status).toBe(200)
  return (await res.json()) as T
}

/**
 * Reads one workbench counter by its label. The count arrives as text, so callers convert it
 * before doing arithmetic, and a label without an entry gives undefined.
 */
async function countOf(session: Session, funName: string): Promise<string | undefined> {
  const res = await running!.post(COUNTS, { ...session, ProductName: 'Velmora测试' })
  const counts = (await res.json()) as { funName: string; funCount: string }[]
  return counts.find((c) => c.funName === funName)?.funCount
}

describe('read-state lists', () => {
  it.each([
    ['notices', NOTE_LIST, 24, 5, '_AutoID'],
    ['news', NEWS_LIST, 36, 3, '_AutoID'],
    ['messages', MSG_LIST, 30, 4, 'id'],
  ])('should page the %s of the employee by read state, ten at a time', async (_kind, list, total, unread, key) => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    // Collects pages from 1 upwards until an empty one comes back, so the loop relies on the
    // server answering an empty list past the end. For the 19 read notices it gets 10, then 9,
    // then nothing, and returns two pages.
    const pages = async (tp: string): Promise<Record<string, unknown>[][]> => {
      const out: Record<string, unknown>[][] = []
      for (let page = 1; ; page += 1) {
        const items = await json<Record<string, unknown>[]>(list, { ...session, PageNumber: page, PageSize: 10, tp })
        if (items.length === 0) return out
        out.push(items)
      }
    }
    const unreadPages = await pages('wd')
    const readPages = await pages('yd')
    expect(unreadPages.flat()).toHaveLength(unread)
    // The remainder must be in the other tab: 24 - 5 = 19 notices, 36 - 3 = 33 news items and 30 -
    // 4 = 26 messages.
    expect(readPages.flat()).toHaveLength(total - unread)
    expect(readPages.length).toBeGreaterThanOrEqual(2)
    // The last page is left out because it may be short, as with 26 messages in pages of 10, 10
    // and 6.
    expect(readPages.slice(0, -1).every((page) => page.length === 10)).toBe(true)
    const ids = [...unreadPages.flat(), ...readPages.flat()].map((item) => item[key])
    // The two tabs together hold exactly this many entries, so as many distinct keys means that no
    // item is repeated across pages or listed as both read and unread.
    expect(new Set(ids).size).toBe(total)
  })

  it.each([
    ['an unknown tab', { tp: 'all' }],
    ['no tab', {}],
  ])('should list nothing for %s', async (_case, extra) => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    // The request still succeeds; an unrecognised or missing tab does not fall back to the read or
    // the unread list.
    expect(await json(NOTE_LIST, { ...session, PageNumber: 1, PageSize: 10, ...extra })).toEqual([])
  })

  it("should answer 401 to another employee's identifier", async () => {
    running = await startDemo()
    const wang = await running.signIn('wangxm')
    const li = await running.signIn('lihua')
    // Both the token and the identifier are valid in themselves. Only their pairing is wrong, so a
    // check of the token alone would let this through.
    const res = await get(NOTE_LIST, {
      LoginToken: wang.LoginToken,
      EmployeeId: li.EmployeeId,
      PageNumber: 1,
      PageSize: 10,
      tp: 'wd',
    })
    expect(res.status).toBe(401)
  })
})

describe('opening an item', () => {
  it.each([
    ['notice', NOTE_LIST, NOTE_DETAIL, 'NoticeAutoId', '通知公告', '_AutoID'],
    ['news item', NEWS_LIST, NEWS_DETAIL, 'NewsAutoId', '新闻', '_AutoID'],
    ['message', MSG_LIST, MSG_DETAIL, 'MsgId', '消息', 'id'],
  ])(
    'should move a %s from unread to read and lower the workbench count',
    async (_kind, list, detail, param, funName, key) => {
      running = await startDemo()
      const session = await running.signIn('wangxm')
      const before = Number(await countOf(session, funName))
      const [first] = await json<Record<string, unknown>[]>(list, { ...session, PageNumber: 1, PageSize: 10, tp: 'wd' })
      // Keys are compared as text throughout, since the same value also travels as a query
      // parameter.
      const id = String(first?.[key])
      await json(detail, { ...session, [param]: id })
      // Opened a second time on purpose: the counter must fall by one in total, not by one per
      // opening.
      await json(detail, { ...session, [param]: id })
      expect(Number(await countOf(session, funName))).toBe(before - 1)
      const unread = await json<Record<string, unknown>[]>(list, { ...session, PageNumber: 1, PageSize: 10, tp: 'wd' })
      expect(unread.map((item) => String(item[key]))).not.toContain(id)
      // A page size of 100 puts all read items on one page, so the opened one is found wherever it
      // is sorted.
      const read = await json<Record<string, unknown>[]>(list, { ...session, PageNumber: 1, PageSize: 100, tp: 'yd' })
      expect(read.map((item) => String(item[key]))).toContain(id)
    },
  )

  it('should name the reader last among the readers and count every opening', async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    const [first] = await json<{ _AutoID: number; ReadCount: number }[]>(NOTE_LIST, {
      ...session,
      PageNumber: 1,
      PageSize: 10,
      tp: 'wd',
    })
    // Every call is an opening that the server counts, so the order and number of calls matter to
    // the expectations below.
    const open = () =>
      json<{ ReadEmployeeName: string; ReadCount: number; Content: string; attachId: string }>(NOTE_DETAIL, {
        ...session,
        NoticeAutoId: first!._AutoID,
      })
    const once = await open()
    const twice = await open()
    expect(once.ReadEmployeeName.split(',').at(-1)).toBe('王晓明')
    // A repeated opening does not add the name again, although the view counter goes on rising.
    expect(twice.ReadEmployeeName).toBe(once.ReadEmployeeName)
    // The list was fetched before any opening, so its count is the starting point: a notice listed
    // with 7 views would show 8 and then 9.
    expect(once.ReadCount).toBe(first!.ReadCount + 1)
    expect(twice.ReadCount).toBe(first!.ReadCount + 2)
    // Every named reader stands for at least one opening, so the counter may not be lower than the
    // number of names.
    expect(once.ReadCount).toBeGreaterThanOrEqual(once.ReadEmployeeName.split(',').length)
    // The dot does not match line breaks here, so heading, numbered list and table must follow in
    // this order on a single line of the body.
    expect(once.Content).toMatch(/<h3>.*<ol>.*<table>/)
  })

  it.each([
    ['the address it listens on', undefined],
    ['the configured origin', 'https://oa.example.com'],
  ])('should address body pictures on %s, whatever Host the request names', async (_case, publicOrigin) => {
    // Without a configured origin the option is left out altogether, so the server falls back to
    // its own address.
    running = await startDemo(publicOrigin ? { publicOrigin } : {})
    const session = await running.signIn('wangxm')
    const res = await running.raw('GET', `${NOTE_DETAIL}?${new URLSearchParams({ ...session, NoticeAutoId: '24' })}`, {
      Host: 'evil.example',
    })
    const notice = JSON.parse(res.body.toString('utf8')) as { Content: string }
    // The expected prefix follows the same fallback: the configured origin if the case has one,
    // otherwise the address the demo runs on.
    expect(notice.Content).toContain(`<img src="${publicOrigin ?? running.base}/images/notes/inline.jpg"`)
  })

  it.each([
    [NOTE_DETAIL, 'NoticeAutoId', {}],
    [NEWS_DETAIL, 'NewsAutoId', {}],
    [MSG_DETAIL, 'MsgId', []],
  ])('should answer an empty body for an unknown item at %s', async (detail, param, empty) => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    // Status 200 is expected here too. The empty value keeps the shape of a normal answer, an
    // object for notices and news and a list for messages, so a client can read both alike.
    expect(await json(detail, { ...session, [param]: '99999' })).toEqual(empty)
  })

  it("should hand out a message's attachment key as its detail id", async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    const [message] = await json<{ id: number }[]>(MSG_DETAIL, { ...session, MsgId: 30 })
    // The detail's id is the message's attachId and not its messageId, which is why it can be
    // passed on as the owner key of the attachments.
    const files = await json<{ title: string; FileType: string }[]>(ATTACHMENTS, {
      ...session,
      AppId: String(message!.id),
      AppName: 'T_E_App_MsgInfo',
    })
    expect(files.map((f) => [f.title, f.FileType])).toEqual([
      ['工作安排.docx', 'office'],
      ['会场示意图.jpg', 'img'],
    ])
  })
})

describe('attachments and files', () => {
  // Takes the client's two steps: open the notice to learn its attachment key, then list the files
  // under that key. The first step marks the notice as read and counts a view.
  async function noticeFiles(session: Session, autoId: number) {
    const notice = await json<{ attachId: string }>(NOTE_DETAIL, { ...session, NoticeAutoId: autoId })
    return json<{ label: string; FileType: string; img: string }[]>(ATTACHMENTS, {
      ...session,
      AppId: notice.attachId,
      AppName: 'T_OA_Note',
    })
  }

  it("should list the newest notices' attachments of every kind, and none under an empty key", async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    expect((await noticeFiles(session, 24)).map((f) => [f.label, f.FileType])).toEqual([
      ['会场示意图.jpg', 'img'],
      ['工作安排.docx', 'office'],
    ])
    // The kind is compared as the exact text the server sends, including the spelling "vedio";
    // changing it on one side only would break the match.
    expect((await noticeFiles(session, 21)).map((f) => f.FileType)).toEqual(['img', 'vedio', 'office'])
    expect(await json(ATTACHMENTS, { ...session, AppId: '', AppName: 'T_OA_Note' })).toEqual([])
  })

  it('should hand out a stored picture by its identifier only with a live token', async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    // Relies on the order checked in the test above: for notice 24 the picture comes first and the
    // office document second.
    const [image] = await noticeFiles(session, 24)
    const ok = await get('/yd/WorkHandlers/FileInfo/FileDown.ashx', {
      FileId: image!.img,
      LoginToken: session.LoginToken,
    })
    expect(ok.status).toBe(200)
    expect(ok.headers.get('content-type')).toBe('image/jpeg')
    // The size check keeps an empty or tiny body from passing as a picture on the strength of its
    // headers.
    expect((await ok.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    // The same file with a token that names no session, so the refusal can only come from the
    // token.
    const denied = await get('/yd/WorkHandlers/FileInfo/FileDown.ashx', { FileId: image!.img, LoginToken: 'nope' })
    expect(denied.status).toBe(401)
    // With a live token, a path is just an identifier that matches nothing, hence 404 and not 401.
    const unknown = await get('/yd/WorkHandlers/FileInfo/FileDown.ashx', {
      FileId: '../../package.json',
      LoginToken: session.LoginToken,
    })
    expect(unknown.status).toBe(404)
  })

  it('should let no cache keep an attachment, by either address', async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    const [image, office] = await noticeFiles(session, 24)
    // Covers the picture by identifier, a file by its owner, the document itself and the page that
    // displays it.
    const answers = [
      await get('/yd/WorkHandlers/FileInfo/FileDown.ashx', { FileId: image!.img, LoginToken: session.LoginToken }),
      await get('/yd/WorkHandlers/FileInfo/FileDown.ashx', {
        LoginToken: session.LoginToken,
        appid: '30',
        appname: 'T_E_App_MsgInfo',
      }),
      await fetch(`${running.base}/yd/WorkHandlers/FileScan/web/FileControl.aspx?${office!.img}`),
      await fetch(`${running.base}/yd/WorkHandlers/FileScan/web/viewer.html?file=FileControl.aspx?${office!.img}`),
    ]
    expect(answers.map((res) => [res.status, res.headers.get('cache-control')])).toEqual(
      Array(4).fill([200, 'no-store']),
    )
  })

  it('should give every start its own document identifiers', async () => {
    running = await startDemo()
    // Identifiers differ from start to start, so tests have to read them from the running server
    // and cannot write them down.
    const first = running.demo.state.attachments.map((item) => item.fileId)
    const other = await startDemo()
    try {
      expect(other.demo.state.attachments.map((item) => item.fileId).some((id) => first.includes(id))).toBe(false)
    } finally {
      // The shared hook closes only the server held in running, so this second one has to be
      // closed here.
      await other.close()
    }
  })

  // These names exist on every ordinary JavaScript object, so a plain lookup by table name could
  // find an inherited member. The owner id 30 does have a file under T_E_App_MsgInfo, which leaves
  // the table name as the reason for the 404.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'should find no file for the owner table %s',
    async (appname) => {
      running = await startDemo()
      const session = await running.signIn('wangxm')
      const res = await get('/yd/WorkHandlers/FileInfo/FileDown.ashx', {
        LoginToken: session.LoginToken,
        appid: '30',
        appname,
      })
      expect(res.status).toBe(404)
    },
  )

  it('should answer the by-owner form, with no photo for a seeded employee', async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    const photo = await get('/yd/WorkHandlers/FileInfo/FileDown.ashx', {
      LoginToken: session.LoginToken,
      appid: session.EmployeeId,
      appname: 'T_E_Org_Employee',
    })
    expect(photo.status).toBe(404)
    // The counterpart to the photo: the same form of request succeeds when the owner has a file,
    // so the 404 above means a missing photo and not an unsupported form.
    const owned = await get('/yd/WorkHandlers/FileInfo/FileDown.ashx', {
      LoginToken: session.LoginToken,
      appid: '30',
      appname: 'T_E_App_MsgInfo',
    })
    expect(owned.status).toBe(200)
  })

  it('should render an office document as a readable page that runs no script', async () => {
    running = await startDemo()
    const session = await running.signIn('wangxm')
    const [, office] = await noticeFiles(session, 24)
    const res = await fetch(
      `${running.base}/yd/WorkHandlers/FileScan/web/viewer.html?file=FileControl.aspx?${office!.img}`,
    )
    expect(res.status).toBe(200)
    // Scripts are ruled out twice: the policy stops the browser from running any, and the markup
    // is checked below for script tags.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    expect(html).toContain('工作安排.docx')
    expect(html).toContain('<h1>工作安排</h1>')
    expect(html).toMatch(/<th>部门<\/th><th>人数<\/th><th>联系人<\/th>/)
    expect(html).not.toContain('<script')
    const file = await fetch(`${running.base}/yd/WorkHandlers/FileScan/web/FileControl.aspx?${office!.img}`)
    expect(file.status).toBe(200)
    // Header values cannot carry the Chinese name as it is, so it is sent as percent-encoded
    // UTF-8: four characters of three bytes each give twelve escapes before ".docx".
    expect(file.headers.get('content-disposition')).toContain(
      "filename*=UTF-8''%E5%B7%A5%E4%BD%9C%E5%AE%89%E6%8E%92.docx",
    )
  })

  it.each([
    ['an unknown identifier', 'FileControl.aspx?00000000-0000-0000-0000-000000000000', 404],
    ['another page', 'https://evil.example/x.docx', 404],
  ])('should show a not-found page for %s', async (_case, file, status) => {
    running = await startDemo()
    // Encoding keeps the question mark, colon and slashes of each case inside the single file
    // parameter. The absolute address must end on the same not-found page as the unknown
    // identifier.
    const res = await fetch(`${running.base}/yd/WorkHandlers/FileScan/web/viewer.html?file=${encodeURIComponent(file)}`)
    expect(res.status).toBe(status)
    expect(await res.text()).toContain('文件不存在')
  })
})
