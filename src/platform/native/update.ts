/** The parts of `@capacitor/filesystem`, `@capacitor/file-transfer` and the file opener the installer uses. */
export interface PackageInstallerPlugins {
  filesystem: { getUri(options: { path: string; directory: 'CACHE' }): Promise<{ uri: string }> }
  fileTransfer: {
    downloadFile(options: {
      url: string
      path: string
      connectTimeout: number
      readTimeout: number
    }): Promise<{ path?: string }>
  }
  fileOpener: { open(options: { filePath: string; contentType: string }): Promise<void> }
}

export interface PackageInstaller {
  /** Downloads the package and hands it to the system installer; rejects when either step fails. */
  install(packageUrl: string): Promise<void>
}

const APK_TYPE = 'application/vnd.android.package-archive'
const TRANSFER_TIMEOUT_MS = 60000

/** Android's self-update: the package goes to the app's cache and from there to the installer. */
export function androidPackageInstaller(plugins: PackageInstallerPlugins): PackageInstaller {
  return {
    async install(packageUrl) {
      const { uri } = await plugins.filesystem.getUri({ path: 'update/velmora.apk', directory: 'CACHE' })
      const saved = await plugins.fileTransfer.downloadFile({
        url: packageUrl,
        path: uri,
        connectTimeout: TRANSFER_TIMEOUT_MS,
        readTimeout: TRANSFER_TIMEOUT_MS,
      })
      await plugins.fileOpener.open({ filePath: saved.path ?? uri, contentType: APK_TYPE })
    },
  }
}

/** An address of an Android package: the update's download, not a page to show. */
export function isAndroidPackage(address: string): boolean {
  try {
    return new URL(address).pathname.toLowerCase().endsWith('.apk')
  } catch {
    return false
  }
}
