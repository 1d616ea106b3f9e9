/*
 * Tests the notice, news and message detail pages together, since their three factories all return
 * the same controller type. A fake server answers the detail request and the attachment request
 * separately; a test opens a page, loads it and compares the requested addresses, the page state
 * and the stack. The groups cover the reader line, attachments and their previews, links in the
 * body, and the points where news and messages differ from notices.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, pageContextFor, TEST_BASE_URL, type TestApp } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireRequest, HttpWireResponse } from '@/platform/types'
import { noticeDetail } from './note/noticedetail.page'
import { newsDetail } from './news/newsdetail.page'
import { messageDetail } from './msg/msgdetail.page'
import type { ReadDetailController } from '@/parts/read/readDetail'

/**
 * The session kept in storage; both values return as LoginToken and EmployeeId in the addresses
 * below.
 */
const SESSION = { token: 'T0k3n', qor_EmployeeId: 'E-1' }

/**
 * A full notice that nobody has read yet; the given fields override the defaults.
 */
const noticeRecord = (fields: Record<string, unknown> = {}) => ({
  Title: '关于端午节放假的通知',
  IssueDept: '综合办公室',
  IssueTime: '2025-06-20 09:30',
  Content: '<p>正文</p>',
  ReadEmployeeName: '',
  ReadCount: 0,
  attachId: 'att-9',
  ...fields,
})
/**
 * One attachment record. The name's key can be chosen because notices send it as label and
 * messages as title.
 */
const file = (name: string, FileType: string, img: string, nameField = 'label') => ({
  [nameField]: name,
  FileType,
  img,
})

/**
 * What the fake server says to each of the two requests. A missing entry means a valid notice or
 * an empty attachment list. These are functions so that a rejected promise is created when the
 * request is made, not when the table is built.
 */
type Answers = {
  detail?: () => HttpWireResponse | Promise<HttpWireResponse>
  files?: () => HttpWireResponse | Promise<HttpWireResponse>
}

type Factory = (ctx: ReturnType<typeof pageContextFor>) => ReadDetailController

/**
 * Opens a detail page without loading it. Tests of taps and links use the page as it is; the
 * others call load, which passes the query of the page on top of the stack to onLoad.
 */
function openDetail(answers: Answers, factory: Factory = noticeDetail, url = '/pages/note/noticedetail?Id=12') {
  const app = createTestApp(SESSION)
  app.platform.http.respond = (request: HttpWireRequest) => {
    // Attachment requests are told apart by their address; whatever else is asked gets the detail
    // answer, so the same server serves all three kinds of page.
    if (request.url.includes('/getAppAttachment.ashx')) return (answers.files ?? (() => jsonAnswer([])))()
    return (answers.detail ?? (() => jsonAnswer(noticeRecord())))()
  }
  const ctx = pageContextFor(app, url)
  const page = factory(ctx)
  return { app, page, load: () => page.onLoad(app.stack.top!.query) }
}

const urls = (app: TestApp) => app.platform.http.requests.map((r) => r.url)

