// What the app hands its shared components: the home page they return to and the update
// dialog's look. Plain data; the update check itself is `store/update.ts`.
import { HOME_PAGE } from './routes'

export interface ComponentConfig {
  readonly mainPagePath: readonly string[]
  readonly homePath: string
  /** Accent colour of the update dialog, hexadecimal without "#". */
  readonly appUpdateColor: string
  readonly appUpdateIcon: string
}

export const componentConfig: ComponentConfig = Object.freeze({
  mainPagePath: Object.freeze([HOME_PAGE.slice(1)]),
  homePath: HOME_PAGE,
  appUpdateColor: 'f00',
  appUpdateIcon: '',
})
