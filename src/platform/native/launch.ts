import identity from '../../config/identity.json'

/** The parts of `@capacitor/status-bar` and `@capacitor/splash-screen` the launch uses. */
export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>
  setStyle(options: { style: 'DARK' | 'LIGHT' | 'DEFAULT' }): Promise<void>
  setBackgroundColor(options: { color: string }): Promise<void>
}

export interface LaunchScreenPlugin {
  hide(options?: { fadeOutDuration?: number }): Promise<void>
}

/** The window defaults' title-bar colour, behind the status bar until the first page covers it. */
export const STATUS_BAR_COLOR = identity.themeColor

/**
 * Immersive status bar with light content: the pages draw their title bars under it. The colour
 * is for phones where the page cannot reach under the bar.
 */
export async function styleStatusBar(statusBar: StatusBarPlugin): Promise<void> {
  // "DARK" is the plugin's name for light text on a dark background.
  await statusBar.setStyle({ style: 'DARK' }).catch(() => undefined)
  await statusBar.setBackgroundColor({ color: STATUS_BAR_COLOR }).catch(() => undefined)
  await statusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
}

/** The launch screen stays up (configured so) until the entry page has been drawn. */
export function hideLaunchScreen(splash: LaunchScreenPlugin): void {
  splash
    .hide({ fadeOutDuration: 200 })
    .catch((error: unknown) => console.debug('launch screen not hidden', error instanceof Error ? error.message : ''))
}
