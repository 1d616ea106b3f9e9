// Build settings, compiled in from VITE_* variables at build time. Without an
// OA host the app talks to the origin that serves it (the demo server serves
// the app, the OA roots and the registry from one origin); the other hosts
// default to the OA host (see `hosts.ts`).
import { resolveHosts, trimHost } from './hosts'
import identity from './identity.json'

const env = import.meta.env
const hosts = resolveHosts(env, trimHost(typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'))
const oaHost = hosts.oa
const registryHost = hosts.registry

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

export const appConfig: AppConfig = Object.freeze({
  baseURL: `${oaHost}/yd`,
  CompName: 'Orvandel',
  updateurl: `${registryHost}/`,
  orgId: (env.VITE_ORG_ID ?? '').trim() || '3f9a2c7e5b1d4e8fa06c9b2d7e4f1a35',
  companyCode: 'QOR0068',
  signInProductName: 'Velmora',
  storedProductName: 'Velmora测试',
  oaWebRoot: `${oaHost}/oa`,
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

/** Registry root without its trailing "/": the registry operations append their own "/" path. */
export const registryRoot = appConfig.updateurl.replace(/\/$/, '')
