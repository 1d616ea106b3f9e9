/*
 * Checks the system facility from nativeSystem against hand-made plugins, so no device is needed.
 * One helper builds the plugins and collects the addresses passed to its default launcher; the
 * other feeds the real androidPackageInstaller with fake transfer parts and logs the steps that
 * succeed. Since openExternal and installUpdate return nothing, their effects are read from those
 * two lists by polling. The lists show whether an address went to the browser or to the installer.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativeSystem, type SystemPlugins } from './system'
import { androidPackageInstaller, type PackageInstallerPlugins } from './update'

/**
 * Overrides replace whole plugins, since the spread is shallow: a test that passes its own
 * launcher would no longer fill `opened`. The fixed window keeps nativeSystem from reading the
 * global one.
 */
function plugins(overrides: Partial<SystemPlugins> = {}) {
  const opened: string[] = []
  const base: SystemPlugins = {
    platform: 'android',
    app: {
      async getInfo() {
        return { version: '2.2.0', build: '2' }
      },
    },
    statusBar: {
      async getInfo() {
        return { height: 24 }
      },
    },
    launcher: {
      async openUrl({ url }) {
        opened.push(url)
        return { completed: true }
      },
    },
    window: { innerWidth: 390, innerHeight: 844 },
    ...overrides,
  }
  return { plugins: base, opened }
}

function installerPlugins(fail?: 'download' | 'open') {
  const steps: string[] = []
  const parts: PackageInstallerPlugins = {
    filesystem: {
      async getUri({ path }) {
        return { uri: `file:///cache/${path}` }
      },
    },
    fileTransfer: {
      async downloadFile({ url, path }) {
        // Thrown before the push, so `steps` lists only what succeeded.
        if (fail === 'download') throw new Error('404')
        steps.push(`download ${url} -> ${path}`)
        return { path }
      },
    },
    fileOpener: {
      async open({ filePath, contentType }) {
        if (fail === 'open') throw new Error('no installer')
        steps.push(`open ${filePath} as ${contentType}`)
      },
    },
  }
  return { parts, steps }
}

describe('native system information', () => {
  it('should report the platform, the status-bar height and the window', async () => {
    const { plugins: system } = plugins({
      platform: 'ios',
      statusBar: {
        async getInfo() {
          return { height: 47 }
        },
      },
    })
    await expect(nativeSystem(system).getInfo()).resolves.toEqual({
      platform: 'ios',
      statusBarHeight: 47,
      windowWidth: 390,
      windowHeight: 844,
    })
  })

  it('should read a status-bar height of 0 when the bar cannot be measured', async () => {
    const { plugins: system } = plugins({ statusBar: { getInfo: () => Promise.reject(new Error('hidden')) } })
    await expect(nativeSystem(system).getInfo()).resolves.toMatchObject({ statusBarHeight: 0 })
  })

  // The second row takes both fallbacks: parseInt('x') gives NaN, which is not finite, and the
  // empty name is falsy, so 2 and '2.2.0' come from appConfig. The row has to follow the
  // configured version when that changes.
  it.each([
    [
      { version: '2.3.1', build: '5' },
      { versionCode: 5, versionName: '2.3.1' },
    ],
    [
      { version: '', build: 'x' },
      { versionCode: 2, versionName: '2.2.0' },
    ],
  ])('should read the running version from the installed package %j', async (info, expected) => {
    const { plugins: system } = plugins({
      app: {
        async getInfo() {
          return info
        },
      },
    })
    await expect(nativeSystem(system).getAppVersion()).resolves.toEqual(expected)
  })
})

describe('opening addresses outside the app', () => {
  it('should hand a web address to the system (browser or store) and refuse other schemes', async () => {
    const { plugins: system, opened } = plugins()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const facility = nativeSystem(system)
    facility.openExternal('https://apps.apple.com/app/id1')
    // Both calls have run before the check, so a list with one entry proves that this address
    // never reached the launcher.
    facility.openExternal('javascript:alert(1)')
    await vi.waitFor(() => expect(opened).toEqual(['https://apps.apple.com/app/id1']))
  })

  it('should download an Android package into the cache and hand it to the installer on an accepted update', async () => {
    const { parts, steps } = installerPlugins()
    const { plugins: system, opened } = plugins({ installer: androidPackageInstaller(parts) })
    // The cache name is fixed: velmora-2.3.0.apk is stored as update/velmora.apk, and the opener
    // gets the path that the download returned.
    nativeSystem(system).installUpdate('https://registry.example/pkg/velmora-2.3.0.apk')
    await vi.waitFor(() =>
      expect(steps).toEqual([
        'download https://registry.example/pkg/velmora-2.3.0.apk -> file:///cache/update/velmora.apk',
        'open file:///cache/update/velmora.apk as application/vnd.android.package-archive',
      ]),
    )
    expect(opened).toEqual([])
  })

  it.each([
    ['an Android package', 'https://registry.example/velmora.apk'],
    ['the App Store page', 'https://apps.apple.com/app/id1'],
  ])('should only open %s when asked to open it, never install it', async (_case, address) => {
    const { parts, steps } = installerPlugins()
    const { plugins: system, opened } = plugins({ installer: androidPackageInstaller(parts) })
    // openExternal does not look at the installer, so a path ending in .apk changes nothing here,
    // even with an installer configured.
    nativeSystem(system).openExternal(address)
    await vi.waitFor(() => expect(opened).toEqual([address]))
    expect(steps).toEqual([])
  })

  it.each(['download', 'open'] as const)(
    'should hand the package address to the browser when the %s step fails',
    async (fail) => {
      const { parts } = installerPlugins(fail)
      const { plugins: system, opened } = plugins({ installer: androidPackageInstaller(parts) })
      vi.spyOn(console, 'debug').mockImplementation(() => {})
      // Both failures reject the same install promise. Its handler passes on the original web
      // address, not the cached file's path, which the http(s) check would refuse.
      nativeSystem(system).installUpdate('https://registry.example/velmora.apk')
      await vi.waitFor(() => expect(opened).toEqual(['https://registry.example/velmora.apk']))
    },
  )
})
