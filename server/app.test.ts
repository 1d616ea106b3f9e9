// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIENT_CONTENT_TYPE, FIXTURE_BUILD_DIR, startDemo } from './test-support'
import type { RunningDemo } from './test-support'

/**
 * A handler that takes only POST and reads its fields from query and body, which lets one address
 * serve the CORS, body and wrong-method tests.
 */
const SIGN_IN = '/yd/WorkHandlers/Login/checkUser.ashx'
/**
 * A page here counts as cross-origin although the demo also runs on this machine, because an
 * origin includes the port.
 */
const DEV_ORIGIN = 'http://localhost:5173'

describe('demo server', () => {
  let running: RunningDemo

  // One server answers for every suite below. A test that needs another build folder starts a
  // server of its own and closes it in a finally block.
  beforeAll(async () => {
    running = await startDemo({ devOrigins: [DEV_ORIGIN, 'http://127.0.0.1:5173'] })
  })
  afterAll(() => running.close())

  describe('static files', () => {
    it.each([
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/hybrid/html/txl/index.html', 'text/html; charset=utf-8', 'no-cache'],
      ['/assets/index-4f2a9c1b.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/assets/index-7d3e0a55.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/assets/font-1a2b3c.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
      ['/icon.png', 'image/png', 'no-cache'],
      ['/logo.svg', 'image/svg+xml', 'no-cache'],
      ['/data.json', 'application/json; charset=utf-8', 'no-cache'],
      ['/favicon.ico', 'image/x-icon', 'no-cache'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
      ['/oa/Img/desktop/qor_logo.png', 'image/png', 'no-cache'],
      ['/images/sample.jpg', 'image/jpeg', 'no-cache'],
    ])('should serve %s as %s with Cache-Control %s', async (urlPath, type, cache) => {
      // The table holds two cache rules. Files under /assets carry a hash in their names, so a
      // change of content means a new address and they may be kept for 31536000 seconds, which is
      // 365 days. The others keep their address across builds and must be revalidated on each use.
      const res = await fetch(`${running.base}${urlPath}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe(type)
      expect(res.headers.get('cache-control')).toBe(cache)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    })

    // The server cuts the target at the first question mark before it compares paths, so
    // "/?from=push" is matched as "/".
    it("should serve the build's index page at the root, with a query string too", async () => {
      const expected = fs.readFileSync(path.join(FIXTURE_BUILD_DIR, 'index.html'), 'utf8')
      expect(await (await fetch(`${running.base}/`)).text()).toBe(expected)
      expect(await (await fetch(`${running.base}/?from=push`)).text()).toBe(expected)
    })

    it.each([
      ['a text file, gzipped', '/assets/index-4f2a9c1b.js', 'gzip', 'gzip'],
      ['a text file, plain when gzip is refused', '/assets/index-4f2a9c1b.js', 'gzip;q=0, identity', undefined],
      ['a text file, plain without Accept-Encoding', '/assets/index-4f2a9c1b.js', undefined, undefined],
      ['an image, never gzipped', '/icon.png', 'gzip, deflate, br', undefined],
    ])('should send %s', async (_case, urlPath, acceptEncoding, expectedEncoding) => {
      // The raw client sends just the headers given here and leaves the body packed. With fetch,
      // an Accept-Encoding would be added and the body unpacked, so the cases without the header
      // or with gzip could not be told apart.
      const res = await running.raw('GET', urlPath, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {})
      expect(res.status).toBe(200)
      expect(res.headers['content-encoding']).toBe(expectedEncoding)
      // Unpacking first lets all four cases compare with the same bytes on disk, so a damaged gzip
      // stream fails as well as a wrong header.
      const body = expectedEncoding === 'gzip' ? zlib.gunzipSync(res.body) : res.body
      expect(body).toEqual(fs.readFileSync(path.join(FIXTURE_BUILD_DIR, urlPath)))
    })

    // HEAD goes through the same static branch as GET, so the type must match what a GET would
    // announce.
    it('should answer HEAD with headers and no body', async () => {
      const res = await running.raw('HEAD', '/assets/index-7d3e0a55.css')
      expect(res.status).toBe(200)
      expect(res.headers['content-type']).toBe('text/css; charset=utf-8')
      expect(res.body.length).toBe(0)
    })

    // The cases cover a missing file, a folder, a missing server file and an unknown handler. The
    // last one matches no route and then falls through to the static lookup, which finds nothing
    // either.
    it.each(['/nothing-here.js', '/assets/', '/oa/Img/desktop/missing.png', '/yd/WorkHandlers/Unknown.ashx'])(
      'should answer 404 to %s',
      async (urlPath) => {
        expect((await fetch(`${running.base}${urlPath}`)).status).toBe(404)
      },
    )

    // These targets climb out of the folder with plain, encoded or backslash separators, carry a
    // null byte, or end in a broken percent sequence. Each must be refused with 400, not merely
    // missed with 404.
    it.each([
      '/..%2fpackage.json',
      '/../package.json',
      '/..%2f..%2f..%2fpackage.json',
      '/assets/..%2f..%2f..%2f..%2fpackage.json',
      '/%2e%2e/%2e%2e/%2e%2e/package.json',
      '/..\\..\\..\\package.json',
      '/..%5c..%5c..%5cpackage.json',
      '/index.html%00.png',
      '/%E0%A4%A',
    ])('should refuse the path %s', async (urlPath) => {
      // Sent raw because fetch normalises an address first: "/../package.json" would leave as
      // "/package.json" and never test the refusal.
      const res = await running.raw('GET', urlPath)
      expect(res.status).toBe(400)
      expect(res.body.toString('utf8')).not.toContain('velmora-oa-client')
    })
  })

  describe('without a build', () => {
    it('should tell the user to build first', async () => {
      // The folder does not exist, so looking up index.html fails with ENOENT, the one error the
      // server answers with its build instructions.
      const bare = await startDemo({ distDir: path.join(FIXTURE_BUILD_DIR, 'no-such-build') })
      try {
        // The status is 200, not 404, because the instructions are a page meant to be read in the
        // browser.
        const res = await fetch(`${bare.base}/`)
        expect(res.status).toBe(200)
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
        expect(await res.text()).toContain('npm run build')
      } finally {
        await bare.close()
      }
    })
  })

  describe('cross-origin requests', () => {
    it.each([DEV_ORIGIN, 'http://127.0.0.1:5173'])('should allow %s', async (origin) => {
      // The body is form data sent with POST, as a page on the development server would send it.
      const res = await fetch(`${running.base}/getAppVersion.ashx`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': CLIENT_CONTENT_TYPE },
        body: 'version=2',
      })
      // The answer repeats the caller's own origin instead of a wildcard, so it must also vary by
      // Origin, or a cache could hand one origin's answer to another.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      expect(res.headers.get('vary')).toContain('Origin')
    })

    // Origins are compared as whole strings, so a different port alone is enough to miss the list.
    // The text 'null' is what browsers send for a page with no usable origin, such as a sandboxed
    // frame.
    it.each(['http://evil.example', 'http://localhost:5174', 'null'])(
      'should give %s no CORS headers',
      async (origin) => {
        const res = await running.raw('OPTIONS', SIGN_IN, { Origin: origin, 'Access-Control-Request-Method': 'POST' })
        expect(res.headers['access-control-allow-origin']).toBeUndefined()
        expect(res.headers['access-control-allow-methods']).toBeUndefined()
        // The request itself is still handled. Without the allow header it is the browser that
        // keeps the answer from the calling page, so the test looks at headers and not at the
        // status.
        const post = await running.raw(
          'POST',
          SIGN_IN,
          { Origin: origin, 'Content-Type': CLIENT_CONTENT_TYPE },
          'LoginName=x',
        )
        expect(post.headers['access-control-allow-origin']).toBeUndefined()
      },
    )

    // The method and header lists appear only when the origin was accepted first; any other
    // preflight gets a bare 204.
    it('should answer an allowed preflight with 204 and the allowed methods and headers', async () => {
      const res = await running.raw('OPTIONS', SIGN_IN, {
        Origin: DEV_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      })
      expect(res.status).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe(DEV_ORIGIN)
      expect(res.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
      expect(res.headers['access-control-allow-headers']).toBe('Content-Type')
    })
  })

  describe('request bodies', () => {
    it('should answer 413 to a body over 64 KB', async () => {
      // The padding alone is 64 * 1024 = 65536 characters, so the 27 characters before it already
      // push the value past the limit.
      const body = `LoginName=wangxm&LoginPass=${'x'.repeat(64 * 1024)}`
      const res = await running.post(SIGN_IN, { LoginName: 'wangxm', LoginPass: body })
      expect(res.status).toBe(413)
      expect(await res.json()).toHaveProperty('msg')
    })

    it('should read a body just under 64 KB', async () => {
      // The filler is 65336 characters and the other text in the body 61, which makes 65397 bytes,
      // 139 below the limit of 65536.
      const filler = 'a'.repeat(64 * 1024 - 200)
      const res = await fetch(`${running.base}${SIGN_IN}`, {
        method: 'POST',
        headers: { 'Content-Type': CLIENT_CONTENT_TYPE },
        body: `Filler=${filler}&LoginName=wangxm&LoginPass=123456&ProductName=Velmora`,
      })
      // The sign-in fields come after the filler, so a token in the answer shows that the body was
      // read to its end and not cut short.
      expect(await res.json()).toHaveProperty('LoginToken')
    })

    // The merge works field by field: the name comes from the query because the body has none,
    // while the body's password replaces the wrong one. Signing in as this employee therefore
    // needs both sources.
    it('should let body fields win over query fields of the same name', async () => {
      const res = await fetch(`${running.base}${SIGN_IN}?LoginName=lihua&LoginPass=wrong`, {
        method: 'POST',
        headers: { 'Content-Type': CLIENT_CONTENT_TYPE },
        body: 'LoginPass=123456',
      })
      expect(await res.json()).toMatchObject({ EmployeeName: '李华' })
    })

    // A JSON list parses well but has no named fields, so it is refused like broken JSON. The
    // nested case is 13 + 60000 + 1 = 60014 bytes, below the size limit, so its 400 must come from
    // reading the content and not from the 413 check.
    it.each([
      ['malformed JSON', 'application/json', '{"LoginName":', 400],
      ['a JSON list', 'application/json', '["wangxm"]', 400],
      ['an unsupported type', 'text/xml', '<LoginName>wangxm</LoginName>', 415],
      ['deeply nested JSON', 'application/json', `{"LoginName":${'['.repeat(30000)}${']'.repeat(30000)}}`, 400],
    ])('should refuse %s', async (_case, type, body, status) => {
      const res = await fetch(`${running.base}${SIGN_IN}`, { method: 'POST', headers: { 'Content-Type': type }, body })
      expect(res.status).toBe(status)
      expect(await res.json()).toHaveProperty('msg')
    })

    it('should answer 405 to a handler asked with the wrong method', async () => {
      // The credentials in the query are valid, so only the method can be the reason for the
      // refusal.
      const res = await fetch(`${running.base}${SIGN_IN}?LoginName=wangxm&LoginPass=123456`)
      expect(res.status).toBe(405)
      expect(res.headers.get('allow')).toBe('POST')
    })
  })

  describe('security headers', () => {
    // It names no frame-ancestors, since browsers ignore that directive in a meta element. The
    // server has to add it in the header.
    const APP_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'; base-uri 'none'"

    // One case for each way a response can end: app page, static file, handler, missing file and
    // refusal. The headers must be set before the server chooses between them.
    it.each([
      ['the app', '/'],
      ['a built file', '/assets/index-4f2a9c1b.js'],
      ['an answer', '/getAppVersion.ashx'],
      ['a server file', '/oa/Img/desktop/qor_logo.png'],
      ['a 404', '/nothing-here.js'],
      ['a refused path', '/../package.json'],
    ])('should send the policy, no referrer and nosniff with %s', async (_case, urlPath) => {
      const res = await running.raw(urlPath === '/getAppVersion.ashx' ? 'POST' : 'GET', urlPath)
      // The end anchor requires frame-ancestors to be the last directive, which is where the
      // server appends it.
      expect(res.headers['content-security-policy']).toMatch(
        /default-src 'self'.*object-src 'none'; base-uri 'none'; frame-ancestors '(self|none)'$/,
      )
      // The search stops at the next semicolon, so it judges script-src alone and says nothing of
      // inline styles.
      expect(res.headers['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-inline'/)
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    })

    // The app page gets 'none', while other pages and handler answers get 'self', so a page of the
    // same origin can show them in a frame.
    it("should let no page frame the app, and pages of this origin frame the server's own", async () => {
      expect((await running.raw('GET', '/')).headers['content-security-policy']).toMatch(/frame-ancestors 'none'$/)
      expect((await running.raw('GET', '/hybrid/html/txl/index.html')).headers['content-security-policy']).toMatch(
        /frame-ancestors 'self'$/,
      )
      expect((await running.raw('POST', '/getAppVersion.ashx')).headers['content-security-policy']).toMatch(
        /frame-ancestors 'self'$/,
      )
    })

    it('should repeat the policy a built page states in its meta, adding who may frame it', async () => {
      // A temporary build is written so that the test knows the exact policy text in the page.
      const build = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'))
      // The quotes are written as character references, so the expected header, with plain quotes,
      // also proves that the attribute is decoded before it is repeated.
      const meta = `<meta http-equiv="Content-Security-Policy" content="${APP_POLICY.replace(/'/g, '&#39;')}">`
      fs.writeFileSync(path.join(build, 'index.html'), `<!doctype html><html><head>${meta}</head><body></body></html>`)
      fs.mkdirSync(path.join(build, 'hybrid'))
      fs.writeFileSync(path.join(build, 'hybrid', 'page.html'), `<!doctype html><html><head>${meta}</head></html>`)
      fs.mkdirSync(path.join(build, 'assets'))
      fs.writeFileSync(path.join(build, 'assets', 'httpWorker-a1.js'), 'postMessage(1)')
      const built = await startDemo({ distDir: build })
      try {
        expect((await built.raw('GET', '/')).headers['content-security-policy']).toBe(
          `${APP_POLICY}; frame-ancestors 'none'`,
        )
        // This page goes through the static lookup and not the app page's own branch, which is why
        // the same stated policy ends in 'self' here.
        expect((await built.raw('GET', '/hybrid/page.html')).headers['content-security-policy']).toBe(
          `${APP_POLICY}; frame-ancestors 'self'`,
        )
        // A worker runs under its script's policy: the build's scripts carry the app page's.
        expect((await built.raw('GET', '/assets/httpWorker-a1.js')).headers['content-security-policy']).toBe(
          `${APP_POLICY}; frame-ancestors 'none'`,
        )
      } finally {
        // The server is closed before its folder is removed, and both happen even when an
        // assertion fails.
        await built.close()
        fs.rmSync(build, { recursive: true, force: true })
      }
    })
  })

  describe("the app page's preloads", () => {
    // In the first case the inline script has no address and adds no entry, while the bundle and
    // its preload keep their order in the page. In the last one a module outside the head is left
    // out.
    it.each([
      [
        'the bundle and its imports',
        '<head><script type="module" crossorigin src="/assets/main-a1.js"></script>\n<link rel="modulepreload" crossorigin href="/assets/routes-b2.js"><script>inline()</script></head><body></body>',
        '</assets/main-a1.js>; rel=modulepreload; crossorigin, </assets/routes-b2.js>; rel=modulepreload; crossorigin',
      ],
      ['no bundle', '<head><title>x</title></head><body><p>not built</p></body>', undefined],
      [
        'a module only the body names',
        '<head></head><body><script type="module" crossorigin src="/late.js"></script></body>',
        undefined,
      ],
    ])('should name %s in a Link header of the page', async (_case, head, link) => {
      const build = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'))
      fs.writeFileSync(path.join(build, 'index.html'), `<!doctype html><html>${head}</html>`)
      const built = await startDemo({ distDir: build })
      try {
        // An expected undefined means that the header is absent, not empty.
        expect((await built.raw('GET', '/')).headers.link).toBe(link)
      } finally {
        await built.close()
        fs.rmSync(build, { recursive: true, force: true })
      }
    })
  })
})
