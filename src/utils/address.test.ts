/*
 * Proves that text holding a lone surrogate, which makes encodeURIComponent throw, passes through
 * the address code without stopping anything. It first pins down the replacement itself, then runs
 * the listed address builders on such text, and last drives page controllers over a fake platform.
 * Those run without a DOM: their results are read from the page state, the recorded requests and
 * the address on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, pageContextFor } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import { encodeParams } from '@/api/request'
import { homePage, iconFor } from '@/pages/home/index.page'
import {
  flowStartAddress,
  flowStartScreenAddress,
  instancePageAddress,
  instanceScreenAddress,
  taskPageAddress,
  taskScreenAddress,
} from '@/parts/workflows/addresses'
import { documentViewerUrl, fileDownloadUrl, recordFileDownloadUrl } from '@/parts/scan/preview'
import { avatarAddress, photoAddress } from '@/parts/txl/employeeCard'
import { noticeList } from '@/pages/note/oanotice.page'
import { noticeDetail } from '@/pages/note/noticedetail.page'
import { encodeComponent, wellFormed } from './address'

/** A lone high surrogate, as valid JSON ("\ud800") can carry it in any server string. */
const LONE = '\ud800'
/** What a lone surrogate becomes in an address: U+FFFD in UTF-8. */
const REPLACED = '%EF%BF%BD'
const BASE = 'http://oa.test/yd'
const SESSION = { LoginToken: 'T', EmployeeId: 'E' }

describe('text made well-formed', () => {
  // The pattern tries a proper high-low pair first and keeps it as one match. In the reversed pair
  // neither half finds its partner, so two replacement characters come out.
  it.each([
    ['a lone high surrogate', `a${LONE}b`, 'a\ufffdb'],
    ['a lone low surrogate', 'a\udc00b', 'a\ufffdb'],
    ['a reversed pair', '\udc00\ud800', '\ufffd\ufffd'],
    ['a pair (an emoji)', '审批😀', '审批😀'],
    ['plain text', 'FTaskDb', 'FTaskDb'],
  ])('should keep the text whole with %s', (_case, text, expected) => {
    expect(wellFormed(text)).toBe(expected)
    // The expected side encodes text that is already well-formed, so the built-in cannot throw
    // there.
    expect(encodeComponent(text)).toBe(encodeURIComponent(expected))
  })
})

// Every address the app builds from server text, given the lone surrogate: none may throw, and
// the surrogate shows as U+FFFD where the builder encodes.
describe('address builders', () => {
  // Where a row passes the text twice, as key and value or as two arguments, a bare
  // encodeURIComponent on either would throw.
  it.each<[string, (text: string) => string]>([
    ['the request form', (text) => encodeParams({ [text]: text })],
    ['the menu icon', (text) => iconFor(text)],
    ['the processing page', (text) => taskPageAddress(BASE, SESSION, text)],
    ['the finished-flow page', (text) => instancePageAddress(BASE, SESSION, text)],
    ['the flow start page', (text) => flowStartAddress(BASE, SESSION, text)],
    ['the processing screen', (text) => taskScreenAddress(text)],
    ['the finished-flow screen', (text) => instanceScreenAddress(text)],
    ['the flow start screen', (text) => flowStartScreenAddress(text, text)],
    ['the file download', (text) => fileDownloadUrl(BASE, text, 'T')],
    ['the record file download', (text) => recordFileDownloadUrl(BASE, 'T', text, text)],
    ['the document viewer', (text) => documentViewerUrl(BASE, text)],
    ['the employee photo', (text) => photoAddress(BASE, 'T', text)],
    ['the stand-by avatar', (text) => avatarAddress('http://avatar.test', text)],
  ])('should build %s from any text', (_case, build) => {
    expect(build(`${LONE}x`)).toContain(REPLACED)
    // The counter-check: plain text must bring no replacement, so the line above cannot pass on a
    // fixed part of the address.
    expect(build('x')).not.toContain(REPLACED)
  })
})

describe('screens fed a lone surrogate', () => {
  it('should draw the whole workbench and ask for the counts when one icon code holds one', async () => {
    const app = createTestApp({ token: 'T', qor_EmployeeId: 'E' })
    app.platform.http.respond = (request) => {
      if (request.url.endsWith('/getSysConfig.ashx')) {
        return jsonAnswer([
          { url: '/pages/workflows/flowtodo/index', FunName: '待办流程', FunWBS: `FTask${LONE}` },
          { url: '/pages/note/oanotice', FunName: '通知公告', FunWBS: 'tongzhi' },
        ])
      }
      return jsonAnswer([])
    }
    const page = homePage(pageContextFor(app, '/pages/home/index'))
    await page.onLoad()
    expect(page.state.List.map((entry) => entry.title)).toEqual(['待办流程', '通知公告'])
    // Both count requests must be out once onLoad has settled, so the odd code did not cut the
    // load short.
    expect(app.platform.http.requests.filter((request) => request.url.endsWith('/getFunNoteInfo.ashx'))).toHaveLength(2)
  })

  // Each row's tap builds its own app and returns it, so the stack can be read afterwards. The
  // address is compared whole: the id "7" plus a surrogate must end in Id=7%EF%BF%BD.
  it.each([
    [
      'a notice in the list',
      () => {
        const app = createTestApp({ token: 'T' })
        noticeList(pageContextFor(app, '/pages/note/oanotice')).open({ id: `7${LONE}`, title: '', lines: [] })
        return app
      },
      `/pages/note/noticedetail?Id=7${REPLACED}`,
    ],
    [
      'an attachment of a notice',
      () => {
        const app = createTestApp({ token: 'T' })
        noticeDetail(pageContextFor(app, '/pages/note/noticedetail?Id=1')).openAttachment({
          title: '',
          tp: 'img',
          id: `a${LONE}`,
        })
        return app
      },
      `/pages/scan/ShowImg?id=a${REPLACED}`,
    ],
  ])('should still open the page on a tap on %s whose id holds one', (_case, tap, url) => {
    expect(tap().stack.top?.url).toBe(url)
  })
})
