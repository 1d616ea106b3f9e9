// @vitest-environment node
/// <reference types="node" />
// The sanitiser runs in Chromium here, not in happy-dom: happy-dom's NodeIterator loses its
// place when DOMPurify unwraps an element, so a table of hostile markup would be judged by a
// DOM that no phone has.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { chromium, type Browser, type Page } from '@playwright/test'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const ORIGIN = 'http://sanitize.test'
const DROPPED_TAGS = ['script', 'iframe', 'form', 'input', 'button', 'style', 'svg', 'math', 'object', 'embed', 'noscript', 'template']

interface Outcome {
  clean: string
  cleanTwice: string
  text: string
  dangers: string[]
}

function pageFiles(): Record<string, { type: string; body: string }> {
  const require = createRequire(import.meta.url)
  const source = readFileSync(fileURLToPath(new URL('./sanitize.ts', import.meta.url)), 'utf8')
  const sanitizer = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: true },
  }).outputText
  return {
    '/': {
      type: 'text/html',
      body: [
        '<!doctype html><html><head>',
        '<script type="importmap">{"imports":{"dompurify":"/dompurify.mjs"}}</script>',
        '<script type="module">import { sanitizeHtml } from "/sanitize.js"; window.sanitizeHtml = sanitizeHtml</script>',
        '</head><body></body></html>',
      ].join(''),
    },
    '/dompurify.mjs': { type: 'text/javascript', body: readFileSync(join(dirname(require.resolve('dompurify')), 'purify.es.mjs'), 'utf8') },
    '/sanitize.js': { type: 'text/javascript', body: sanitizer },
  }
}

let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  page = await browser.newPage()
  const files = pageFiles()
  await page.route(`${ORIGIN}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname]
    return file ? route.fulfill({ contentType: file.type, body: file.body }) : route.fulfill({ status: 404 })
  })
  await page.goto(`${ORIGIN}/`)
  await page.waitForFunction(() => 'sanitizeHtml' in window)
})

afterAll(async () => {
  await browser?.close()
})

// Cleans the markup in the page and reads the result back the way a page would, so the checks
// look at elements and attributes, not at how the text happens to be spelled.
async function sanitizeInBrowser(html: string): Promise<Outcome> {
  return page.evaluate(
    ({ html, droppedTags }) => {
      const { sanitizeHtml } = window as unknown as { sanitizeHtml: (html: string) => string }
      const clean = sanitizeHtml(html)
      const holder = document.createElement('div')
      holder.innerHTML = clean
      const dangers: string[] = []
      for (const element of holder.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase()
        if (droppedTags.includes(tag)) dangers.push(`<${tag}>`)
        for (const attribute of Array.from(element.attributes)) {
          const name = attribute.name.toLowerCase()
          // Browsers ignore spaces and control characters in a URL's scheme.
          const value = Array.from(attribute.value).filter((c) => c.charCodeAt(0) > 32).join('').toLowerCase()
          if (name.startsWith('on')) dangers.push(`${tag}[${name}]`)
          if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(name) && /^(javascript|vbscript|data:text\/html)/.test(value)) {
            dangers.push(`${tag}[${name}=${value}]`)
          }
        }
      }
      return { clean, cleanTwice: sanitizeHtml(clean), text: holder.textContent ?? '', dangers }
    },
    { html, droppedTags: DROPPED_TAGS },
  )
}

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
    ['a form', '<form action="https://evil.example.com"><input name="password"><button formaction="javascript:alert(1)">ok</button></form>', 'ok'],
    ['a style element', '<style>body{display:none}</style><p>shown</p>', 'shown'],
    ['noscript hiding a tag in an attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', ''],
    ['a closing tag inside an attribute', '<p title="</p><img src=x onerror=alert(1)>">t</p>', 't'],
    ['svg style breakout', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', ''],
    ['math mglyph nesting', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>', ''],
    ['a template', '<template><img src=x onerror=alert(1)></template>', ''],
    ['an event handler on a table cell', '<table><tbody><tr><td onclick="alert(1)">cell</td></tr></tbody></table>', 'cell'],
    ['an object and an embed', '<object data="evil.swf"></object><embed src="evil.swf">', ''],
  ])('should make %s harmless', async (_name, hostile, keptText) => {
    const outcome = await sanitizeInBrowser(hostile)
    expect(outcome.dangers).toEqual([])
    // Cleaning twice changes nothing: the output does not reparse into something new.
    expect(outcome.cleanTwice).toBe(outcome.clean)
    expect(outcome.text).toContain(keptText)
  })

  it.each([
    ['paragraphs and formatting', '<p>第一段 <strong>加粗</strong> <em>斜体</em></p><p>第二段</p>'],
    ['headings and lists', '<h2>标题</h2><ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>'],
    ['a table', '<table><thead><tr><th>名称</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table>'],
    ['line breaks and quotes', '<blockquote>引用<br>下一行</blockquote>'],
  ])('should keep %s as they are', async (_name, benign) => {
    expect((await sanitizeInBrowser(benign)).clean).toBe(benign)
  })

  it('should keep pictures and fit them to the width', async () => {
    const img = await firstElement('<img src="https://img.example.com/a.jpg" alt="图" width="1200" style="position:fixed">', 'img')
    expect(img).toEqual({ src: 'https://img.example.com/a.jpg', alt: '图', width: '1200', style: 'max-width:100%;height:auto' })
  })

  it('should open links in a new window without handing over the page', async () => {
    const link = await firstElement('<a href="https://example.com/doc" target="_self">文档</a>', 'a')
    expect(link).toEqual({ href: 'https://example.com/doc', target: '_blank', rel: 'noopener noreferrer' })
  })

  it('should drop ids and classes that could reach the page around the text', async () => {
    expect((await sanitizeInBrowser('<p id="app" class="oa-loading" data-x="1">t</p>')).clean).toBe('<p>t</p>')
  })

  it('should give an empty text for empty content', async () => {
    expect((await sanitizeInBrowser('')).clean).toBe('')
  })
})
