// @vitest-environment happy-dom
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the app modules compared here read import.meta.env
/// <reference path="../env.d.ts" />
import vm from 'node:vm'
import { describe, expect, it } from 'vitest'
import { entryDecisionScript, loginLogoAddress, preloadPages, relayWorkerFile } from './vite-preload-pages'
import { RELAY_WORKER_GLOBAL } from '../src/config/startScript'
import { MemoryBackedStorage } from '../src/platform/storage'
import { localStorageBackend } from '../src/platform/web/storage'
import { createAppObject, type AppObjectDeps } from '../src/app'
import { HOME_PAGE, LOGIN_PAGE } from '../src/config/routes'
import { appConfig, resolveHosts } from '../src/config/app'

const FILES = {
  signedIn: ['/assets/home.css', '/assets/home.js'],
  signedOut: ['/assets/login.css', '/assets/login.js'],
  signedOutImages: ['/oa/logo.png'],
}

class FakeStorage {
  constructor(private readonly values: Map<string, string>) {}
  get length() {
    return this.values.size
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null
  }
  getItem(key: string) {
    return this.values.get(key) ?? null
  }
  setItem(key: string, value: string) {
    this.values.set(key, value)
  }
  removeItem(key: string) {
    this.values.delete(key)
  }
}

/** A page's storage holding the token `raw` (absent when null). */
const storedToken = (raw: string | null) => new FakeStorage(new Map(raw === null ? [] : [['velmora:token', raw]]))

/** The links the inline script adds to the head of a page whose storage is `storage`. */
function headLinksAdded(storage: unknown): Record<string, string>[] {
  const added: Record<string, string>[] = []
  const document = {
    head: { appendChild: (link: Record<string, string>) => added.push(link) },
    createElement: () => {
      const link: Record<string, string> = {}
      return Object.assign(link, {
        setAttribute: (name: string, value: string) => {
          link[name] = value
        },
      })
    },
  }
  vm.runInNewContext(entryDecisionScript(FILES), { document, localStorage: storage })
  return added
}

/** The links the inline script adds to a page whose storage holds `raw` (absent when null). */
function linksAdded(raw: string | null, storage: unknown = storedToken(raw)) {
  return headLinksAdded(storage)
    .filter((link) => link.rel !== 'preload')
    .map(({ rel, href, crossOrigin, blocking }) => ({ rel, href, crossOrigin, blocking }))
}

/** The pictures the inline script has fetched ahead for a page whose storage holds `raw`. */
function picturesAdded(raw: string | null) {
  return headLinksAdded(storedToken(raw))
    .filter((link) => link.rel === 'preload')
    .map(({ as, href, crossOrigin, fetchpriority }) => ({ as, href, crossOrigin, fetchpriority }))
}

/** The app's own entry decision over the same stored value. */
async function appEntry(raw: string | null): Promise<string> {
  const local = storedToken(raw) as unknown as Storage
  const storage = new MemoryBackedStorage(localStorageBackend(local))
  await storage.init()
  return createAppObject({ storage } as unknown as AppObjectDeps).entryPage()
}

describe('the inline entry decision', () => {
  it('should fetch the workbench files for a stored token with the credentials mode of the bundle', () => {
    // The stored value is JSON, so the token tok is held with its quotes. An empty crossOrigin
    // means anonymous CORS mode, and only the stylesheet is render-blocking: a module preload
    // never gets the attribute, hence undefined.
    expect(linksAdded('"tok"')).toEqual([
      { rel: 'stylesheet', href: '/assets/home.css', crossOrigin: '', blocking: 'render' },
      { rel: 'modulepreload', href: '/assets/home.js', crossOrigin: '', blocking: undefined },
    ])
  })

  // The empty token is the case that is easy to miss: stored as JSON it is two quote characters, a
  // non-empty string, so the script has to compare with that text as well as with "".
  it.each([
    ['a stored token', '"tok"', HOME_PAGE],
    ['no token', null, LOGIN_PAGE],
    ['an empty token', '""', LOGIN_PAGE],
  ])('should choose the page the app opens for %s', async (_case, raw, page) => {
    // The app is checked against the table first and the script is then held to the same page, so
    // a change of the rule on one side alone fails here.
    expect(await appEntry(raw)).toBe(page)
    const hrefs = linksAdded(raw).map((link) => link.href)
    expect(hrefs).toEqual(page === HOME_PAGE ? FILES.signedIn : FILES.signedOut)
  })

  it.each([
    ['no token', null, [{ as: 'image', href: '/oa/logo.png', crossOrigin: undefined, fetchpriority: 'high' }]],
    ['an empty token', '""', [{ as: 'image', href: '/oa/logo.png', crossOrigin: undefined, fetchpriority: 'high' }]],
    ['a stored token', '"tok"', []],
  ])("should fetch the login page's pictures ahead, as its view asks for them, for %s only", (_case, raw, pictures) => {
    expect(picturesAdded(raw)).toEqual(pictures)
  })

  // The login page shows the logo at the OA web root followed by "/Img/desktop/qor_logo.png".
  it.each<[string, { VITE_OA_HOST?: string }]>([
    ["no OA host (this page's origin)", {}],
    ['an OA host', { VITE_OA_HOST: ' https://oa.example.org/ ' }],
  ])('should fetch the logo at the address the login page shows with %s', (_case, env) => {
    const shown = `${resolveHosts(env, location.origin).oa}/oa/Img/desktop/qor_logo.png`
    expect(new URL(loginLogoAddress(env), location.origin).href).toBe(shown)
    if (!env.VITE_OA_HOST) expect(shown).toBe(`${appConfig.oaWebRoot}/Img/desktop/qor_logo.png`)
  })

  it('should take the login page when the storage cannot be read', () => {
    const locked = {
      getItem: () => {
        throw new Error('SecurityError')
      },
    }
    expect(linksAdded(null, locked).map((link) => link.href)).toEqual(FILES.signedOut)
  })
})

