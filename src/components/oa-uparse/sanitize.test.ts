// @vitest-environment node
/// <reference types="node" />
// The sanitiser runs in Chromium here, not in happy-dom: happy-dom's NodeIterator loses its
// place when DOMPurify unwraps an element, so a table of hostile markup would be judged by a
// DOM that no phone has.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { chromium, type Browser, type Page } from '@playwright/test'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumOrThrow } from '../../../scripts/chromium.mjs'

/**
 * No server has to run for this host: the route set up in `beforeAll` answers the requests to it.
 * A real origin lets the page load its modules by path.
 */
const ORIGIN = 'http://sanitize.test'
/**
 * Lower case matters, because the check in the page compares these with a lower-cased `tagName`.
 */
const DROPPED_TAGS = [
  'script',
  'iframe',
  'form',
  'input',
  'button',
  'style',
  'svg',
  'math',
  'object',
  'embed',
  'noscript',
  'template',
  'base',
  'meta',
  'link',
]

/**
 * What one run in the page reports. `cleanTwice` is the output passed through `sanitizeHtml`
 * again, and `text` is what can still be read after the output was parsed. `dangers` names each
 * finding, such as `<iframe>` or `img[onerror]`, and is empty when there is none.
 */
interface Outcome {
  clean: string
  cleanTwice: string
  text: string
  dangers: string[]
}

// The sanitiser's own modules, compiled as they are: `/x` (or `/x.js`) serves `./x.ts`.
function compiledModule(name: string): string | null {
  const file = fileURLToPath(new URL(`./${name}.ts`, import.meta.url))
  // The name is tested before the disk is touched, so a request with a slash or a dot in it reads
  // no file. The null becomes a 404 in the route handler.
  if (!/^[\w-]+$/.test(name) || !existsSync(file)) return null
  // Types are stripped without being checked, and imports stay as written. An import of `./x`
  // inside `/sanitize.js` therefore makes the browser request `/x`, which leads back to this
  // function.
  return ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: true },
  }).outputText
}

// The body box exactly as the renderer styles it, read from its own style block.
function bodyBoxRule(): string {
  const component = readFileSync(fileURLToPath(new URL('./oa-uparse.vue', import.meta.url)), 'utf8')
  // Matches up to the first closing brace, so the rule has to start at the beginning of a line and
  // hold no nested block.
  const rule = /^\.oa-uparse \{[^}]*\}/m.exec(component)
  // Without this stop the page would load with no rule at all, and the body box tests would fail
  // for a reason that is hard to see.
  if (!rule) throw new Error('oa-uparse.vue has no .oa-uparse rule')
  return rule[0]
}

/**
 * Maps a request path to its response: "/" is the page, "/dompurify.mjs" the library, and anything
 * else is tried as a module of this folder. Null stands for not found.
 */
function pageFile(pathname: string): { type: string; body: string } | null {
  // The import map comes before the module script because a browser cannot resolve the bare name
  // "dompurify" without it. The script then puts `sanitizeHtml` on `window`, since code run
  // through `page.evaluate` cannot reach into a module's scope.
  if (pathname === '/') {
    return {
      type: 'text/html',
      body: [
        '<!doctype html><html><head>',
        '<script type="importmap">{"imports":{"dompurify":"/dompurify.mjs"}}</script>',
        '<script type="module">import { sanitizeHtml } from "/sanitize.js"; window.sanitizeHtml = sanitizeHtml</script>',
        `<style>body { margin: 0 } ${bodyBoxRule()}</style>`,
        '</head><body></body></html>',
      ].join(''),
    }
  }
  if (pathname === '/dompurify.mjs') {
    // `require.resolve` points to the package's entry for Node; the ES module build is read from
    // the same directory, as a browser can import only that form.
    const require = createRequire(import.meta.url)
    return {
      type: 'text/javascript',
      body: readFileSync(join(dirname(require.resolve('dompurify')), 'purify.es.mjs'), 'utf8'),
    }
  }
  // "/sanitize.js" and "/sanitize" both become "sanitize", so imports work with or without the
  // extension.
  const compiled = compiledModule(pathname.slice(1).replace(/\.js$/, ''))
  return compiled === null ? null : { type: 'text/javascript', body: compiled }
}

/**
 * One page serves every test in turn. Whatever a test adds to its document must be removed again,
 * or the next layout is measured with leftovers in it.
 */
