import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, pageContextFor } from '@/test/harness'
import { documentViewerUrl, fileDownloadUrl } from '@/parts/scan/preview'
import { imagePreview } from './ShowImg.page'
import { officePreview } from './Showoffice.page'

const BASE = 'http://oa.example.com/yd'

describe('preview addresses', () => {
  it.each([
    [
      fileDownloadUrl(BASE, 'X-1', 'T'),
      'http://oa.example.com/yd/WorkHandlers/FileInfo/FileDown.ashx?FileId=X-1&LoginToken=T',
    ],
    [
      documentViewerUrl(BASE, 'X-1'),
      'http://oa.example.com/yd/WorkHandlers/FileScan/web/viewer.html?file=FileControl.aspx?X-1',
    ],
    // Values that are not safe in a query are encoded, so they cannot add or change a parameter.
    [
      fileDownloadUrl(BASE, 'a&LoginToken=evil', 't k'),
      'http://oa.example.com/yd/WorkHandlers/FileInfo/FileDown.ashx?FileId=a%26LoginToken%3Devil&LoginToken=t%20k',
    ],
    [
      documentViewerUrl(BASE, '../x#y'),
      'http://oa.example.com/yd/WorkHandlers/FileScan/web/viewer.html?file=FileControl.aspx?..%2Fx%23y',
    ],
  ])('should build %s', (built, expected) => {
    expect(built).toBe(expected)
  })
})

describe('preview pages', () => {
  beforeEach(() => {
    // The title is set from a timer, so the fake clock lets the test step to either side of the
    // delay without waiting.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [
      'image',
      '/pages/scan/ShowImg',
      imagePreview,
      '/WorkHandlers/FileInfo/FileDown.ashx?FileId=f-1&LoginToken=T0k3n',
      '图片预览',
    ],
    [
      'office',
      '/pages/scan/Showoffice',
      officePreview,
      '/WorkHandlers/FileScan/web/viewer.html?file=FileControl.aspx?f-1',
      '文件预览',
    ],
  ])(
    'should show the %s preview of the attachment and retitle the page 2000 ms after it is ready',
    (_kind, route, factory, path, title) => {
      const app = createTestApp({ token: 'T0k3n' })
      const ctx = pageContextFor(app, `${route}?id=f-1`)
      const page = factory(ctx)
      page.onLoad(app.stack.top!.query)
      expect(page.state.url).toBe(`${ctx.config.app.baseURL}${path}`)
      ctx.page.setTitle('')
      page.onReady()
      vi.advanceTimersByTime(1999)
      expect(app.stack.top!.titleBar.title).toBe('')
      vi.advanceTimersByTime(1)
      expect(app.stack.top!.titleBar.title).toBe(title)
    },
  )

  it('should read the token as it is stored when the image page loads', () => {
    const app = createTestApp({ token: 'old' })
    const page = imagePreview(pageContextFor(app, '/pages/scan/ShowImg?id=f-1'))
    // The token changes after the page object exists but before `onLoad`, so a token captured by
    // the factory would give "old" here.
    app.services.storage.set('token', 'new')
    page.onLoad({ id: 'f-1' })
    expect(page.state.url).toMatch(/&LoginToken=new$/)
  })
})