describe('the page the inline decision goes into', () => {
  const chunk = (fileName: string, fields: Record<string, unknown> = {}) => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    viteMetadata: { importedCss: new Set<string>() },
    ...fields,
  })
  const bundle = {
    'assets/main.js': chunk('assets/main.js', {
      isEntry: true,
      imports: ['assets/routes.js'],
      viteMetadata: { importedCss: new Set(['assets/main.css']) },
    }),
    'assets/routes.js': chunk('assets/routes.js'),
    'assets/home.js': chunk('assets/home.js', {
      facadeModuleId: '/app/src/pages/home/index.vue',
      imports: ['assets/routes.js'],
      viteMetadata: { importedCss: new Set(['assets/home.css']) },
    }),
    'assets/login.js': chunk('assets/login.js', {
      facadeModuleId: '/app/src/pages/public/login.vue',
      viteMetadata: { importedCss: new Set(['assets/login.css']) },
    }),
    'assets/icons.js': chunk('assets/icons.js', {
      facadeModuleId: '/app/src/pages/home/functionIcons.ts',
      imports: ['assets/routes.js'],
    }),
    'assets/httpWorker-a1B2.js': { type: 'asset', fileName: 'assets/httpWorker-a1B2.js' },
  }
  const html = [
    '<head>',
    '    <title>Velmora</title>',
    '    <script type="module" crossorigin src="/assets/main.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/routes.js">',
    '    <link rel="stylesheet" crossorigin href="/assets/main.css">',
    '</head>',
  ].join('\n')
  type Handler = (html: string, ctx: { path: string; bundle: unknown }) => string
  const transform = (
    preloadPages({
      signedIn: ['src/pages/home/index.vue', 'src/pages/home/functionIcons.ts'],
      signedOut: ['src/pages/public/login.vue'],
    }).transformIndexHtml as { handler: Handler }
  ).handler

  /** The inline script of a transformed page and the files it asks for with and without a token. */
  const decision = (page: string) => {
    const inline = page.indexOf('<script>')
    const script = page.slice(inline + '<script>'.length, page.indexOf('</script>', inline))
    const added = (raw: string | null) => {
      const links: string[] = []
      // The files only: the pictures fetched ahead are tested above.
      const document = {
        head: {
          appendChild: (link: { href: string; rel?: string }) => {
            if (link.rel !== 'preload') links.push(link.href)
          },
        },
        createElement: () => ({ setAttribute() {} }),
      }
      vm.runInNewContext(script, {
        document,
        window: {},
        localStorage: storedToken(raw),
      })
      return links
    }
    return { inline, signedIn: added('"tok"'), signedOut: added(null) }
  }

  it("should follow the bundle's own tags and add the entry's stylesheet itself, ahead of the page's", () => {
    const page = transform(html, { path: '/index.html', bundle })
    expect(page).not.toContain('<link rel="stylesheet"')
    const { inline, signedIn, signedOut } = decision(page)
    // The parser asks for the bundle first; nothing else comes between it and the decision.
    expect(inline).toBeGreaterThan(page.indexOf('<link rel="modulepreload"'))
    expect(page.slice(0, inline).trimEnd().endsWith('href="/assets/routes.js">')).toBe(true)
    expect(signedIn).toEqual(['/assets/main.css', '/assets/home.css', '/assets/home.js', '/assets/icons.js'])
    expect(signedOut).toEqual(['/assets/main.css', '/assets/login.css', '/assets/login.js'])
  })

  it("should ask for nothing more than the entry's stylesheet for a view bundled into the entry", () => {
    const { 'assets/home.js': _home, ...rest } = bundle
    const entry = { ...rest['assets/main.js'], moduleIds: ['/app/src/main.ts', '/app/src/pages/home/index.vue'] }
    const { signedIn, signedOut } = decision(
      transform(html, { path: '/index.html', bundle: { ...rest, 'assets/main.js': entry } }),
    )
    expect(signedIn).toEqual(['/assets/main.css', '/assets/icons.js'])
    expect(signedOut).toEqual(['/assets/main.css', '/assets/login.css', '/assets/login.js'])
  })
})

