// The build settings of this build, compiled in from VITE_* variables at build time (the table of
// defaults is `buildSettings.ts`).
import { buildAppConfig, DEFAULT_APP_ORIGIN, registryRootOf } from './buildSettings'

export { type AppConfig } from './buildSettings'
export { resolveHosts, type HostSettings } from './hosts'

const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : DEFAULT_APP_ORIGIN

export const appConfig = buildAppConfig(import.meta.env, origin)

/** Registry root without its trailing "/": the registry operations append their own "/" path. */
export const registryRoot = registryRootOf(appConfig)