let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumOrThrow() })
  // The width equals the 390px column of `placementOf`, and both sizes return as the bounds of the
  // grid in the body box test.
  page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  // Registered before `goto`, since the very first request already goes to this host.
  await page.route(`${ORIGIN}/**`, (route) => {
    const file = pageFile(new URL(route.request().url()).pathname)
    return file ? route.fulfill({ contentType: file.type, body: file.body }) : route.fulfill({ status: 404 })
  })
  await page.goto(`${ORIGIN}/`)
  // Holds the tests back until the module script has run and `sanitizeHtml` can be called.
  await page.waitForFunction(() => 'sanitizeHtml' in window)
})

afterAll(async () => {
  // `browser` is still unset when the launch failed; the `?.` keeps a second error from hiding the
  // first.
  await browser?.close()
})

// Cleans the markup in the page and reads the result back the way a page would, so the checks
// look at elements and attributes, not at how the text happens to be spelled.
async function sanitizeInBrowser(html: string): Promise<Outcome> {
  // The callback is sent to the page as source text and sees nothing of this module, so the markup
  // and the tag list travel as an argument.
  return page.evaluate(
    ({ html, droppedTags }) => {
      const { sanitizeHtml } = window as unknown as { sanitizeHtml: (html: string) => string }
      const clean = sanitizeHtml(html)
      const holder = document.createElement('div')
      // Parsing the output is part of the check, as markup can turn into different elements when
      // it is read again.
      holder.innerHTML = clean
      const dangers: string[] = []
      for (const element of holder.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase()
        if (droppedTags.includes(tag)) dangers.push(`<${tag}>`)
        for (const attribute of Array.from(element.attributes)) {
          const name = attribute.name.toLowerCase()
          // Browsers ignore spaces and control characters in a URL's scheme.
          const value = Array.from(attribute.value)
            .filter((c) => c.charCodeAt(0) > 32)
            .join('')
            .toLowerCase()
          if (name.startsWith('on')) dangers.push(`${tag}[${name}]`)
          // The value has lost its spaces and capitals by now: " JaVaScRiPt:alert(1)" arrives as
          // "javascript:alert(1)", so matching at the start is enough.
          if (
            ['href', 'src', 'action', 'formaction', 'xlink:href'].includes(name) &&
            /^(javascript|vbscript|data:text\/html)/.test(value)
          ) {
            dangers.push(`${tag}[${name}=${value}]`)
          }
        }
      }
      return { clean, cleanTwice: sanitizeHtml(clean), text: holder.textContent ?? '', dangers }
    },
    { html, droppedTags: DROPPED_TAGS },
  )
}

/**
 * Attributes are copied into a plain object because an element cannot be handed from the page to
 * the test. When nothing matches the result is null, which fails a `toEqual` with a readable
 * difference.
 */
async function firstElement(html: string, selector: string): Promise<Record<string, string> | null> {
  const { clean } = await sanitizeInBrowser(html)
  return page.evaluate(
    ({ clean, selector }) => {
      const holder = document.createElement('div')
      holder.innerHTML = clean
      const element = holder.querySelector(selector)
      return element ? Object.fromEntries(Array.from(element.attributes, (a) => [a.name, a.value])) : null
    },
    { clean, selector },
  )
}

