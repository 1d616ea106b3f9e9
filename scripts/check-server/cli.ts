// The command line of the server check: settings from the build's VITE_* values, overridden by
// the options; the password from a hidden prompt or CHECK_PASSWORD; the report on stdout.
import { parseArgs } from 'node:util'
import { buildAppConfig, DEFAULT_APP_ORIGIN, type BuildSettings } from '../../src/config/buildSettings'
import { formatJson, formatTable, summaryLine } from './report'
import { runCheck, summarise, type CheckOptions } from './steps'
import type { Clock } from './http'

/**
 * The text is built once when the module loads, with the default origin filled in from the
 * settings module. The parser in settings() keeps its own list of options, so an option added or
 * renamed there has to be changed here by hand.
 */
export const HELP = `Checks that an OA server and its registry answer every request the app reads, as the app reads it.

  npm run check-server -- --oa <url> [--registry <url>] [--org <32 hex>] [--account <name>]
                          [--app-origin <url>] [--json]

  --oa <url>          scheme and host of the OA server (handlers at <url>/yd, web root at <url>/oa);
                      default VITE_OA_HOST, else ${DEFAULT_APP_ORIGIN} (the demo server)
  --registry <url>    scheme and host of the registry; default VITE_REGISTRY_HOST, else the OA host
  --org <32 hex>      the organisation's identifier at the registry; default VITE_ORG_ID
  --account <name>    the account to sign in with; asked for on a terminal
  --app-origin <url>  where a web build will be served from: checks CORS for it
  --json              one JSON document: every step, then the summary

The password is asked for without echo, or read from CHECK_PASSWORD when there is no terminal.
It is sent only with the sign-in and never printed, logged or written.

Read-only: it sends only the requests that read (company lookup, sign-in, menu and counts, the
flow lists, notices, news and messages with a detail each, an attachment's download address, the
address book, the version check) and signs out at the end. It never approves, starts a flow,
submits feedback, sends an SMS code or resets a password. A server that marks an item read when
its detail is opened sees one item opened per kind; the check picks it from the read tab first.

Exit code: 0 every required step passed (warnings allowed), 1 a required step failed,
2 it could not run (bad options, host unreachable, account or password refused).`

/**
 * All that runCli takes from the process comes in through this object, so a run can be driven with
 * a scripted terminal, clock and fetch. main.ts hands in the real ones.
 */
export interface CliIo {
  readonly env: Readonly<Record<string, string | undefined>>
  readonly stdout: { write(text: string): unknown; readonly isTTY?: boolean }
  readonly stderr: { write(text: string): unknown; readonly isTTY?: boolean }
  /** Whether someone can answer a prompt. */
  readonly interactive: boolean
  promptLine(question: string): Promise<string>
  promptHidden(question: string): Promise<string>
  readonly fetch?: typeof fetch
  readonly clock?: Clock
  readonly slowMs?: number
}

/**
 * Marks a mistake in the options or settings. runCli turns it into one line on stderr and exit
 * code 2, and rethrows errors of other kinds.
 */
class BadUsage extends Error {}

