import type { Plugin } from 'vite'
import { RELAY_WORKER_GLOBAL, WEB_STORAGE_PREFIX } from '../src/config/startScript.ts'

export interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  /** Every module the chunk holds; a view bundled into another chunk is found among them. */
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** What a start loads first: the first page's view, and any module its controller loads at once. */
export interface FirstModules {
  /** With a session token stored: the workbench's view and its icons. */
  signedIn: readonly string[]
  /** Without one: the login page's view. */
  signedOut: readonly string[]
}

/** The picture the login page draws largest, the organisation logo, where its view will ask for it. */
export function loginLogoAddress(env: { VITE_OA_HOST?: string }): string {
  // The OA web root: the OA host (this page's origin when none is set), then "/oa".
  return `${(env.VITE_OA_HOST ?? '').trim().replace(/\/+$/, '')}/oa/Img/desktop/qor_logo.png`
}

/** The chunk that holds a module (a view, the icons): its own, or the one it is bundled into (the entry, for the workbench). */
export function chunkOfModule(chunks: readonly BundleChunk[], module: string): BundleChunk | undefined {
  return (
    chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module)) ??
    chunks.find((chunk) => chunk.moduleIds?.some((id) => id.endsWith(module)))
  )
}

/** The files a chunk needs before it runs, itself included: its static imports and their CSS, less `known`. */
export function chunkClosure(
  byFile: ReadonlyMap<string, BundleChunk>,
  start: BundleChunk | undefined,
  known: ReadonlySet<string> = new Set(),
) {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (chunk: BundleChunk | undefined) => {
    if (!chunk || js.has(chunk.fileName) || known.has(chunk.fileName)) return
    js.add(chunk.fileName)
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
    for (const file of chunk.imports) visit(byFile.get(file))
  }
  visit(start)
  return { js, css }
}

/** The request worker's script, as the build emits it for `platform/web`: "/assets/httpWorker-<hash>.js". */
export function relayWorkerFile(items: readonly { fileName: string }[]): string {
  const found = items.filter((item) => /^assets\/httpWorker-[\w-]+\.js$/.test(item.fileName))
  if (found.length !== 1) throw new Error(`preload-pages: expected one request worker script, found ${found.length}`)
  return `/${found[0]!.fileName}`
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Where the web build keeps the session token (the key `token`, prefixed like every key it keeps). */
export const STORED_TOKEN_KEY = `${WEB_STORAGE_PREFIX}token`

/**
 * The inline script that picks the first page's files before the bundle runs, by the same rule as
 * the app's own entry decision: a non-empty stored token opens the workbench. Values are stored as
 * JSON, so an empty token reads '""'. A storage the page may not read counts as no session.
 */
export function entryDecisionScript(
  files: { signedIn: readonly string[]; signedOut: readonly string[]; signedOutImages?: readonly string[] },
  relayWorker?: string,
): string {
  const images = files.signedOutImages ?? []
  return [
    '(function(d){',
    `var t="";try{t=localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)})||""}catch(e){}`,
    `var s=t!==""&&t!=='""',f=s?${JSON.stringify(files.signedIn)}:${JSON.stringify(files.signedOut)};`,
    // The login page's pictures, asked for now rather than once its view asks: as an <img> asks
    // (no credentials mode), so the view takes what came. First, ahead of the files below: the
    // logo is the screen's largest picture, and behind twenty files it came in last.
    images.length
      ? `if(!s)for(var j=0,m=${JSON.stringify(images)};j<m.length;j++){var p=d.createElement("link");p.rel="preload";p.as="image";p.setAttribute("fetchpriority","high");p.href=m[j];d.head.appendChild(p)}`
      : '',
    'for(var i=0;i<f.length;i++){var l=d.createElement("link"),c=/\\.css$/.test(f[i]);',
    // The same credentials mode as the bundle's own requests, so the browser uses what it fetched;
    // a stylesheet holds the first paint back until it is there, as the bundle's own would.
    'l.rel=c?"stylesheet":"modulepreload";l.crossOrigin="";if(c)l.setAttribute("blocking","render");',
    'l.href=f[i];d.head.appendChild(l)}',
    // The request worker starts now, so it is running when the bundle sends its first requests;
    // the native shell sends its own.
    relayWorker
      ? // A worker whose script fails before the bundle takes it over is marked false, so the
        // bundle does not post to it: the failure event would come before anyone listens.
        `var C=window.Capacitor,g=${JSON.stringify(RELAY_WORKER_GLOBAL)};if(!(C&&C.isNativePlatform&&C.isNativePlatform())&&typeof Worker=="function")try{var w=new Worker(${JSON.stringify(relayWorker)},{type:"module",name:"http"});w.onerror=function(){if(window[g]===w)window[g]=false};window[g]=w}catch(e){}`
      : '',
    '})(document)',
  ].join('')
}

/**
 * Fetches the first page's view (and what its controller loads at once) with the bundle instead of
 * after it: the login page for a new user, the workbench for a signed-in one, and nothing of the
 * other. A few bytes of inline script (hashed into the page's policy) decide which before the
 * bundle runs.
 */
export function preloadPages(modules: FirstModules): Plugin {
  let env: { VITE_OA_HOST?: string } = {}
  return {
    name: 'preload-pages',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's own page opens these views; the local pages and the benchmark pages do not.
        if (!ctx.bundle || ctx.path.includes('hybrid') || ctx.path.startsWith('/bench/')) return html
        const chunks = Object.values(ctx.bundle).filter((item) => item.type === 'chunk') as unknown as BundleChunk[]
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))

        const closure = (start: BundleChunk | undefined, known?: Set<string>) => chunkClosure(byFile, start, known)

        // What the bundle's entry loads anyway, Vite's own tags already name.
        const entry = chunks.find((chunk) => chunk.isEntry && html.includes(`/${chunk.fileName}"`))
        const loaded = closure(entry)
        const filesOf = (modules: readonly string[]) => {
          const js = new Set<string>()
          const css = new Set<string>()
          for (const module of modules) {
            const chunk = chunkOfModule(chunks, module)
            if (!chunk) throw new Error(`preload-pages: no chunk for ${module}`)
            const needed = closure(chunk, loaded.js)
            needed.js.forEach((file) => js.add(file))
            needed.css.forEach((file) => css.add(file))
          }
          // The entry's own stylesheets first, so the page's rules come after them as Vite orders them.
          return [...loaded.css, ...[...css].filter((file) => !loaded.css.has(file)), ...js].map((file) => `/${file}`)
        }
        const files = {
          signedIn: filesOf(modules.signedIn),
          signedOut: filesOf(modules.signedOut),
          signedOutImages: [loginLogoAddress(env)],
        }
        const script = entryDecisionScript(files, relayWorkerFile(Object.values(ctx.bundle)))
        // The script adds the entry's stylesheets itself: after a stylesheet tag it would wait for
        // that sheet to load before anything of the page is asked for. It comes after the bundle's
        // own script and preload tags, so the parser asks for the bundle, the longest thing to
        // load and compile, before the script runs.
        let page = html
        for (const file of loaded.css)
          page = page.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="/${escapeRegExp(file)}"[^>]*>`), '')
        if (page.search(/<script type="module"[^>]*\bsrc=/) < 0) throw new Error('preload-pages: no bundle script tag')
        const bundleTags = [
          ...page.matchAll(/<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g),
        ].pop()!
        const after = bundleTags.index + bundleTags[0].length
        return `${page.slice(0, after)}\n    <script>${script}</script>${page.slice(after)}`
      },
    },
  }
}