describe('the request worker the inline script starts', () => {
  class FakeWorker {
    constructor(
      readonly url: string,
      readonly options: unknown,
    ) {}
  }
  const WORKER = '/assets/httpWorker-a1B2.js'
  /** Runs the script in a page whose window is `window`; returns that window and the links added. */
  const run = (window: Record<string, unknown>, WorkerClass: unknown = FakeWorker) => {
    const links: string[] = []
    // The files only: the pictures fetched ahead are tested above.
    const document = {
      head: {
        appendChild: (link: { href: string; rel?: string }) => {
          if (link.rel !== 'preload') links.push(link.href)
        },
      },
      createElement: () => ({ setAttribute() {} }),
    }
    vm.runInNewContext(entryDecisionScript(FILES, WORKER), {
      document,
      window,
      Worker: WorkerClass,
      localStorage: new FakeStorage(new Map([['velmora:token', '"tok"']])),
    })
    return { window, links }
  }

  it.each([
    ['a browser', {}, true],
    ['the native shell, which sends its own requests', { Capacitor: { isNativePlatform: () => true } }, false],
    ['a browser where the shell bridge says it is not native', { Capacitor: { isNativePlatform: () => false } }, true],
  ])('in %s, should start it: %s', (_case, window, started) => {
    const { window: after, links } = run({ ...window })
    const worker = after[RELAY_WORKER_GLOBAL] as FakeWorker | undefined
    expect(worker ? { url: worker.url, options: worker.options } : undefined).toEqual(
      started ? { url: WORKER, options: { type: 'module', name: 'http' } } : undefined,
    )
    expect(links).toEqual(FILES.signedIn)
  })

  it.each([
    ['has no workers', null],
    [
      'refuses to start one',
      class {
        constructor() {
          throw new Error('SecurityError')
        }
      },
    ],
  ])("should still ask for the first page's files where the browser %s", (_case, WorkerClass) => {
    const { window, links } = run({}, WorkerClass)
    expect(window[RELAY_WORKER_GLOBAL]).toBeUndefined()
    expect(links).toEqual(FILES.signedIn)
  })

  it('should mark a worker whose script fails before the bundle takes it, and leave one already taken', () => {
    class FailingWorker extends FakeWorker {
      /**
       * Declared so that the handler the script assigns can be called by hand, as a browser would
       * on a failed load.
       */
      onerror: (() => void) | null = null
    }
    const { window } = run({}, FailingWorker)
    const worker = window[RELAY_WORKER_GLOBAL] as FailingWorker
    worker.onerror?.()
    // The mark is false rather than a missing property, which tells a worker that failed apart
    // from one that was never started.
    expect(window[RELAY_WORKER_GLOBAL]).toBe(false)
    const taken = run({}, FailingWorker).window
    const other = taken[RELAY_WORKER_GLOBAL] as FailingWorker
    // Deleting the global plays the part of the bundle taking the worker over. The handler writes
    // only while the global still holds that same worker, so a late failure must not bring the
    // property back.
    delete taken[RELAY_WORKER_GLOBAL]
    other.onerror?.()
    expect(RELAY_WORKER_GLOBAL in taken).toBe(false)
  })

  it("should find the worker's script in the build, and refuse a build without one", () => {
    expect(relayWorkerFile([{ fileName: 'assets/main-x.js' }, { fileName: 'assets/httpWorker-Dy7_rCkx.js' }])).toBe(
      '/assets/httpWorker-Dy7_rCkx.js',
    )
    expect(() => relayWorkerFile([{ fileName: 'assets/main-x.js' }])).toThrow(/request worker/)
  })
})
