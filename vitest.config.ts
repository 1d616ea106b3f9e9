import { defineConfig, mergeConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import type { VitestPluginContext } from 'vitest/node'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import viteConfig from './vite.config.ts'

// Times of the sample pages are checked as a phone in China Standard Time shows them.
process.env.TZ = 'Asia/Shanghai'

function playwrightCore(): string {
  const fromTest = createRequire(createRequire(import.meta.url).resolve('@playwright/test'))
  return createRequire(fromTest.resolve('playwright')).resolve('playwright-core')
}

// Tests lay nothing out and Vitest hands every style sheet back empty, yet each sheet an SFC or
// a Vant component imports is still one more module to fetch, one after another, on a view's
// first mount. The view tests therefore import no style sheets at all.
const STYLE_IMPORT =
  /import\s*["'][^"'\n]*(?:\?vue&type=style|vant\/es\/[\w-]+\/style(?:\/index)?(?:\.mjs)?)[^"'\n]*["'];?/g
const NO_STYLE = '\0oa-test-no-style'
const noStylesInTests: Plugin = {
  name: 'oa-test-no-styles',
  enforce: 'post',
  transform(code, id) {
    if (!/\.vue$/.test(id)) return undefined
    const stripped = code.replace(STYLE_IMPORT, '')
    return stripped === code ? undefined : { code: stripped, map: null }
  },
}
// The same for a Vant style entry imported from a script.
const noVantStyleEntries: Plugin = {
  name: 'oa-test-no-vant-style-entries',
  enforce: 'pre',
  resolveId(id) {
    return /^vant\/es\/[\w-]+\/style(\/index)?(\.mjs)?$/.test(id) ? NO_STYLE : undefined
  },
  load(id) {
    return id === NO_STYLE ? 'export {}' : undefined
  },
}

// Transforms are kept on disk between runs (and shared by runs at the same time), keyed by a
// file's own text. Two kinds of file are built from other files too, so they are never kept:
// a glob import lists the files that exist (a new page view must show up), and an SFC whose
// props or emits use imported types takes its runtime prop types from those files.
const DEPENDS_ON_OTHER_FILES = [/import\.meta\.glob\b/, /\bimport\s+type\b|\bimport\s*\{[^}]*\btype\s/]
const keepOnlySelfContainedTransforms: Plugin = {
  name: 'oa-test-self-contained-cache',
  configureVitest({ experimental_defineCacheKeyGenerator }: VitestPluginContext) {
    experimental_defineCacheKeyGenerator(({ id, sourceCode }) => {
      if (DEPENDS_ON_OTHER_FILES[0]!.test(sourceCode)) return false
      if (
        /\.vue($|\?)/.test(id) &&
        /\bdefine(Props|Emits)\s*</.test(sourceCode) &&
        DEPENDS_ON_OTHER_FILES[1]!.test(sourceCode)
      )
        return false
      return undefined
    })
  },
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [noStylesInTests, noVantStyleEntries, keepOnlySelfContainedTransforms],
    resolve: {
      alias: [
        { find: /^vant$/, replacement: 'vant/es' },
        // @playwright/test refuses to load twice in one process, and the VM workers load a test
        // file's modules afresh for every file; the browser tests only need its launcher, which
        // is Playwright's core (the very copy @playwright/test runs on).
        { find: /^@playwright\/test$/, replacement: playwrightCore() },
      ],
    },
    test: {
      // A quarter of the cores per run (at least two): several runs at once (people, CI jobs) then
      // share the machine instead of each starting a worker per core and starving the others'
      // view tests; a run alone still finishes well within ten seconds.
      maxWorkers: Math.max(2, Math.round(availableParallelism() / 4)),
      experimental: { fsModuleCache: true },
      // Vant's modules import their CSS; they must go through Vite, not Node.
      server: { deps: { inline: ['vant'] } },
      deps: { optimizer: { client: { enabled: true, include: ['vue', 'vant/es', '@vue/test-utils'] } } },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            // Workers stay up from file to file and build each file a fresh context: happy-dom,
            // Vue and the rest are loaded once per worker instead of once per file.
            pool: 'vmThreads',
            include: ['src/**/*.test.ts', 'hybrid/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