describe('sanitizeHtml', () => {
  // Each row holds a name, the markup and the text that has to remain. A dropped tag does not
  // always take its text along: the button of the form row goes, but its "ok" stays.
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>', 'hi'],
    ['an onerror attribute', '<img src="x.png" onerror="alert(1)">', ''],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', 'go'],
    ['a javascript: link hidden by case and spaces', '<a href=" JaVaScRiPt:alert(1)">go</a>', 'go'],
    ['a javascript: link hidden by entities', '<a href="jav&#x09;ascript:alert(1)">go</a>', 'go'],
    ['svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg><p>after</p>', 'after'],
    ['an iframe', '<iframe src="https://evil.example.com"></iframe><p>text</p>', 'text'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['a data: text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', 'x'],
    [
      'a form',
      '<form action="https://evil.example.com"><input name="password"><button formaction="javascript:alert(1)">ok</button></form>',
      'ok',
    ],
    ['a style element', '<style>body{display:none}</style><p>shown</p>', 'shown'],
    [
      'noscript hiding a tag in an attribute',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
      '',
    ],
    ['a closing tag inside an attribute', '<p title="</p><img src=x onerror=alert(1)>">t</p>', 't'],
    ['svg style breakout', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', ''],
    [
      'math mglyph nesting',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
      '',
    ],
    ['a template', '<template><img src=x onerror=alert(1)></template>', ''],
    [
      'an event handler on a table cell',
      '<table><tbody><tr><td onclick="alert(1)">cell</td></tr></tbody></table>',
      'cell',
    ],
    ['an object and an embed', '<object data="evil.swf"></object><embed src="evil.swf">', ''],
    ['a base address', '<base href="https://evil.example.com/"><a href="/doc">doc</a>', 'doc'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example.com"><p>t</p>', 't'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.example.com/x.css"><p>t</p>', 't'],
    [
      'a script inside svg',
      '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>t</text></a></svg><p>after</p>',
      'after',
    ],
  ])('should make %s harmless', async (_name, hostile, keptText) => {
    const outcome = await sanitizeInBrowser(hostile)
    expect(outcome.dangers).toEqual([])
    // Cleaning twice changes nothing: the output does not reparse into something new.
    expect(outcome.cleanTwice).toBe(outcome.clean)
    // A row with an empty expected text passes this line whatever is left, so such rows rest on
    // the two checks above.
    expect(outcome.text).toContain(keptText)
  })

  // The comparison is by exact text, so these rows are written as a browser serialises them, with
  // lower-case tags and an explicit `tbody`.
  it.each([
    ['paragraphs and formatting', '<p>第一段 <strong>加粗</strong> <em>斜体</em></p><p>第二段</p>'],
    ['headings and lists', '<h2>标题</h2><ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>'],
    ['a table', '<table><thead><tr><th>名称</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table>'],
    ['line breaks and quotes', '<blockquote>引用<br>下一行</blockquote>'],
  ])('should keep %s as they are', async (_name, benign) => {
    expect((await sanitizeInBrowser(benign)).clean).toBe(benign)
  })

  it('should keep pictures, fit them to the width and send no referrer for them', async () => {
    // The picture's own style is replaced, not extended. Its `width` of 1200 stays as an
    // attribute, and the `max-width` keeps the display within the text.
    const img = await firstElement(
      '<img src="https://img.example.com/a.jpg" alt="图" width="1200" style="position:fixed">',
      'img',
    )
    expect(img).toEqual({
      src: 'https://img.example.com/a.jpg',
      alt: '图',
      width: '1200',
      style: 'max-width:100%;height:auto',
      referrerpolicy: 'no-referrer',
    })
  })

  it('should open links in a new window without handing over the page', async () => {
    const link = await firstElement('<a href="https://example.com/doc" target="_self">文档</a>', 'a')
    // The `_self` of the input is overwritten. With `noopener` the opened window gets no handle on
    // this one through `window.opener`.
    expect(link).toEqual({ href: 'https://example.com/doc', target: '_blank', rel: 'noopener noreferrer' })
  })

  it('should drop ids and classes that could reach the page around the text', async () => {
    expect((await sanitizeInBrowser('<p id="app" class="oa-loading" data-x="1">t</p>')).clean).toBe('<p>t</p>')
  })

  it('should give an empty text for empty content', async () => {
    expect((await sanitizeInBrowser('')).clean).toBe('')
  })
})

/**
 * The layout of one piece of markup as measured in the page, reduced to plain values so that it
 * can be returned to the test.
 */
interface Placement {
  /** What lets an element leave the text or paint beyond it, as the browser computes it. */
  escapes: string[]
  text: string
  /**
   * Taken from the first top-level element only; null when it has no style or when no element is
   * left.
   */
  style: string | null
}

// Lays the cleaned markup out in a plain 390px column (no containing box of its own) and reports
// every element that is taken out of the flow, stacked, transformed, painted with a picture or
// drawn outside the column.
async function placementOf(html: string): Promise<Placement> {
  const { clean } = await sanitizeInBrowser(html)
  return page.evaluate((clean) => {
    const column = document.createElement('div')
    // The 300px above the column leave room to notice upward moves: an element shifted up by 250px
    // still lies on the page, but above the column's top edge.
    column.style.cssText = 'width:390px;margin-top:300px'
    column.innerHTML = clean
    // The column has to be in the document, since a detached element has no layout to measure.
    document.body.append(column)
    const limits = column.getBoundingClientRect()
    const escapes: string[] = []
    for (const element of column.querySelectorAll<HTMLElement>('*')) {
      const tag = element.tagName.toLowerCase()
      const computed = getComputedStyle(element)
      if (computed.position !== 'static') escapes.push(`${tag} position:${computed.position}`)
      if (computed.zIndex !== 'auto') escapes.push(`${tag} z-index:${computed.zIndex}`)
      // "none" is the initial value of all five, so anything else means that a declaration got
      // through. `translate`, `scale` and `rotate` are listed separately because the computed
      // `transform` does not include them.
      for (const property of ['transform', 'translate', 'scale', 'rotate', 'background-image'] as const) {
        const value = computed.getPropertyValue(property)
        if (value !== 'none') escapes.push(`${tag} ${property}:${value}`)
      }
      const box = element.getBoundingClientRect()
      // Half a pixel of tolerance absorbs fractional layout. The bottom edge is left out, as the
      // column grows with its content; the height limit below covers that direction.
      if (box.left < limits.left - 0.5 || box.right > limits.right + 0.5 || box.top < limits.top - 0.5) {
        escapes.push(`${tag} drawn at ${Math.round(box.left)},${Math.round(box.top)}-${Math.round(box.right)}`)
      }
      // The rows hold a few characters each, far below 200px at normal sizes, so a 3000px box or a
      // 2000px font stands out.
      if (box.height > 200) escapes.push(`${tag} ${Math.round(box.height)}px high`)
    }
    const first = column.firstElementChild
    const placement = { escapes, text: column.textContent ?? '', style: first?.getAttribute('style') ?? null }
    // Otherwise the next column would be laid out below this one.
    column.remove()
    return placement
  }, clean)
}

describe('inline styles', () => {
  // Some rows hide a property from a plain text search. In CSS, `\74` is the letter t and `\65`
  // the letter e, so the browser reads `position` and `z-index`, and a comment between tokens is
  // ignored. Measuring the computed layout judges these spellings like the ordinary ones.
  it.each([
    [
      'a fixed prompt over the whole app',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff"><a href="https://evil.example.com/login">会话已过期，请重新登录</a></div>',
      '会话已过期，请重新登录',
    ],
    [
      'an absolute box pulled above the text',
      '<div style="position:absolute;top:-200px;left:0;right:0;bottom:0;width:100vw;height:100vh">重新登录</div>',
      '重新登录',
    ],
    ['a sticky bar', '<div style="position:sticky;top:0;z-index:10">置顶</div>', '置顶'],
    ['a relative shift', '<p style="position:relative;top:-250px;left:-100px">上移</p>', '上移'],
    [
      'a transform',
      '<div style="transform:translateY(-300px) scale(10);translate:0 -300px;scale:10;rotate:45deg">放大</div>',
      '放大',
    ],
    [
      'a size far beyond the screen',
      '<div style="width:5000px;height:3000px;min-width:4000px;min-height:2000px">宽</div>',
      '宽',
    ],
    ['viewport-wide boxes', '<div style="width:100vw;padding-left:100vw">满屏</div>', '满屏'],
    [
      'a table cell spread over the screen',
      '<table><tbody><tr><td style="position:fixed;top:0;left:0;width:100vw;height:100vh">格</td></tr></tbody></table>',
      '格',
    ],
    ['negative margins', '<div style="margin:-250px 0 0 -200px">上去</div>', '上去'],
    ['a calculated offset', '<div style="margin-top:calc(-100vh);margin-left:var(--x, -100px)">计算</div>', '计算'],
    ['a background picture', '<div style="background:url(https://evil.example.com/t.png) #fff">背景</div>', '背景'],
    [
      'a javascript: picture',
      '<div style="background-image:url(javascript:alert(1));list-style-image:url(x.png)">脚本</div>',
      '脚本',
    ],
    [
      'expression, behavior and bindings',
      '<div style="width:expression(alert(1));behavior:url(x.htc);-moz-binding:url(x.xml#x)">旧</div>',
      '旧',
    ],
    ['escaped property names', '<div style="posi\\74 ion:fixed;top:0;z-ind\\65x:9">转义</div>', '转义'],
    ['comments inside declarations', '<div style="position/**/:fixed;top:/**/0;z-index:/**/9">注释</div>', '注释'],
    [
      'important declarations',
      '<div style="position:fixed !important;inset:0 !important;z-index:9 !important">重要</div>',
      '重要',
    ],
    ['a giant font', '<p style="font-size:2000px;line-height:3000px">巨</p>', '巨'],
  ])('should keep %s inside the text', async (_name, hostile, keptText) => {
    const placement = await placementOf(hostile)
    expect(placement.escapes).toEqual([])
    // Compared in full rather than by `toContain`: only the placement may be lost, not a character
    // of the text.
    expect(placement.text).toBe(keptText)
    // The cleaned style is stable: cleaning it again keeps it as it is.
    const { clean } = await sanitizeInBrowser(hostile)
    expect((await sanitizeInBrowser(clean)).clean).toBe(clean)
  })

  // Expected values are spelled as the browser reports them: #c00 becomes "rgb(204, 0, 0)", while
  // the keyword `yellow` stays a keyword. `margin:0 auto 12px` sets the top to 0, both sides to
  // auto and the bottom to 12px.
  it.each([
    [
      'colours',
      '<span style="color:#c00;background-color:yellow">字</span>',
      { color: 'rgb(204, 0, 0)', 'background-color': 'yellow' },
    ],
    [
      'alignment',
      '<p style="text-align:center;vertical-align:middle;text-indent:2em">段</p>',
      { 'text-align': 'center', 'vertical-align': 'middle', 'text-indent': '2em' },
    ],
    [
      'font weight, size and style',
      '<span style="font-weight:bold;font-size:18px;font-style:italic;line-height:1.5">字</span>',
      { 'font-weight': 'bold', 'font-size': '18px', 'font-style': 'italic', 'line-height': '1.5' },
    ],
    ['text decoration', '<span style="text-decoration:underline">字</span>', { 'text-decoration-line': 'underline' }],
    [
      'margins and padding',
      '<p style="margin:0 auto 12px;padding:8px 16px">段</p>',
      {
        'margin-top': '0px',
        'margin-left': 'auto',
        'margin-bottom': '12px',
        'padding-top': '8px',
        'padding-left': '16px',
      },
    ],
    [
      'a width within the screen, capped to the text',
      '<table style="width:300px"><tbody><tr><td style="width:50%">格</td></tr></tbody></table>',
      { width: '300px', 'max-width': '100%' },
    ],
  ])('should keep %s', async (_name, html, kept) => {
    const { clean } = await sanitizeInBrowser(html)
    const declarations = await page.evaluate((clean) => {
      const holder = document.createElement('div')
      holder.innerHTML = clean
      const style = (holder.firstElementChild as HTMLElement).style
      // Iterating over a style yields the single properties, not shorthands, which is why the rows
      // ask for `margin-top` or `text-decoration-line`.
      return Object.fromEntries(Array.from(style, (name) => [name, style.getPropertyValue(name)]))
    }, clean)
    // Further properties are tolerated, so a row names only those it is about.
    expect(declarations).toMatchObject(kept)
  })

  it('should keep the formatting of a prompt while taking it out of the way', async () => {
    const placement = await placementOf(
      '<div style="position:fixed;inset:0;z-index:99999;color:#333;background-color:#fff;text-align:center">请重新登录</div>',
    )
    // The exact text shows that `position`, `inset` and `z-index` are gone and that the other
    // three keep their order. #333 is 51 in each channel.
    expect(placement.style).toBe('color:rgb(51, 51, 51);background-color:rgb(255, 255, 255);text-align:center')
  })
})

// The second line of defence: whatever a style manages to place, the body box keeps it inside.
describe('the body box', () => {
  // These styles never pass through `sanitizeHtml`. They are set on the element directly, so only
  // the rule taken from `oa-uparse.vue` can hold it in.
  it.each([
    ['fixed over the whole screen', 'position:fixed;inset:0;z-index:99999'],
    ['absolute at the top of the screen', 'position:absolute;top:0;left:0;width:390px;height:280px'],
    ['shifted above the box', 'position:relative;top:-250px;height:100px'],
    ['transformed out of the box', 'transform:translateY(-500px);height:300px'],
  ])('should paint an unfiltered element %s only inside it', async (_name, style) => {
    const outside = await page.evaluate((style) => {
      // The 300px header and the 200px box put the body box at 300 to 500 on a screen 844 high,
      // with free space on both sides of it.
      document.body.innerHTML =
        '<header style="height:300px">标题</header><div class="oa-uparse" style="height:200px"></div>'
      const body = document.querySelector('.oa-uparse')!
      const overlay = document.createElement('div')
      overlay.setAttribute('style', `${style};background:red`)
      overlay.textContent = '会话已过期，请重新登录'
      body.append(overlay)
      const box = body.getBoundingClientRect()
      // Points all over the screen that lie outside the body box.
      const hits: string[] = []
      // Steps of 40 from 5 give 10 columns and 21 rows. The rows from 325 to 485 fall inside the
      // box and are skipped, which leaves 160 points to probe.
      for (let y = 5; y < 844; y += 40) {
        for (let x = 5; x < 390; x += 40) {
          if (y >= box.top && y <= box.bottom) continue
          // `elementFromPoint` takes clipping and stacking into account, so a match means that the
          // overlay would really receive a tap at that point.
          if (document.elementFromPoint(x, y) === overlay) hits.push(`${x},${y}`)
        }
      }
      document.body.innerHTML = ''
      return hits
    }, style)
    expect(outside).toEqual([])
  })
})