describe('notice detail', () => {
  it('should ask for the notice, then for its attachments, with the session and in order', async () => {
    const { app, page, load } = openDetail({})
    await load()
    // The order is forced by the data: the AppId of the second request, att-9, is the attachId in
    // the first answer. The Id=12 from the page's address becomes NoticeAutoId.
    expect(urls(app)).toEqual([
      `${TEST_BASE_URL}/WorkHandlers/MyOffice/getNoticeInfoById.ashx?LoginToken=T0k3n&EmployeeId=E-1&NoticeAutoId=12`,
      `${TEST_BASE_URL}/WorkHandlers/SysApp/getAppAttachment.ashx?LoginToken=T0k3n&EmployeeId=E-1&AppId=att-9&AppName=T_OA_Note`,
    ])
    expect(app.platform.http.requests.every((r) => r.method === 'GET')).toBe(true)
    expect([page.state.title, page.state.fqr, page.state.time, page.state.html]).toEqual([
      '关于端午节放假的通知',
      '综合办公室',
      '2025-06-20 09:30',
      '<p>正文</p>',
    ])
  })

  // An empty name string must give an empty list, not a list with one empty name, and no suffix.
  // The count may arrive as a number or as text: 5 and "1" both end up in the sentence.
  it.each([
    ['nobody', '', 0, [], ''],
    ['three employees, read five times', '王晓明,李华,张伟', 5, ['王晓明', '李华', '张伟'], '。（阅读次数：5）'],
    ['one employee, the count as text', '李华', '1', ['李华'], '。（阅读次数：1）'],
  ])('should build the reader line when read by %s', async (_case, names, count, list, suffix) => {
    const { app, page, load } = openDetail({
      detail: () => jsonAnswer(noticeRecord({ ReadEmployeeName: names, ReadCount: count })),
    })
    await load()
    expect(page.state.ydList).toEqual(list)
    expect(page.state.readcount).toBe(suffix)
    // The reader block is shown for a notice even when the list is empty.
    expect(page.state.showReaders).toBe(true)
    // The attachments are asked for whether or not anybody has read the notice.
    expect(urls(app)).toHaveLength(2)
  })

  it('should still ask for attachments with an empty AppId when the notice has no attachment key', async () => {
    const { app, load } = openDetail({ detail: () => jsonAnswer(noticeRecord({ attachId: '' })) })
    await load()
    // AppId stays in the address with an empty value; the parameter is not left out.
    expect(urls(app)[1]).toBe(
      `${TEST_BASE_URL}/WorkHandlers/SysApp/getAppAttachment.ashx?LoginToken=T0k3n&EmployeeId=E-1&AppId=&AppName=T_OA_Note`,
    )
  })

  // The last row holds a valid notice inside a list, which a notice page does not accept. Message
  // details expect just that form, as tested further down.
  it.each([
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an empty record', () => jsonAnswer({})],
    ['null', () => jsonAnswer(null)],
    ['an HTML page', (): HttpWireResponse => ({ status: 500, headers: {}, text: '<html>error</html>' })],
    ['a list', () => jsonAnswer([noticeRecord()])],
  ])('should stay empty and ask for no attachments after %s', async (_case, detail) => {
    const { app, page, load } = openDetail({ detail })
    await load()
    // The single request is the detail itself: without a record there is no attachment request.
    expect(urls(app)).toHaveLength(1)
    expect([page.state.title, page.state.html, page.state.ydList.length, page.state.fj]).toEqual(['', '', 0, []])
  })

  // The second request may fail by itself. An error record is not a list, so it counts as no
  // attachments, and the notice loaded before stays on the page.
  it.each([
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an empty list', () => jsonAnswer([])],
    ['an error record', () => jsonAnswer({ msg: '参数错误' })],
  ])('should list no attachments after %s and keep the rest of the page', async (_case, files) => {
    const { page, load } = openDetail({
      detail: () => jsonAnswer(noticeRecord({ ReadEmployeeName: '李华', ReadCount: 1 })),
      files,
    })
    await load()
    expect(page.state.fj).toEqual([])
    expect([page.state.title, page.state.ydList]).toEqual(['关于端午节放假的通知', ['李华']])
  })

  it('should relaunch the notice list on "返回"', () => {
    const { app, page } = openDetail({})
    // Works before anything has loaded. The one remaining entry shows that the list replaced the
    // detail instead of being put on top of it.
    page.onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((e) => e.url)).toEqual(['/pages/note/oanotice'])
  })
})

describe('attachments', () => {
  // Covers each kind the page can open, one it cannot, a kind in capitals, a null entry, and an id
  // whose characters have a meaning in an address.
  const FILES = [
    file('会场示意图.jpg', 'img', 'f-img'),
    file('工作安排.docx', 'office', 'f-doc'),
    file('培训视频.webm', 'vedio', 'f-vid'),
    file('说明.pdf', 'pdf', 'f-pdf'),
    file('大写.JPG', 'IMG', 'f-up'),
    null,
    file('名字&符号', 'img', 'a b&c=d'),
  ]

  it("should list every attachment record in the server's order, kinds as sent", async () => {
    const { page, load } = openDetail({ files: () => jsonAnswer(FILES) })
    await load()
    // Seven entries give six rows: null is dropped and the others keep their order. The unknown
    // pdf kind and the capital IMG are listed unchanged; whether a kind can be opened is decided
    // on the tap.
    expect(page.state.fj).toEqual([
      { title: '会场示意图.jpg(点击查看附件)', tp: 'img', id: 'f-img' },
      { title: '工作安排.docx(点击查看附件)', tp: 'office', id: 'f-doc' },
      { title: '培训视频.webm(点击查看附件)', tp: 'vedio', id: 'f-vid' },
      { title: '说明.pdf(点击查看附件)', tp: 'pdf', id: 'f-pdf' },
      { title: '大写.JPG(点击查看附件)', tp: 'IMG', id: 'f-up' },
      { title: '名字&符号(点击查看附件)', tp: 'img', id: 'a b&c=d' },
    ])
  })

  // The kind picks the preview page, and its spelling "vedio" has to match what the server sends.
  // In the last row the space, & and = become %20, %26 and %3D; unencoded, the & would end the id
  // early.
  it.each([
    ['img', 'f-img', '/pages/scan/ShowImg?id=f-img'],
    ['office', 'f-doc', '/pages/scan/Showoffice?id=f-doc'],
    ['vedio', 'f-vid', '/pages/scan/ShowVedio?id=f-vid'],
    ['img', 'a b&c=d', '/pages/scan/ShowImg?id=a%20b%26c%3Dd'],
  ])('should open the %s preview on top of the detail for %s', async (tp, id, target) => {
    const { app, page } = openDetail({})
    page.openAttachment({ title: '', tp, id })
    expect(app.stack.entries.map((e) => e.url)).toEqual(['/pages/note/noticedetail?Id=12', target])
    // Decoding the address gives back the exact id, so the preview page receives what the server
    // sent.
    expect(app.stack.top?.query).toEqual({ id })
  })

  // Kinds are matched exactly, so "IMG" and "video" open nothing. "toString" and "__proto__" can
  // be read from any plain object through its prototype, so a bare lookup in a table of kinds
  // would find something for them.
  it.each([['pdf'], ['IMG'], ['video'], [''], ['toString'], ['__proto__']])(
    'should open nothing for the unknown kind %j',
    (tp) => {
      const { app, page } = openDetail({})
      expect(() => page.openAttachment({ title: '', tp, id: 'x' })).not.toThrow()
      expect(app.stack.entries.map((e) => e.url)).toEqual(['/pages/note/noticedetail?Id=12'])
    },
  )
})

