// App-wide read-only settings that controllers reach as `ctx.config.settings`.
export interface SettingConfig {
  readonly appName: string
  /** Profile and settings show the theme chooser. */
  readonly styleUserIsOpen: boolean
  /** Whether the loading overlay uses a styled spinner at all. */
  readonly styleLoadingIsOpen: boolean
  /** Which spinner kind of the loading overlay: one of SPINNER_KINDS. */
  readonly styleLoadingType: string
}

export const settingConfig: SettingConfig = Object.freeze({
  appName: 'Velmora',
  styleUserIsOpen: true,
  styleLoadingIsOpen: true,
  styleLoadingType: 'loop',
})
