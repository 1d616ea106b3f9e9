// The build settings as a pure function of the VITE_* values and the origin that serves the app.
// The app calls it with `import.meta.env` (app.ts); tools that run on Node (the server check) call it
// with `process.env`, so both read one table of defaults. Without an OA host the app talks to the
// origin that serves it (the demo server serves the app, the OA roots and the registry from one
// origin); the other hosts default to the OA host (`hosts.ts`).
import { resolveHosts, trimHost, type HostSettings } from './hosts'
import identity from './identity.json'

export interface BuildSettings extends HostSettings {
  VITE_ORG_ID?: string
}

/** Where the app is taken to be served from when there is no page to ask (the demo server). */
export const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:8080'

export const DEFAULT_ORG_ID = '3f9a2c7e5b1d4e8fa06c9b2d7e4f1a35'

export interface AppConfig {
  /** OA mobile handlers root, no trailing "/". */
  readonly baseURL: string
  /** The organisation's full name, sent with the menu request. */
  readonly CompName: string
  /** Registry root, with its trailing "/". */
  readonly updateurl: string
  /** The organisation's identifier at the registry: 32 lower-case hex characters. */
  readonly orgId: string
  readonly companyCode: string
  readonly signInProductName: string
  readonly storedProductName: string
  /** OA web root (logo, address-book handler), no trailing "/". */
  readonly oaWebRoot: string
  readonly avatarHost: string
  /** Host of the store that holds the sample pictures of the built-in pages. */
  readonly imageHost: string
  /** Company name of the news-centre article, second fallback for its author. */
  readonly newsCompanyName: string
  readonly app: {
    readonly displayName: string
    readonly versionName: string
    readonly versionCode: number
    readonly description: string
  }
}

export function buildAppConfig(env: BuildSettings, origin: string): AppConfig {
  const hosts = resolveHosts(env, trimHost(origin))
  return Object.freeze({
    baseURL: `${hosts.oa}/yd`,
    CompName: 'Orvandel',
    updateurl: `${hosts.registry}/`,
    orgId: (env.VITE_ORG_ID ?? '').trim() || DEFAULT_ORG_ID,
    companyCode: 'QOR0068',
    signInProductName: 'Velmora',
    storedProductName: 'Velmora测试',
    oaWebRoot: `${hosts.oa}/oa`,
    avatarHost: hosts.avatar,
    imageHost: hosts.image,
    newsCompanyName: 'Orvandel',
    app: Object.freeze({
      displayName: 'Velmora',
      versionName: identity.versionName,
      versionCode: identity.versionCode,
      description: '通用办公自动化解决方案',
    }),
  })
}

/** Registry root without its trailing "/": the registry operations append their own "/" path. */
export const registryRootOf = (config: Pick<AppConfig, 'updateurl'>): string => config.updateurl.replace(/\/$/, '')