describe('body links', () => {
  // The scheme decides, whatever its case: web and mail addresses are handed to the platform,
  // while javascript and data addresses are dropped without a call.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://oa.test/yd/x', true],
    ['https://example.com/setup.APK', true],
    ['mailto:office@orvandel.com', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('should open %s outside the app: %s', (address, opened) => {
    const { app, page } = openDetail({})
    page.openLink(address)
    expect(app.platform.opened).toEqual(opened ? [address] : [])
    // A package behind a link is never installed: that step belongs to the update offer.
    expect(app.platform.installs).toEqual([])
    // The detail page stays where it is, whether or not the link was opened.
    expect(app.stack.entries).toHaveLength(1)
  })
})

describe('news detail', () => {
  it('should show the item and its readers and never ask for attachments', async () => {
    const { app, page, load } = openDetail(
      {
        detail: () => jsonAnswer(noticeRecord({ ReadEmployeeName: '王晓明,李华', ReadCount: 4 })),
        // A file is on offer, so a request made by mistake would show up in fj as well as in the
        // list of addresses.
        files: () => jsonAnswer([file('图.jpg', 'img', 'x')]),
      },
      newsDetail,
      '/pages/news/newsdetail?Id=3',
    )
    await load()
    expect(urls(app)).toEqual([
      `${TEST_BASE_URL}/WorkHandlers/MyOffice/getNewsInfoById.ashx?LoginToken=T0k3n&EmployeeId=E-1&NewsAutoId=3`,
    ])
    expect([page.state.title, page.state.ydList, page.state.readcount, page.state.fj]).toEqual([
      '关于端午节放假的通知',
      ['王晓明', '李华'],
      '。（阅读次数：4）',
      [],
    ])
    // The same button leads to the news list here, so the target depends on the kind of page.
    page.onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((e) => e.url)).toEqual(['/pages/news/news'])
  })
})

describe('message detail', () => {
  // A message names its fields differently: sender and dates end up where a notice has its
  // department and issue time.
  const message = (id: string, title: string) => ({
    id,
    title,
    sender: '王晓明',
    dates: '2025-06-19 10:00',
    Content: `<p>${title}</p>`,
  })

  it('should show only the first of several messages and list its attachments by their title', async () => {
    const { app, page, load } = openDetail(
      {
        // Messages arrive as a list even when one is asked for by id; the second one must leave no
        // trace on the page.
        detail: () => jsonAnswer([message('m-1', '第一条'), message('m-2', '第二条')]),
        files: () => jsonAnswer([file('表格.xlsx', 'office', 'f1', 'title'), file('照片.jpg', 'img', 'f2', 'title')]),
      },
      messageDetail,
      '/pages/msg/msgdetail?Id=30',
    )
    await load()
    // The AppId is m-1, the id inside the first message, and not the 30 from the page's address.
    expect(urls(app)).toEqual([
      `${TEST_BASE_URL}/WorkHandlers/Msg/getMsgInfoById.ashx?LoginToken=T0k3n&EmployeeId=E-1&MsgId=30`,
      `${TEST_BASE_URL}/WorkHandlers/SysApp/getAppAttachment.ashx?LoginToken=T0k3n&EmployeeId=E-1&AppId=m-1&AppName=T_E_App_MsgInfo`,
    ])
    expect([page.state.title, page.state.fqr, page.state.time, page.state.html]).toEqual([
      '第一条',
      '王晓明',
      '2025-06-19 10:00',
      '<p>第一条</p>',
    ])
    expect(page.state.fj.map((entry) => entry.title)).toEqual(['表格.xlsx(点击查看附件)', '照片.jpg(点击查看附件)'])
    // Messages have no reader block, unlike notices, which show it even when empty.
    expect(page.state.showReaders).toBe(false)
    page.onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((e) => e.url)).toEqual(['/pages/msg/msg'])
  })

  // The reverse of the notice rule: a bare record is refused although its fields are valid. A list
  // whose items are no records counts as empty.
  it.each([
    ['an empty list', () => jsonAnswer([])],
    ['a record instead of a list', () => jsonAnswer(message('m-1', '第一条'))],
    ['a list of nothing useful', () => jsonAnswer([null, 'x'])],
  ])('should stay empty and ask for no attachments after %s', async (_case, detail) => {
    const { app, page, load } = openDetail({ detail }, messageDetail, '/pages/msg/msgdetail?Id=30')
    await load()
    // With no message there is no id to ask attachments for, so the detail request stays the
    // single one.
    expect(urls(app)).toHaveLength(1)
    expect([page.state.title, page.state.time, page.state.html]).toEqual(['', '', ''])
  })
})
