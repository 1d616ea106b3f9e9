import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { DEFAULT_SEED_OPTIONS } from './data/seed'
import { DEFAULT_TXL_SIZE } from './data/txl'

export interface DemoOptions {
  /** Password of every demo account. */
  readonly demoPassword: string
  /** The organisation identifier the registry knows. */
  readonly orgId: string
  /** The built app; "/" serves its index.html. */
  readonly distDir: string
  /** The server's own files (OA web root, sample image store), served ahead of the build. */
  readonly publicDir: string
  /** Origins allowed to call us from a browser (the Vite dev server). */
  readonly devOrigins: readonly string[]
  readonly employees: number
  readonly notices: number
  readonly pending: number
  readonly news: number
  readonly messages: number
  readonly seed: number
  /** Nodes (departments and people) of the address-book tree. */
  readonly txlSize: number
  /** Whether the registry offers an update, and of which kind; "none" offers nothing. */
  readonly updateOffer: UpdateOffer
  /** The version it offers, to phones whose version code is lower. */
  readonly updateVersionCode: number
  readonly updateVersionName: string
  /**
   * Failed sign-ins of one account from one address within 15 minutes before that pair is refused;
   * the limits per address and per account are multiples of it (see `signInThrottle.ts`).
   */
  readonly maxFailedSignIns: number
  /** How long a sign-in token is accepted, in milliseconds. */
  readonly tokenLifetimeMs: number
  /**
   * The origin phones reach this server at (https, or http on a loopback host); addresses the
   * server hands out, such as the update package, are built from it. "" means the address it listens on.
   */
  readonly publicOrigin: string
  /**
   * Folder that keeps users' changes (and this install's document identifiers) across restarts;
   * "" keeps everything in memory.
   */
  readonly dataDir: string
  /** Forget the changes kept in `dataDir` at start and go back to the seeded data. */
  readonly resetData: boolean
  /** One line per request (method, path, status); never parameters, which carry tokens. */
  readonly log?: (line: string) => void
}

export const UPDATE_OFFERS = ['none', 'solicit', 'forcibly'] as const
export type UpdateOffer = (typeof UPDATE_OFFERS)[number]

export interface ListenSettings {
  readonly port: number
  readonly host: string
}

const serverDir = folderOfModule(import.meta.url)

/** The folder of a module, from its file URL: drive letters and encoded characters come out right. */
export function folderOfModule(moduleUrl: string, windows = process.platform === 'win32'): string {
  const file = fileURLToPath(moduleUrl, { windows })
  return windows ? path.win32.dirname(file) : path.posix.dirname(file)
}

export const DEFAULT_OPTIONS: DemoOptions = {
  demoPassword: '123456',
  orgId: DEFAULT_SEED_OPTIONS.orgId,
  distDir: path.resolve('dist'),
  publicDir: path.join(serverDir, 'public'),
  devOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
  employees: DEFAULT_SEED_OPTIONS.employees,
  notices: DEFAULT_SEED_OPTIONS.notices,
  pending: DEFAULT_SEED_OPTIONS.pending,
  news: DEFAULT_SEED_OPTIONS.news,
  messages: DEFAULT_SEED_OPTIONS.messages,
  seed: DEFAULT_SEED_OPTIONS.seed,
  txlSize: DEFAULT_TXL_SIZE,
  updateOffer: 'none',
  updateVersionCode: 3,
  updateVersionName: '2.3.0',
  maxFailedSignIns: 5,
  tokenLifetimeMs: 12 * 60 * 60 * 1000,
  publicOrigin: '',
  dataDir: '',
  resetData: false,
}

/** Where `npm run server` keeps its data unless DATA_DIR says otherwise; git ignores it. */
export const DEFAULT_DATA_DIR = path.join(serverDir, '..', '.demo-data')

type Env = Readonly<Record<string, string | undefined>>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, '')
  if (raw === '') return fallback
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name, '0')
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`)
  return raw === '1'
}

function updateOffer(value: string): UpdateOffer {
  const offer = UPDATE_OFFERS.find((known) => known === value)
  if (!offer) throw new Error(`UPDATE_OFFER must be one of ${UPDATE_OFFERS.join(', ')}, got "${value}"`)
  return offer
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** An https origin (or http on this machine) with nothing after it; the Host header never chooses it. */
export function publicOrigin(value: string): string {
  if (value === '') return ''
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://oa.example.com, got "${value}"`)
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  if (!secure || url.username !== '' || url.password !== '' || `${url.origin}` !== value.replace(/\/+$/, '')) {
    throw new Error(`PUBLIC_ORIGIN must be an https origin with no path, got "${value}"`)
  }
  return url.origin
}

/** Settings from the environment; a malformed value stops the start with a message naming it. */
export function readSettings(env: Env): { options: DemoOptions; listen: ListenSettings } {
  const orgId = text(env, 'ORG_ID', DEFAULT_OPTIONS.orgId)
  if (!/^[0-9a-f]{32}$/.test(orgId))
    throw new Error(`ORG_ID must be 32 lower-case hexadecimal characters, got "${orgId}"`)
  const options: DemoOptions = {
    ...DEFAULT_OPTIONS,
    // Not trimmed: a password is exactly what was set.
    demoPassword:
      env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === '' ? DEFAULT_OPTIONS.demoPassword : env.DEMO_PASSWORD,
    orgId,
    distDir: path.resolve(text(env, 'DIST_DIR', 'dist')),
    devOrigins: text(env, 'DEV_ORIGINS', DEFAULT_OPTIONS.devOrigins.join(','))
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    employees: wholeNumber(env, 'DEMO_EMPLOYEES', DEFAULT_OPTIONS.employees, 2, 100_000),
    txlSize: wholeNumber(env, 'TXL_SIZE', DEFAULT_OPTIONS.txlSize, 1, 500_000),
    notices: wholeNumber(env, 'DEMO_NOTICES', DEFAULT_OPTIONS.notices, 0, 100_000),
    pending: wholeNumber(env, 'DEMO_PENDING', DEFAULT_OPTIONS.pending, 0, 100_000),
    updateOffer: updateOffer(text(env, 'UPDATE_OFFER', DEFAULT_OPTIONS.updateOffer)),
    updateVersionCode: wholeNumber(env, 'UPDATE_VERSION_CODE', DEFAULT_OPTIONS.updateVersionCode, 0, 2_147_483_647),
    updateVersionName: text(env, 'UPDATE_VERSION_NAME', DEFAULT_OPTIONS.updateVersionName),
    maxFailedSignIns: wholeNumber(env, 'MAX_FAILED_SIGN_INS', DEFAULT_OPTIONS.maxFailedSignIns, 1, 1_000_000),
    tokenLifetimeMs:
      wholeNumber(env, 'TOKEN_LIFETIME_SECONDS', DEFAULT_OPTIONS.tokenLifetimeMs / 1000, 1, 31_536_000) * 1000,
    publicOrigin: publicOrigin(text(env, 'PUBLIC_ORIGIN', DEFAULT_OPTIONS.publicOrigin)),
    dataDir: path.resolve(text(env, 'DATA_DIR', DEFAULT_DATA_DIR)),
    resetData: flag(env, 'DEMO_RESET'),
  }
  if (!/^[0-9A-Za-z._-]+$/.test(options.updateVersionName)) {
    throw new Error(
      `UPDATE_VERSION_NAME may hold only letters, digits, ".", "_" and "-", got "${options.updateVersionName}"`,
    )
  }
  return {
    options,
    listen: { port: wholeNumber(env, 'PORT', 8080, 0, 65535), host: text(env, 'HOST', '127.0.0.1') },
  }
}
