// Checks the device build without the Android and iOS SDKs: the native adapters type-check,
// `cap sync` copies the web build and the app's settings into both native projects and leaves
// their committed plugin lists as they are, and the projects' release settings hold
// (native-build.mjs). Needs a fresh build in dist/. The Capacitor CLI wants Node 22; where this
// Node is older the npm package node@22 supplies one (fetched from the npm registry only).
// Prints one line "native: N passed, N failed" and exits non-zero on a failure.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { nativeBuildChecks } from './native-build.mjs'

const checks = []

function run(command, args) {
  const child = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  return child.status === 0
}

function check(name, ok) {
  checks.push({ name, ok })
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`)
}

check('native adapters type-check', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.native.json']))

const major = Number(process.versions.node.split('.')[0])
const cap = major >= 22 ? ['cap'] : ['-y', '-p', 'node@22', '--', 'cap']
const synced = existsSync('dist/index.html') && run('npx', [...cap, 'sync'])
check('cap sync android and ios', synced)

const copies = {
  android: ['android/app/src/main/assets/public/index.html', 'android/app/src/main/assets/capacitor.config.json'],
  ios: ['ios/App/App/public/index.html', 'ios/App/App/capacitor.config.json'],
}
const built = existsSync('dist/index.html') ? readFileSync('dist/index.html', 'utf8') : null
// The app's identity has one source; the shell's bars and launch screen take its theme colour.
const identity = JSON.parse(readFileSync('src/config/identity.json', 'utf8'))
const inThemeColour = (plugins) =>
  [
    plugins?.SplashScreen?.backgroundColor,
    plugins?.StatusBar?.backgroundColor,
    plugins?.LocalNotifications?.iconColor,
  ].every((colour) => colour === identity.themeColor)
for (const [platform, [index, config]] of Object.entries(copies)) {
  const copied = synced && existsSync(index) && readFileSync(index, 'utf8') === built
  const settings = synced && existsSync(config) ? JSON.parse(readFileSync(config, 'utf8')) : null
  check(`web build copied into ${platform}`, copied && settings?.appName === 'Velmora')
  check(`${platform} shell in the theme colour ${identity.themeColor}`, inThemeColour(settings?.plugins))
}

// The generated plugin lists are committed: a plugin added to package.json must be synced in.
const unchanged = synced && run('git', ['diff', '--exit-code', '--stat', '--', 'android', 'ios'])
check('native projects match the installed plugins', unchanged)

// What a release build ships: FileProvider paths, shrinking, the push environment per configuration.
for (const item of nativeBuildChecks()) {
  check(item.name, item.ok)
  if (!item.ok) console.log(`     ${item.detail}`)
}

const failed = checks.filter((item) => !item.ok).length
console.log(`native: ${checks.length - failed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
