// Checks of the committed Android and iOS projects that need no SDK: what a release build
// ships must not share more files than the update needs, must be shrunk, and must push through
// the APNs environment of its configuration. Each check is { name, ok, detail }.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** The folder the update package is downloaded into (the cache's update/, src/platform/native/update.ts). */
const UPDATE_FOLDER = 'update/'
const APS_BY_CONFIGURATION = { Debug: 'development', Release: 'production' }

const read = (root, path) => readFileSync(join(root, path), 'utf8')

/** Every FileProvider path list of the app: each may share the update folder of the cache only. */
function fileProviderChecks(root) {
  const folder = 'android/app/src/main/res/xml'
  const lists = readdirSync(join(root, folder))
    .filter((name) => name.endsWith('.xml'))
    .map((name) => ({ name, text: read(root, join(folder, name)) }))
    .filter(({ text }) => /<paths[\s>]/.test(text))
  const checks = lists.map(({ name, text }) => {
    const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/^[\s\S]*?<paths[^>]*>|<\/paths>[\s\S]*$/g, '')
    const entries = [...body.matchAll(/<([\w-]+)\b([^>]*)\/?>/g)].map(([, tag, attributes]) => ({
      tag,
      path: /\bpath="([^"]*)"/.exec(attributes)?.[1],
    }))
    const ok =
      entries.length > 0 && entries.every((entry) => entry.tag === 'cache-path' && entry.path === UPDATE_FOLDER)
    return { name: `android ${name} shares only the cache's ${UPDATE_FOLDER}`, ok, detail: JSON.stringify(entries) }
  })
  // The file opener plugin's own list shares every folder unless the app's list of that name replaces it.
  checks.push({
    name: "android file_opener_paths.xml replaces the file opener plugin's list",
    ok: lists.some(({ name }) => name === 'file_opener_paths.xml'),
    detail: '',
  })
  return checks
}

function releaseShrinkCheck(root) {
  const gradle = read(root, 'android/app/build.gradle')
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? ''
  const ok =
    /minifyEnabled\s*=?\s*true/.test(release) &&
    /shrinkResources\s*=?\s*true/.test(release) &&
    /proguard-rules\.pro/.test(release)
  return { name: 'android release builds minify and shrink', ok, detail: release.trim() }
}

/** The App target's configurations: each names its entitlements, whose push environment fits it. */
function pushEnvironmentChecks(root) {
  const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj')
  const blocks = [...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g)].map(
    ([, settings, name]) => ({ name, entitlements: /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(settings)?.[1] }),
  )
  return Object.entries(APS_BY_CONFIGURATION).map(([configuration, environment]) => {
    const block = blocks.find((candidate) => candidate.name === configuration && candidate.entitlements)
    const path = block ? join('ios/App', block.entitlements) : ''
    const text = path && existsSync(join(root, path)) ? read(root, path) : ''
    const aps = /<key>aps-environment<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1]
    return {
      name: `ios ${configuration} pushes through APNs ${environment}`,
      ok: aps === environment,
      detail: `${path || 'no entitlements'}: ${aps ?? 'no aps-environment'}`,
    }
  })
}

export function nativeBuildChecks(root = '.') {
  return [...fileProviderChecks(root), releaseShrinkCheck(root), ...pushEnvironmentChecks(root)]
}
