/** The part of `@capacitor/app` the back key uses. */
export interface BackKeySource {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>
}

/**
 * Android's back key goes to the page stack (back a page, or out of the app on the quit page)
 * instead of the web view's own history.
 */
export function handleBackKey(source: BackKeySource, onBack: () => void): void {
  void source.addListener('backButton', onBack)
}
