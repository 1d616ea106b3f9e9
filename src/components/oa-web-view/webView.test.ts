import { describe, expect, it } from 'vitest'
import { fakeWebViewFacility } from '@/platform/fake/webview'
import { webViewTarget } from '@/platform/webviewAddress'
import { bindWebView, REFUSED_ADDRESS, type LoadedDocument } from './webView'

function bound() {
  const facility = fakeWebViewFacility()
  // One list for the four callbacks keeps their order, so a test can tell that "started" came
  // before the document.
  const heard: (string | LoadedDocument | unknown)[] = []
  const binding = bindWebView(facility, document.createElement('div'), {
    started: () => heard.push('started'),
    finished: (doc) => heard.push(doc),
    failed: (reason) => heard.push(`failed:${reason}`),
    message: (data) => heard.push({ message: data }),
  })
  // The view exists already, because bindWebView calls create before it returns.
  return { binding, view: facility.views[0]!, heard }
}

describe('web view addresses', () => {
  it.each([
    [
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx?LoginToken=T&EmployeeId=E',
      'http://oa.test/yd/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx?LoginToken=T&EmployeeId=E',
      false,
    ],
    ['https://jcyw.test/login?ticket=1', 'https://jcyw.test/login?ticket=1', false],
    ['/hybrid/html/txl/index.html', 'http://app.test/hybrid/html/txl/index.html', true],
    ['/hybrid/html/txl/index.html?x=1', 'http://app.test/hybrid/html/txl/index.html?x=1', true],
  ])('loads %s', (address, url, local) => {
    expect(webViewTarget(address, 'http://app.test')).toEqual({ url, local })
  })

  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '//evil.test/x',
    'about:blank',
    '/hybrid/../yd/WorkHandlers/x.aspx',
    '/hybrid/%2e%2e/x',
    '/yd/WorkHandlers/x.aspx',
    'http://',
    'not an address',
  ])('refuses %j', (address) => {
    expect(webViewTarget(address, 'http://app.test')).toBeNull()
  })

  it('should resolve local pages under the app base', () => {
    expect(webViewTarget('/hybrid/html/txl/index.html', 'http://app.test', '/m/')).toEqual({
      url: 'http://app.test/m/hybrid/html/txl/index.html',
      local: true,
    })
  })
})

describe('web view binding', () => {
  it('should hand the finished document title and script runner to the owner', () => {
    const { binding, view, heard } = bound()
    binding.show('http://oa.test/page')
    view.start()
    view.finish('审批单')
    const doc = heard[1] as LoadedDocument
    expect(heard[0]).toBe('started')
    expect(doc.title).toBe('审批单')
    expect(doc.evaluate('mui.init()')).toBe(true)
    expect(view.scripts).toEqual(['mui.init()'])
  })

  it('should skip title and scripts of a document of another origin', () => {
    const { binding, view, heard } = bound()
    view.sameOrigin = false
    binding.show('https://elsewhere.test/')
    view.finish('secret')
    // No start was played here, so the document is the first entry, not the second.
    const doc = heard[0] as LoadedDocument
    expect(doc.title).toBe('')
    expect(doc.evaluate('x()')).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:text/html,x'])(
    'should load nothing for %s and report a failed load',
    (address) => {
      const { binding, view, heard } = bound()
      binding.show(address)
      expect(view.loads).toEqual([])
      expect(heard).toEqual([`failed:${REFUSED_ADDRESS}`])
    },
  )

  it('should load nothing and report nothing for an empty address, and not reload the address shown', () => {
    const { binding, view, heard } = bound()
    binding.show('')
    binding.show('http://oa.test/a')
    binding.show('http://oa.test/a')
    binding.show('')
    // The binding does not compare addresses: it returns early for "" but passes the repeated one
    // to view.load. That call has to skip the reload and still return true, or the log would hold
    // a refusal.
    expect(view.loads.map((t) => t.url)).toEqual(['http://oa.test/a'])
    expect(heard).toEqual([])
  })

  it('should pass on messages of the local page only', () => {
    const { binding, view, heard } = bound()
    binding.show('http://oa.test/a')
    view.receive('from a server page')
    binding.show('/hybrid/html/txl/index.html')
    view.receive({ open: 'card' })
    // The binding forwards whatever message the view reports, so the server page's text has to be
    // held back before it reaches the binding.
    expect(heard).toEqual([{ message: { open: 'card' } }])
  })

  it('should go quiet once destroyed', () => {
    const { binding, view, heard } = bound()
    binding.show('http://oa.test/a')
    binding.destroy()
    view.finish('x')
    binding.show('http://oa.test/b')
    expect(view.destroyed).toBe(true)
    // After destroy the binding's view is null, which makes show return before loading "b" and
    // leaves the count at 1.
    expect(view.loads).toHaveLength(1)
    expect(heard).toEqual([])
  })
})