/** An origin given on the command line: http(s), scheme and host only. */
function origin(option: string, value: string): string {
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    throw new BadUsage(`${option} must be an address such as https://oa.example.org, got "${value}".`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new BadUsage(`${option} must be an http or https address, got "${value}".`)
  // A bare host parses with the path "/", so an address with or without a trailing slash passes,
  // while one ending in /yd is turned down here.
  if (url.pathname !== '/' || url.search !== '' || url.username !== '')
    throw new BadUsage(
      `${option} takes the scheme and host only (such as https://oa.example.org, without /yd), got "${value}".`,
    )
  // The origin form drops a trailing slash and a default port such as 443 on https. Later steps
  // compare origins as plain strings and rely on this form.
  return url.origin
}

/**
 * Copies five values into a new object. settings() then overwrites fields of that copy, so the
 * caller's environment stays unchanged and CHECK_PASSWORD does not travel along with the build
 * settings.
 */
function buildSettingsOf(env: CliIo['env']): BuildSettings {
  const { VITE_OA_HOST, VITE_REGISTRY_HOST, VITE_AVATAR_HOST, VITE_IMAGE_HOST, VITE_ORG_ID } = env
  return { VITE_OA_HOST, VITE_REGISTRY_HOST, VITE_AVATAR_HOST, VITE_IMAGE_HOST, VITE_ORG_ID }
}

/**
 * Resolves the options in a fixed order: parse, help, addresses, organisation, account. The
 * account prompt comes last, so nobody is asked a question before a bad option is reported.
 */
async function settings(
  argv: readonly string[],
  io: CliIo,
): Promise<{ options: Omit<CheckOptions, 'password'>; json: boolean } | 'help'> {
  let parsed
  try {
    parsed = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        oa: { type: 'string' },
        registry: { type: 'string' },
        org: { type: 'string' },
        account: { type: 'string' },
        'app-origin': { type: 'string' },
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    })
  } catch (error) {
    // The replacement leaves one full stop at the end whether or not the parser's message had one:
    // "x" and "x." both become "x." before the hint is added.
    throw new BadUsage(`${(error as Error).message.replace(/\.?$/, '.')} See --help.`)
  }
  const values = parsed.values
  // Tested before the values are checked, so --help works beside a malformed address. An unknown
  // option still fails, because parsing comes first.
  if (values.help) return 'help'
  const env = buildSettingsOf(io.env)
  // With --oa given, the environment's value is replaced without being looked at, so a malformed
  // VITE_OA_HOST matters only when the option is absent.
  if (values.oa !== undefined) env.VITE_OA_HOST = origin('--oa', values.oa)
  else if (env.VITE_OA_HOST) env.VITE_OA_HOST = origin('VITE_OA_HOST', env.VITE_OA_HOST)
  if (values.registry !== undefined) env.VITE_REGISTRY_HOST = origin('--registry', values.registry)
  if (values.org !== undefined) env.VITE_ORG_ID = values.org
  const appOrigin = values['app-origin'] === undefined ? undefined : origin('--app-origin', values['app-origin'])
  // An empty identifier passes this check. Only a non-empty one has to be 32 characters of 0-9 and
  // a-f, so capitals are turned down.
  const orgId = (env.VITE_ORG_ID ?? '').trim()
  if (orgId !== '' && !/^[0-9a-f]{32}$/.test(orgId))
    throw new BadUsage(`--org must be 32 lower-case hexadecimal characters, got "${orgId}".`)
  // As the app does: without an OA host it talks to the origin that serves it.
  const config = buildAppConfig(env, appOrigin ?? DEFAULT_APP_ORIGIN)
  // An empty --account counts as not given: it leads to the prompt on a terminal and to a usage
  // error elsewhere.
  let account = values.account ?? ''
  if (account === '') {
    if (!io.interactive) throw new BadUsage('No account to sign in with: pass --account <name>.')
    account = await io.promptLine('Account: ')
    if (account === '') throw new BadUsage('No account to sign in with: pass --account <name>.')
  }
  return { options: { env, config, account, ...(appOrigin ? { appOrigin } : {}) }, json: values.json === true }
}

/**
 * CHECK_PASSWORD takes precedence over the prompt, even on a terminal. The question is asked only
 * when someone can answer it and the variable is not set at all.
 */
async function passwordOf(io: CliIo, account: string): Promise<string> {
  const fromEnv = io.env.CHECK_PASSWORD
  if (io.interactive && fromEnv === undefined) return io.promptHidden(`Password for ${account}: `)
  if (fromEnv === undefined || fromEnv === '')
    throw new BadUsage('No password: there is no terminal to ask on, so set CHECK_PASSWORD.')
  return fromEnv
}

/** Runs the check; resolves with the exit code. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  let prepared
  let password: string
  try {
    // The options are settled before the password is asked for, so a typing mistake in them costs
    // no password entry.
    prepared = await settings(argv, io)
    if (prepared === 'help') {
      io.stdout.write(`${HELP}\n`)
      return 0
    }
    password = await passwordOf(io, prepared.options.account)
  } catch (error) {
    // Other errors, such as the 'cancelled' of the hidden prompt, reject the returned promise, and
    // main.ts reports them.
    if (!(error instanceof BadUsage)) throw error
    io.stderr.write(`Cannot run: ${error.message}\n`)
    return 2
  }
  const { options, json } = prepared
  // Progress goes to stderr so that stdout holds nothing but the report and can be piped. It
  // rewrites one line with a carriage return and an erase sequence, which would litter a log file,
  // hence the terminal test.
  const progressShown = io.stderr.isTTY === true
  const report = await runCheck({
    ...options,
    password,
    ...(io.fetch ? { fetch: io.fetch } : {}),
    ...(io.clock ? { clock: io.clock } : {}),
    ...(io.slowMs !== undefined ? { slowMs: io.slowMs } : {}),
    progress: progressShown
      ? (index, total, title) => io.stderr.write(`\r\u001b[K[${index + 1}/${total}] ${title}…`)
      : undefined,
  })
  // Clears the last progress line, which would otherwise stay on screen in front of the report.
  if (progressShown) io.stderr.write('\r\u001b[K')
  const summary = summarise(report)
  if (json) {
    io.stdout.write(`${formatJson(report, summary)}\n`)
  } else {
    // Decided from stdout, not stderr: a table piped into a file has no colour codes even while
    // progress is still drawn on the terminal.
    const colour = io.stdout.isTTY === true
    io.stdout.write(
      `OA ${options.config.baseURL} · registry ${options.config.updateurl} · account ${options.account}\n\n`,
    )
    io.stdout.write(`${formatTable(report, summary, colour)}\n`)
  }
  // With --json the reason sits inside the document, so it is repeated on stderr. For exit code 2
  // the summary has two lines, and the split keeps the one with the reason.
  if (summary.exitCode === 2 && json) io.stderr.write(`${summaryLine(summary, false).split('\n')[0]}\n`)
  return summary.exitCode
}
