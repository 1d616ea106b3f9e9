// The server check: the requests the app's screens send, in the order a user meets them, each read
// with the reader its screen uses. Only read requests go out (the catalogue says which those are);
// sign-out ends the check where the server offers it.
import { catalogueOf, createApi, type Api, type ResponseRecord } from '../../src/api'
import {
  CONTENT_TYPE,
  createRequestClient,
  SESSION_END_DELAY_MS,
  SESSION_EXPIRED_TEXT,
  type RequestParams,
} from '../../src/api/request'
import type { Endpoint } from '../../src/api/operation'
import { readCompanyLookup, readSignIn, type SignedIn } from '../../src/api/answers/login'
import { badgeText, countFor, readCounts, readMenu, type MenuElement } from '../../src/api/answers/home'
import { readFlowGroups, readFlowPage, type FlowTarget } from '../../src/api/answers/flows'
import {
  MESSAGE_CARDS,
  NEWS_CARDS,
  NOTICE_CARDS,
  readAttachments,
  readCardPage,
  readIssuedDetail,
  readMessageDetail,
  type AttachmentEntry,
  type CardReader,
  type DetailFields,
  type ReadCard,
} from '../../src/api/answers/readState'
import { readEmployeeRecord } from '../../src/api/answers/txl'
import { readUpdateAnswer } from '../../src/api/answers/update'
import { serverMessage } from '../../src/api/answers/message'
import { kindOf, type Problem } from '../../src/api/answers/shape'
import type { PageAnswer } from '../../src/framework/pagedList'
import { registryRootOf, type AppConfig } from '../../src/config/buildSettings'
import { ANDROID_PACKAGE, OTHER_PACKAGE } from '../../src/store/update'
import { START_FLOW_PRODUCT_NAME } from '../../src/api/newflow'
import { fileDownloadUrl } from '../../src/parts/scan/preview'
import { avatarAddress, photoAddress } from '../../src/parts/txl/employeeCard'
import { LOGO_PATH } from '../../src/api/login'
import { TREE_PATH } from '../../hybrid/html/txl/treeRequest'
import { describeTree, LARGE_TREE_NODES } from '../../hybrid/html/txl/treeStats'
import { contentSecurityPolicy } from '../vite-csp'
import type { HostSettings } from '../../src/config/hosts'
import { createCheckerHttp, systemClock, TransportFailure, type CheckerHttp, type Clock, type Exchange } from './http'

/**
 * 'skip' means the step had nothing to work on, for example no item to open. It is counted apart
 * from passes and failures and leaves the exit code alone.
 */
export type Verdict = 'pass' | 'warn' | 'fail' | 'skip'

export interface StepResult {
  readonly id: string
  readonly title: string
  /** The catalogue operation sent, `module.operation`; absent for the screens' own addresses and deployment checks. */
  readonly operation?: string
  /** A required step that fails makes the check fail; the others can only warn. */
  readonly required: boolean
  /**
   * Worked out by verdictOf from the problems, the time and `required`; a step itself sets a
   * verdict only to say it was skipped.
   */
  readonly verdict: Verdict
  readonly status?: number
  readonly ms?: number
  readonly bytes?: number
  /** What the app would show with this answer. */
  readonly shows: string
  /** What is wrong, each naming the field or header exactly. */
  readonly problems: readonly Problem[]
  /** Figures and remarks that are neither wrong nor shown by the app. */
  readonly notes: readonly string[]
}

export interface CheckOptions {
  /** The build settings (VITE_*), after the command line's overrides. */
  readonly env: HostSettings & { VITE_ORG_ID?: string }
  /**
   * Must be derived from the same settings as `env`: the hosts step holds the addresses in here
   * against the policy built from `env`.
   */
  readonly config: AppConfig
  readonly account: string
  readonly password: string
  /** Origin a web build is served from; undefined: the OA server serves it (same origin). */
  readonly appOrigin?: string
  /** An answer slower than this is a warning. */
  readonly slowMs?: number
  readonly clock?: Clock
  readonly fetch?: typeof fetch
  /** Told before each step starts. */
  readonly progress?: (index: number, total: number, title: string) => void
}

/** The check cannot go on: bad settings, a host that does not answer, a refused sign-in. */
export class CannotRun extends Error {}

/**
 * Used when the options give no limit. The comparison is strict, so an answer after exactly 2000
 * ms is not slow yet.
 */
export const SLOW_MS = 2000

/** Names the handler an answer came from, as an OA team knows it: "getNoteListByEmployeeId". */
const handlerName = (path: string): string =>
  path
    .split('/')
    .pop()
    ?.replace(/\.ashx$|\.aspx$/, '') ?? path

/** What the checker found out so far, for the steps that follow. */
interface Findings {
  /**
   * Set by the sign-in step alone. Its absence also tells runCheck that a request without an
   * answer must end the whole run.
   */
  session?: SignedIn
  /**
   * Filled by the menu step and read by the counts step, so the menu has to come first; with an
   * empty menu no badge is reported.
   */
  menu: MenuElement[]
  /**
   * The unread tab sets this only if it is still empty, and the read tab then overwrites it. An
   * item already read therefore wins, and an unread one is opened only when the read tab has none
   * to offer. News and messages work the same way.
   */
  firstNotice?: string
  firstNews?: string
  firstMessage?: string
  /**
   * Comes from the notice's detail, not from its card, so the attachment step depends on the
   * detail step having opened one.
   */
  noticeAttachmentKey?: string
  messageAttachmentKey?: string
  /**
   * Both attachment steps append here, notices before messages, and the download step tries the
   * first entry that has an id.
   */
  attachments: AttachmentEntry[]
  /** Hosts the app's pages would draw pictures from, with what for. */
  pictureHosts: Map<string, string>
}

/**
 * One context serves the whole run. `found` is the part that steps change, and it is how an
 * earlier step passes ids, keys and hosts to a later one, which makes the order of STEPS
 * significant.
 */
interface StepContext {
  readonly options: CheckOptions
  readonly config: AppConfig
  readonly api: Api
  readonly http: CheckerHttp
  readonly found: Findings
  /** Sends a read operation of the catalogue; the answer with its exchange. */
  send(operation: string, params: RequestParams): Promise<{ response: ResponseRecord; exchange: Exchange }>
  /**
   * Gives empty strings before sign-in instead of throwing, so a step that needs a session has to
   * stand after the sign-in step.
   */
  session(): { LoginToken: string; EmployeeId: string }
}

/**
 * What a step hands back. The fields left out here are added by runCheck from the step's own
 * description and from verdictOf.
 */
type Outcome = Omit<StepResult, 'id' | 'title' | 'operation' | 'required' | 'verdict'> & { verdict?: Verdict }

/**
 * A step reports what it found by returning an Outcome. Throwing CannotRun ends the check, while
 * other errors are turned into a result by runCheck.
 */
export interface StepSpec {
  readonly id: string
  readonly title: string
  readonly operation?: string
  readonly required: boolean
  run(ctx: StepContext): Promise<Outcome>
}

const fail = (text: string): Problem => ({ severity: 'fail', text })
const warn = (text: string): Problem => ({ severity: 'warn', text })

/**
 * With the default limit of 2, the titles A, B and C become 「A」「B」…, and the ellipsis appears only
 * when something was cut.
 */
const quoted = (titles: readonly string[], max = 2) =>
  titles
    .slice(0, max)
    .map((title) => `「${title}」`)
    .join('') + (titles.length > max ? '…' : '')

/** What a paged list shows for its first page. */
function pageShows<T>(page: PageAnswer<T>, title: (item: T) => string, endText?: string): string {
  // 'end' means the list has no more pages, which on page 1 is an empty list. Only the flow lists
  // pass an end text, so the other lists just say they are empty.
  if (page.kind === 'end') return endText ? `列表为空，显示“${endText}”` : '列表为空'
  // An unusable answer leaves the list as it was, which differs from an empty page: the reader's
  // message, if there is one, is what the user sees.
  if (page.kind === 'unusable') return page.message ? `列表不变，提示“${page.message}”` : '列表不变，没有提示'
  if (page.items.length === 0) return '列表为空'
  return `${page.items.length} 张卡片：${quoted(page.items.map(title))}`
}

/** A whole step's outcome from one answer: its status, time and the reader's problems. */
function answered(exchange: Exchange, shows: string, problems: readonly Problem[], notes: string[] = []): Outcome {
  return {
    status: exchange.status,
    ms: exchange.ms,
    bytes: exchange.bytes,
    shows,
    problems: prefixed(exchange, problems),
    notes,
  }
}

/**
 * Builds new problem objects with the handler's name in front: for a path ending in
 * getNoteFjList.ashx the text starts with `getNoteFjList` answer. The reader's own objects stay
 * unchanged.
 */
function prefixed(exchange: Exchange, problems: readonly Problem[]): Problem[] {
  return problems.map((item) => ({
    severity: item.severity,
    text: `\`${handlerName(exchange.path)}\` answer: ${item.text}`,
  }))
}

/** An OA answer with HTTP 401: the app toasts and ends the session, whatever the screen. */
function sessionEnded(exchange: Exchange, body: unknown): Outcome {
  // The server's own wording is preferred; the app's fixed text stands in when the body carries no
  // message.
  const text = serverMessage(body) || SESSION_EXPIRED_TEXT
  return {
    status: exchange.status,
    ms: exchange.ms,
    bytes: exchange.bytes,
    shows: `提示“${text}”，${SESSION_END_DELAY_MS / 1000} 秒后退出登录并打开登录页`,
    problems: [
      fail(
        `\`${handlerName(exchange.path)}\` answered HTTP 401 to the session just signed in; the app would sign the user out`,
      ),
    ],
    notes: [],
  }
}

/**
 * Gives a list of none or one so that callers can spread it in front of the reader's problems.
 * Steps that send the session have dealt with 401 before they get here, so for them this covers
 * the other statuses from 400 up.
 */
function statusProblem(exchange: Exchange): Problem[] {
  return exchange.status >= 400 ? [fail(`\`${handlerName(exchange.path)}\` answered HTTP ${exchange.status}`)] : []
}

/**
 * Carries no status or time, since nothing was sent. The empty problem list keeps a skipped step
 * free of warnings.
 */
const skipped = (shows: string): Outcome => ({ verdict: 'skip', shows, problems: [], notes: [] })

/** One tab of a read-state list (notices, news, messages), page 1. */
function readListStep(
  id: string,
  title: string,
  operation: string,
  tab: 'wd' | 'yd',
  cards: CardReader,
  remember: (found: Findings, card: ReadCard) => void,
): StepSpec {
  return {
    id,
    title,
    operation,
    required: true,
    async run(ctx) {
      const { response, exchange } = await ctx.send(operation, {
        ...ctx.session(),
        PageNumber: 1,
        PageSize: 10,
        tp: tab,
      })
      // Comes before the reader: a 401 ends the session whatever the body holds, so its complaints
      // about the body's shape would only distract from the cause.
      if (exchange.status === 401) return sessionEnded(exchange, response.data)
      const reading = readCardPage(response.data, cards)
      if (reading.value.kind === 'items') {
        // A card without an id cannot be opened, so the first one that has an id is taken. Whether
        // it replaces an earlier find is up to the `remember` function passed in.
        const first = reading.value.items.find((card) => card.id !== '')
        if (first) remember(ctx.found, first)
      }
      return answered(
        exchange,
        pageShows(reading.value, (card) => card.title),
        [...statusProblem(exchange), ...reading.problems],
      )
    },
  }
}

/**
 * Builds the pending and finished flow steps, which differ in their operation and in the `target`
 * field handed to the reader. Unlike the read-state lists it remembers nothing, because no later
 * step opens a flow.
 */
function flowListStep(id: string, title: string, operation: string, target: FlowTarget): StepSpec {
  return {
    id,
    title,
    operation,
    required: true,
    async run(ctx) {
      // The product name comes from the settings here, whereas the list of flows to start sends a
      // fixed one of its own.
      const { response, exchange } = await ctx.send(operation, {
        ...ctx.session(),
        ProductName: ctx.config.storedProductName,
        PageNumber: 1,
        PageSize: 10,
      })
      if (exchange.status === 401) return sessionEnded(exchange, response.data)
      const reading = readFlowPage(response.data, target)
      return answered(
        exchange,
        pageShows(reading.value, (card) => card.title, '------没有更多数据------'),
        [...statusProblem(exchange), ...reading.problems],
      )
    },
  }
}

/**
 * Accepts a source in double, single or no quotes and stops at a quote, blank or closing bracket.
 * The blank required before src keeps attributes such as data-src from matching. matchAll needs
 * the global flag and works on a copy of the expression, so no position carries over between
 * calls.
 */
const IMAGE_SOURCE = /<img\b[^>]*?\ssrc\s*=\s*["']?([^"'\s>]+)/gi

/** The origins of the absolute picture addresses in an item's HTML body. */
export function pictureOrigins(html: string): string[] {
  // A set, so ten pictures from one host give one origin.
  const origins = new Set<string>()
  for (const [, source] of html.matchAll(IMAGE_SOURCE)) {
    try {
      // Without a base, a relative address makes the constructor throw, and the catch below uses
      // that to leave it out.
      const url = new URL(source ?? '')
      // Inline pictures such as data: addresses parse as well but have no host to allow, so they
      // are dropped here.
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin)
    } catch {
      // A relative address: it points at the app's own origin.
    }
  }
  return [...origins]
}

function detailShows(item: DetailFields | null, readerLine: boolean): string {
  if (!item) return '详情空白'
  // Splitting an empty string gives one empty part, so without this test an item nobody has read
  // would show 1 reader. "a,b,c" gives 3.
  const readers = item.readers === '' ? 0 : item.readers.split(',').length
  return `「${item.title}」${readerLine ? `，已有 ${readers} 阅读` : ''}`
}

/**
 * Builds the detail step for a notice, a news item or a message. `kind` selects the reader,
 * decides whether a reader count is shown and says which attachment key to keep.
 */
function detailStep(
  id: string,
  title: string,
  operation: string,
  pick: (found: Findings) => string | undefined,
  idParam: string,
  kind: 'notice' | 'news' | 'message',
): StepSpec {
  return {
    id,
    title,
    operation,
    required: true,
    async run(ctx) {
      // The id is looked up when the step runs. The step objects are built as the module loads,
      // long before a list has been read, so they hold a function and not a value.
      const itemId = pick(ctx.found)
      if (itemId === undefined) return skipped('两个标签都没有可打开的条目')
      // The parameter's name differs per handler, for example NoticeAutoId or MsgId, hence the
      // computed key beside the session's two fields.
      const { response, exchange } = await ctx.send(operation, { ...ctx.session(), [idParam]: itemId })
      if (exchange.status === 401) return sessionEnded(exchange, response.data)
      const reading =
        kind === 'message' ? readMessageDetail(response.data) : readIssuedDetail(response.data, kind === 'notice')
      // Kept for the hosts step, which tests each origin against the picture rule of the build's
      // policy. A detail that could not be read counts as an empty body and adds nothing.
      for (const origin of pictureOrigins(reading.value?.body ?? ''))
        ctx.found.pictureHosts.set(origin, `pictures in ${kind} bodies`)
      // A missing detail and a null key both end up as undefined. A news key would be left unused,
      // as no step lists the attachments of news.
      const key = reading.value?.attachmentKey ?? undefined
      if (key !== undefined && key !== null) {
        if (kind === 'notice') ctx.found.noticeAttachmentKey = key
        if (kind === 'message') ctx.found.messageAttachmentKey = key
      }
      return answered(exchange, detailShows(reading.value, kind !== 'message'), [
        ...statusProblem(exchange),
        ...reading.problems,
      ])
    },
  }
}

/**
 * Serves notices and messages. They differ in the operation, in the AppName sent with the key and
 * in the field that `nameField` tells the reader to take names from.
 */
function attachmentStep(
  id: string,
  title: string,
  operation: string,
  pick: (found: Findings) => string | undefined,
  appName: string,
  nameField: string,
): StepSpec {
  return {
    id,
    title,
    operation,
    required: true,
    async run(ctx) {
      const key = pick(ctx.found)
      // No key means that no detail was opened or that it gave none, so there is nothing to ask
      // for and the step is skipped.
      if (key === undefined) return skipped('没有打开的详情')
      const { response, exchange } = await ctx.send(operation, { ...ctx.session(), AppId: key, AppName: appName })
      if (exchange.status === 401) return sessionEnded(exchange, response.data)
      const reading = readAttachments(response.data, nameField)
      // Appends, because the second attachment step would otherwise discard what the first one
      // found for the download step.
      ctx.found.attachments.push(...reading.value)
      const shows =
        reading.value.length === 0
          ? '没有附件'
          : `${reading.value.length} 个附件：${reading.value
              .map((entry) => entry.title)
              .slice(0, 2)
              .join('、')}`
      return answered(exchange, shows, [...statusProblem(exchange), ...reading.problems])
    },
  }
}

/**
 * Used twice, once per package type. The request carries no session, so there is no 401 case to
 * handle.
 */
function versionStep(id: string, title: string, type: number): StepSpec {
  return {
    id,
    title,
    operation: 'update.getAppUpdateInfo',
    required: true,
    async run(ctx) {
      const { config } = ctx
      // Sends the version of the app being built, so the answer says whether that version would be
      // offered an update.
      const { response, exchange } = await ctx.send('update.getAppUpdateInfo', {
        version: config.app.versionCode,
        versionName: config.app.versionName,
        setupPage: false,
        type,
      })
      const reading = readUpdateAnswer(response.data, false)
      const offer = reading.value
      const shows = offer
        ? `提供更新${typeof offer.versionName === 'string' ? ` ${offer.versionName}` : ''}（${offer.updateType === 'forcibly' ? '强制' : '可稍后'}）`
        : '无新版本（用户检查时提示“暂无新版本”）'
      // The offered address may be relative, in which case it resolves against the registry's
      // address; an absolute one keeps its own host. Only the origin goes into the note.
      const notes = offer ? [`package at ${new URL(offer.downloadUrl, config.updateurl).origin}`] : []
      return answered(exchange, shows, [...statusProblem(exchange), ...reading.problems], notes)
    },
  }
}

/**
 * The IPv6 address is listed with and without brackets, because URL.hostname returns it with them.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])
/**
 * Spares local servers the plain-http warning. Names below .localhost count too, and text that is
 * not an address counts as not local.
 */
const isLoopback = (origin: string) => {
  try {
    const host = new URL(origin).hostname
    return LOOPBACK.has(host) || host.endsWith('.localhost')
  } catch {
    return false
  }
}

/** The origins a Content-Security-Policy directive allows; 'self' is the app's origin. */
export function allowedBy(policy: string, directive: string, origin: string, self: string): boolean {
  // Turns the policy text into a map from directive to sources: "img-src 'self' *" becomes the key
  // img-src with two sources.
  const entries = new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/)
      return [name, sources] as const
    }),
  )
  // A directive the policy leaves out falls back to default-src, as browsers do for the fetch
  // directives asked about here. When neither is there, the list is empty and the answer is false.
  const sources = entries.get(directive) ?? entries.get('default-src') ?? []
  // Compares whole strings, so `origin` has to be in the form URL.origin gives, without a trailing
  // slash. 'self' matches only when the origin is the app's own.
  return sources.some((source) => source === '*' || source === origin || (source === "'self'" && origin === self))
}

/**
 * The origins the native shells' web views report for their pages. The cors-native step sends each
 * of them in turn as the Origin header.
 */
const NATIVE_ORIGINS: readonly { origin: string; shell: string }[] = [
  { origin: 'capacitor://localhost', shell: 'iOS' },
  { origin: 'https://localhost', shell: 'Android' },
]

/**
 * The steps in order. Each sends at most the requests its screen would; the ones naming an
 * `operation` send that catalogue operation, which must be a read. An OA server may mark an item
 * read when its detail is opened, so the detail steps open the first item of the read tab ("已读"),
 * and one of the unread tab only when the read tab is empty.
 */
export const STEPS: readonly StepSpec[] = [
  {
    id: 'company',
    title: '公司查询',
    operation: 'login.getCompanyInfoByQRCode',
    required: true,
    // Runs before there is a session, so a host that does not answer here ends the check instead
    // of failing one step.
    async run(ctx) {
      const { response, exchange } = await ctx.send('login.getCompanyInfoByQRCode', {
        compQRCode: ctx.config.orgId,
        Lng: '',
        lat: '',
        Address: '',
      })
      const reading = readCompanyLookup(response.data)
      // The name shown comes from the build's settings, not from the answer; the answer
      // contributes only its problems and figures.
      return answered(exchange, `公司名“${ctx.config.CompName}”，显示 logo`, [
        ...statusProblem(exchange),
        ...reading.problems,
      ])
    },
  },
  {
    id: 'sign-in',
    title: '登录',
    operation: 'login.login',
    required: true,
    // A refused sign-in throws instead of returning a failure, since the steps that follow would
    // all fail for want of a token and hide the real cause.
    async run(ctx) {
      const { response, exchange } = await ctx.send('login.login', {
        LoginName: ctx.options.account,
        LoginPass: ctx.options.password,
        ProductName: ctx.config.signInProductName,
      })
      // Tested before the body is read, because a rate limit would otherwise be reported as a
      // wrong account or password.
      if (exchange.status === 429)
        throw new CannotRun(
          `The OA server refuses further sign-ins for now (HTTP 429${serverMessage(response.data) ? `: ${serverMessage(response.data)}` : ''}); wait for its window to pass before checking again.`,
        )
      const reading = readSignIn(response.data)
      if (reading.value.kind === 'refused') {
        const said = reading.value.message
        // A body that starts with "<" after leading blanks is a web page, which points to a wrong
        // address and not to wrong credentials, so it gets its own message.
        if (typeof response.data === 'string' && response.data.trimStart().startsWith('<')) {
          throw new CannotRun(
            `The OA server answered the sign-in with an HTML page (HTTP ${exchange.status}), not a JSON record with \`LoginToken\`: is ${ctx.config.baseURL} its mobile handlers' root?`,
          )
        }
        throw new CannotRun(
          `The OA server refused the sign-in of "${ctx.options.account}"${said ? ` ("${said}")` : ` (HTTP ${exchange.status}, ${kindOf(response.data)} without \`LoginToken\`)`}: check the account and password.`,
        )
      }
      // From here on the other steps have a token, and a request without an answer counts against
      // its own step only.
      ctx.found.session = reading.value.session
      const { employeeName, deptName, positionName } = reading.value.session
      // Empty parts are filtered out before joining, so a user without a department shows the
      // position alone, with no stray blank.
      return answered(exchange, `已登录：${employeeName}（${[deptName, positionName].filter(Boolean).join(' ')}）`, [
        ...statusProblem(exchange),
        ...reading.problems,
      ])
    },
  },
  {
    id: 'menu',
    title: '工作台菜单',
    operation: 'login.getSysMenu',
    required: true,
    // Asks by company and product name, without the session.
    async run(ctx) {
      const { response, exchange } = await ctx.send('login.getSysMenu', {
        companyname: ctx.config.CompName,
        producename: ctx.config.storedProductName,
      })
      const reading = readMenu(response.data)
      // Stored even when empty. The counts step needs the menu entries to know which badges could
      // appear.
      ctx.found.menu = reading.value
      // At most six names are listed: a menu of 8 shows its first six followed by an ellipsis,
      // while one of 6 shows them all without it.
      const shows =
        reading.value.length === 0
          ? '网格为空'
          : `${reading.value.length} 个功能：${reading.value
              .map((entry) => entry.FunName)
              .slice(0, 6)
              .join('、')}${reading.value.length > 6 ? '…' : ''}`
      return answered(exchange, shows, [...statusProblem(exchange), ...reading.problems])
    },
  },
  {
    id: 'counts',
    title: '待办数量',
    operation: 'flowtodo.getflowtoNumByEmployeeId',
    required: true,
    async run(ctx) {
      const { response, exchange } = await ctx.send('flowtodo.getflowtoNumByEmployeeId', {
        ...ctx.session(),
        ProductName: ctx.config.storedProductName,
      })
      if (exchange.status === 401) return sessionEnded(exchange, response.data)
      const reading = readCounts(response.data)
      // Three results are kept apart: counts that produce badges, counts that produce none, and an
      // answer the reader could not use, which leaves the badges as they were.
      let shows = '没有徽标'
      if (reading.value) {
        const counts = reading.value
        // Badges are worked out per menu entry, as they are drawn on the grid. An entry whose
        // badge text is empty is left out of the report.
        const badges = ctx.found.menu
          .map((entry) => [entry.FunName, badgeText(countFor(entry.FunName, counts))] as const)
          .filter(([, badge]) => badge !== '')
        if (badges.length > 0) shows = `徽标：${badges.map(([name, badge]) => `${name} ${badge}`).join('、')}`
      } else {
        shows = '徽标不变'
      }
      return answered(exchange, shows, [...statusProblem(exchange), ...reading.problems])
    },
  },
  flowListStep('pending', '待办流程 第 1 页', 'flowtodo.getflowtoByEmployeeId', 'uTaskId'),
  flowListStep('finished', '已办流程 第 1 页', 'flowfinish.getFinishByEmployeeId', 'instanceId'),
  {
    id: 'flow-picker',
    title: '发起流程列表',
    operation: 'newflow.getflowtoByEmployeeId',
    required: true,
    // Unlike the two flow lists this answer comes in groups, so it has its own reader and its own
    // wording.
    async run(ctx) {
      const { response, exchange } = await ctx.send('newflow.getflowtoByEmployeeId', {
        ...ctx.session(),
        ProductName: START_FLOW_PRODUCT_NAME,
        PageNumber: 1,
        PageSize: 10,
      })
      if (exchange.status === 401) return sessionEnded(exchange, response.data)
      const reading = readFlowGroups(response.data)
      const { groups, message } = reading.value
      // Missing groups and an empty array are different cases: with none, the server's message is
      // shown if there is one. Two groups with 2 and 3 flows read as 2 groups and 5 flows.
      const shows = groups
        ? groups.length === 0
          ? '列表为空'
          : `${groups.length} 组 ${groups.reduce((sum, group) => sum + group.flows.length, 0)} 个流程：${quoted(groups.map((group) => group.title))}`
        : message
          ? `提示“${message}”`
          : '列表为空'
      return answered(exchange, shows, [...statusProblem(exchange), ...reading.problems])
    },
  },
  readListStep(
    'notices-unread',
    '通知公告 未读',
    'notice.getEmployeeNoteInfos',
    'wd',
    NOTICE_CARDS,
    (found, card) => (found.firstNotice ??= card.id),
  ),
  readListStep(
    'notices-read',
    '通知公告 已读',
    'notice.getEmployeeNoteInfos',
    'yd',
    NOTICE_CARDS,
    (found, card) => (found.firstNotice = card.id),
  ),
  detailStep(
    'notice-detail',
    '通知详情',
    'notice.getNoteDetailInfos',
    (found) => found.firstNotice,
    'NoticeAutoId',
    'notice',
  ),
  attachmentStep(
    'notice-attachments',
    '通知附件',
    'notice.getNoteFjList',
    (found) => found.noticeAttachmentKey,
    'T_OA_Note',
    'label',
  ),
  readListStep(
    'news-unread',
    '新闻 未读',
    'news.getEmployeeInfos',
    'wd',
    NEWS_CARDS,
    (found, card) => (found.firstNews ??= card.id),
  ),
  readListStep(
    'news-read',
    '新闻 已读',
    'news.getEmployeeInfos',
    'yd',
    NEWS_CARDS,
    (found, card) => (found.firstNews = card.id),
  ),
  detailStep('news-detail', '新闻详情', 'news.getNewsDetailInfos', (found) => found.firstNews, 'NewsAutoId', 'news'),
  readListStep(
    'messages-unread',
    '消息 未读',
    'msg.getMsgEmployeeInfos',
    'wd',
    MESSAGE_CARDS,
    (found, card) => (found.firstMessage ??= card.id),
  ),
  readListStep(
    'messages-read',
    '消息 已读',
    'msg.getMsgEmployeeInfos',
    'yd',
    MESSAGE_CARDS,
    (found, card) => (found.firstMessage = card.id),
  ),
  detailStep('message-detail', '消息详情', 'msg.getMsgDetailInfos', (found) => found.firstMessage, 'MsgId', 'message'),
  attachmentStep(
    'message-attachments',
    '消息附件',
    'msg.getMsgFjList',
    (found) => found.messageAttachmentKey,
    'T_E_App_MsgInfo',
    'title',
  ),
  {
    id: 'download',
    title: '附件下载地址',
    required: true,
    // Names no catalogue operation, as the app opens this address directly. It goes through
    // probe(), where the filter on write requests still applies.
    async run(ctx) {
      // Entries without an id cannot be turned into an address, so they are passed over. One
      // download is tried, not one per attachment.
      const first = ctx.found.attachments.find((entry) => entry.id !== '')
      if (!first) return skipped('没有附件可下载')
      // The image preview's address; a ranged GET whose body is never read.
      const url = fileDownloadUrl(ctx.config.baseURL, first.id, ctx.session().LoginToken)
      // The range asks for a single byte, and noBody cancels the rest in case the server ignores
      // the range and starts sending the whole file.
      const answer = await ctx.http.probe(url, { method: 'GET', headers: { Range: 'bytes=0-0' }, noBody: true })
      // Recorded after redirects, because a browser applies the picture rule to the host a
      // redirect leads to as well.
      ctx.found.pictureHosts.set(answer.finalOrigin, 'attachment pictures')
      const type = answer.headers['content-type'] ?? ''
      const problems: Problem[] = []
      // The status is judged first. A success status with HTML or JSON is also a failure, since
      // servers often send their error pages that way and a preview cannot draw them.
      if (answer.status >= 400)
        problems.push(fail(`\`FileDown\` answered HTTP ${answer.status}; the preview would stay empty`))
      else if (/^text\/html|^application\/json/i.test(type))
        problems.push(fail(`\`FileDown\` answered \`Content-Type: ${type}\`, not a file; the preview would stay empty`))
      // A redirect to another host is worth a remark but is not wrong in itself; the hosts step
      // decides whether the policy lets that host through.
      const notes =
        answer.finalOrigin !== new URL(ctx.config.baseURL).origin ? [`redirected to ${answer.finalOrigin}`] : []
      return {
        status: answer.status,
        ms: answer.ms,
        bytes: answer.bytes,
        shows: `${first.tp === 'img' ? '图片预览' : '文件'}：${type || '类型未知'}`,
        problems,
        notes,
      }
    },
  },
  {
    id: 'tree',
    title: '通讯录树',
    required: true,
    async run(ctx) {
      const answer = await ctx.http.probe(ctx.config.oaWebRoot + TREE_PATH, { method: 'POST' })
      // Leaves before the tree is examined: an error page would add complaints about its shape to
      // a failure the status already explains.
      if (answer.status >= 400) {
        return {
          status: answer.status,
          ms: answer.ms,
          bytes: answer.bytes,
          shows: `弹窗“通讯录加载失败（${answer.status}）”`,
          problems: [fail(`\`getTxlDept\` answered HTTP ${answer.status}`)],
          notes: [],
        }
      }
      // Passes a function and not a time, so that the parse can be timed with the same clock as
      // the requests, including one supplied through the options.
      const stats = describeTree(answer.text, () => ctx.options.clock?.now() ?? systemClock.now())
      const problems: Problem[] = []
      // The checks below are independent and may all apply to one answer. A tree that is not shown
      // and parent loops are failures, while orphans, repeated ids, odd flags and size are
      // warnings.
      if (!stats.shown) problems.push(fail(`\`getTxlDept\` answer: ${stats.reason}`))
      if (stats.loops > 0)
        problems.push(
          fail(
            `\`getTxlDept\` answer: ${stats.loops} parent loop(s) through \`pId\` (e.g. node ${stats.examples.loops.join(', ')}); those nodes never reach a root and would show cut loose at the top`,
          ),
        )
      if (stats.orphans > 0)
        problems.push(
          warn(
            `\`getTxlDept\` answer: ${stats.orphans} node(s) name a \`pId\` no node has (e.g. ${stats.examples.orphans.join(', ')}); they would show as roots`,
          ),
        )
      if (stats.duplicateIds > 0)
        problems.push(
          warn(
            `\`getTxlDept\` answer: ${stats.duplicateIds} repeated \`id\`(s) (e.g. ${stats.examples.duplicateIds.join(', ')}); children would all go under the last node with the id`,
          ),
        )
      if (stats.oddFlags > 0)
        problems.push(
          warn(
            `\`getTxlDept\` answer: ${stats.oddFlags} node(s) have an \`isPeople\` or \`isParent\` that is neither true nor false; a person among them would not open a card`,
          ),
        )
      if (stats.nodes > LARGE_TREE_NODES)
        problems.push(
          warn(
            `the tree has ${stats.nodes.toLocaleString('en')} nodes, above ${LARGE_TREE_NODES.toLocaleString('en')}; it loads slowly on phones`,
          ),
        )
      // Content-Length counts the bytes as sent, so it tells the compressed size only when an
      // encoding is named too. 51200 with gzip reads "50.0 kB gzip on the wire"; without both
      // headers the remark is dropped.
      const wire =
        answer.headers['content-encoding'] && answer.headers['content-length']
          ? ` (${(Number(answer.headers['content-length']) / 1024).toFixed(1)} kB ${answer.headers['content-encoding']} on the wire)`
          : ''
      const notes = [
        `${stats.nodes} nodes, ${stats.roots} root(s), depth ${stats.depth}, ${(stats.bytes / 1024).toFixed(1)} kB${wire}, parsed in ${stats.parseMs.toFixed(1)} ms`,
      ]
      const shows = stats.shown ? `${stats.nodes} 个节点（${stats.people} 人），${stats.roots} 个根` : '通讯录为空'
      return { status: answer.status, ms: answer.ms, bytes: answer.bytes, shows, problems, notes }
    },
  },
  {
    id: 'employee',
    title: '本人通讯信息',
    operation: 'txl.getEmployeeInfos',
    required: true,
    // Asks for the signed-in user's own record, so the id parameter and the session's EmployeeId
    // hold the same value.
    async run(ctx) {
      const { response, exchange } = await ctx.send('txl.getEmployeeInfos', {
        id: ctx.session().EmployeeId,
        ...ctx.session(),
      })
      if (exchange.status === 401) return sessionEnded(exchange, response.data)
      const reading = readEmployeeRecord(response.data)
      const card = reading.value
      let shows = '名片空白'
      if (card) {
        // Picks the picture the card would draw: the photo if the record names one, else an avatar
        // made from the name on the avatar host. The two can live on different hosts.
        const picture =
          card.photo !== ''
            ? photoAddress(ctx.config.baseURL, '', card.photo)
            : avatarAddress(ctx.config.avatarHost, card.employeename)
        const photoOrigin = new URL(picture).origin
        // Tells the hosts step which origin this picture needs, with a label that says which of
        // the two cases it was.
        ctx.found.pictureHosts.set(photoOrigin, card.photo !== '' ? 'employee photos' : 'stand-by avatars')
        shows = `${card.employeename} · ${card.deptname} · ${card.gwmc} · ${card.phone ? '可拨打电话' : '无电话'} · ${card.photo ? '照片' : '默认头像'}`
      }
      return answered(exchange, shows, [...statusProblem(exchange), ...reading.problems])
    },
  },
  versionStep('version-android', '版本检查 Android', ANDROID_PACKAGE),
  versionStep('version-ios', '版本检查 iOS', OTHER_PACKAGE),
  {
    id: 'cors',
    title: 'CORS（网页版）',
    required: true,
    // Repeats by hand what a browser would do. Node's fetch enforces no CORS of its own, so the
    // headers can be read and judged here even where a browser would withhold the answer.
    async run(ctx) {
      const appOrigin = ctx.options.appOrigin
      const oaOrigin = new URL(ctx.config.baseURL).origin
      const registryOrigin = new URL(ctx.config.updateurl).origin
      const native = 'native builds need none for their requests: they use native HTTP'
      // Returns a plain result and not a skip, so without an app origin the step counts as passed.
      if (appOrigin === undefined)
        return { shows: '未给 --app-origin：网页版由 OA 服务器同源提供时不需要', problems: [], notes: [native] }
      // One read request for each kind of address a web build talks to. Targets on the app's own
      // origin are filtered out, as a browser asks for no CORS headers there, and the address book
      // shares the OA server's origin.
      const targets = [
        {
          name: 'OA',
          origin: oaOrigin,
          url: ctx.config.baseURL + ctx.api.flowtodo.getflowtoNumByEmployeeId.endpoint.url,
          body: new URLSearchParams({ ...ctx.session(), ProductName: ctx.config.storedProductName }).toString(),
        },
        {
          name: 'registry',
          origin: registryOrigin,
          url: registryRootOf(ctx.config) + ctx.api.login.getSysMenu.endpoint.url,
          body: new URLSearchParams({
            companyname: ctx.config.CompName,
            producename: ctx.config.storedProductName,
          }).toString(),
        },
        { name: 'address book', origin: oaOrigin, url: ctx.config.oaWebRoot + TREE_PATH, body: '' },
      ].filter((target) => target.origin !== appOrigin)
      if (targets.length === 0) return { shows: '同源，不需要 CORS', problems: [], notes: [native] }
      const problems: Problem[] = []
      const notes: string[] = [native]
      let slowest: Exchange | undefined
      // Two requests per target: the preflight and then the real POST. They run one after the
      // other, so the timings do not disturb each other.
      for (const target of targets) {
        const preflight = await ctx.http.probe(target.url, {
          method: 'OPTIONS',
          headers: {
            Origin: appOrigin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type',
          },
        })
        const preflightOrigin = preflight.headers['access-control-allow-origin']
        const actual = await ctx.http.probe(target.url, {
          method: 'POST',
          headers: { Origin: appOrigin, 'Content-Type': CONTENT_TYPE },
          body: target.body,
        })
        // Only the POSTs count towards the time shown, and the slowest of them is the one held
        // against the limit for slow answers.
        if (!slowest || actual.ms > slowest.ms) slowest = actual
        const allowOrigin = actual.headers['access-control-allow-origin']
        // The header on the real answer decides between failure and success. The preflight is
        // looked at only when that header is right, so a target adds one problem at most.
        if (allowOrigin !== appOrigin && allowOrigin !== '*') {
          problems.push(
            fail(
              `${target.name} (${target.origin}): the answer has ${allowOrigin ? `\`Access-Control-Allow-Origin: ${allowOrigin}\`` : 'no `Access-Control-Allow-Origin`'}; a browser would hide it from the app at ${appOrigin}`,
            ),
          )
        } else if (preflight.status >= 400 || (preflightOrigin !== appOrigin && preflightOrigin !== '*')) {
          // The app's Content-Type is a form type, so browsers send its requests without asking first.
          problems.push(
            warn(
              `${target.name}: the preflight (OPTIONS) answered HTTP ${preflight.status} without \`Access-Control-Allow-Origin: ${appOrigin}\`; today's requests need none, one with another header would be refused`,
            ),
          )
        }
        if (actual.headers['access-control-allow-credentials'] === 'true' && allowOrigin === '*')
          notes.push(`${target.name}: credentials allowed with "*"; harmless, the app sends no cookies`)
      }
      notes.push('credentials: none needed, the app sends no cookies (its token travels as a parameter)')
      const shows = problems.some((item) => item.severity === 'fail')
        ? `从 ${appOrigin} 打开的网页版读不到答复`
        : `从 ${appOrigin} 打开的网页版可读`
      // Several answers are summed up here, so there is no single status or size to report, just
      // the slowest time.
      return { shows, problems, notes, ms: slowest?.ms }
    },
  },
  {
    id: 'cors-native',
    title: 'CORS（原生通讯录）',
    required: false,
    async run(ctx) {
      // The address-book page runs inside the app's web view and fetches the tree itself.
      const problems: Problem[] = []
      // Holds the longer of the two answers' times, so one slow answer is enough for the slowness
      // warning.
      let ms = 0
      for (const { origin, shell } of NATIVE_ORIGINS) {
        // Only the headers matter: the tree itself has been examined by its own step, so its body
        // is not read again.
        const answer = await ctx.http.probe(ctx.config.oaWebRoot + TREE_PATH, {
          method: 'POST',
          headers: { Origin: origin },
          noBody: true,
        })
        ms = Math.max(ms, answer.ms)
        const allowOrigin = answer.headers['access-control-allow-origin']
        // The server must echo the shell's origin or answer "*". Each shell is judged by itself,
        // so one can pass while the other gets a warning.
        if (allowOrigin !== origin && allowOrigin !== '*')
          problems.push(
            warn(
              `\`getTxlDept\` allows no \`Access-Control-Allow-Origin: ${origin}\`; the ${shell} app's address book would stay empty`,
            ),
          )
      }
      return {
        ms,
        shows: problems.length === 0 ? '原生应用的通讯录可读' : '原生应用的通讯录为空',
        problems,
        notes: ['the native apps send every other request by native HTTP, which needs no CORS'],
      }
    },
  },
  {
    id: 'https',
    title: 'https',
    required: false,
    // Sends nothing and looks at the configured addresses alone. The map is keyed by origin, so
    // hosts that share one are reported once, under the label set last.
    async run(ctx) {
      const origins = new Map<string, string>([
        [new URL(ctx.config.baseURL).origin, 'OA server'],
        [new URL(ctx.config.updateurl).origin, 'registry'],
      ])
      if (ctx.options.appOrigin) origins.set(ctx.options.appOrigin, 'app origin')
      const problems = [...origins]
        .filter(([origin]) => origin.startsWith('http:') && !isLoopback(origin))
        .map(([origin, what]) =>
          warn(`the ${what} ${origin} is plain http: passwords and session tokens would cross the network readable`),
        )
      return { shows: problems.length === 0 ? '全部 https（或本机）' : '有明文 http', problems, notes: [] }
    },
  },
  {
    id: 'hosts',
    title: '图片与下载的主机',
    required: true,
    // Sends nothing either, but needs the picture hosts gathered by the detail, download and
    // employee steps, so it has to run after them. When those were skipped, it covers the
    // configured hosts only.
    async run(ctx) {
      const { config, found } = ctx
      // What 'self' stands for in the policy: the web build's origin if given, else the OA server,
      // which then serves the app itself.
      const self = ctx.options.appOrigin ?? new URL(config.baseURL).origin
      const policy = contentSecurityPolicy(ctx.options.env)
      // Each origin is paired with the directive a browser would apply to that use. The OA server
      // appears twice because showing its pages in a frame and sending it requests fall under
      // different rules.
      const checks: { origin: string; what: string; directive: string }[] = [
        { origin: new URL(config.oaWebRoot).origin, what: `the logo (${LOGO_PATH})`, directive: 'img-src' },
        { origin: new URL(config.baseURL).origin, what: 'the OA pages in web views', directive: 'frame-src' },
        { origin: new URL(config.baseURL).origin, what: 'OA requests', directive: 'connect-src' },
        { origin: new URL(config.updateurl).origin, what: 'registry requests', directive: 'connect-src' },
        ...[...found.pictureHosts].map(([origin, what]) => ({ origin, what, directive: 'img-src' })),
      ]
      const problems = checks
        .filter((check) => !allowedBy(policy, check.directive, check.origin, self))
        .map((check) =>
          fail(
            `${check.what} come from ${check.origin}, which the build's \`${check.directive}\` does not allow; set the VITE_* host for it`,
          ),
        )
      // Several checks can share an origin, so duplicates are removed before the list is shown.
      const hosts = [...new Set(checks.map((check) => check.origin))]
      return {
        shows: problems.length === 0 ? `CSP 允许 ${hosts.join(', ')}` : '有图片或页面会被 CSP 拦下',
        problems,
        notes: [
          `policy: ${policy
            .split('; ')
            .filter((part) => /^(img|connect|frame)-src/.test(part))
            .join('; ')}`,
        ],
      }
    },
  },
  {
    id: 'sign-out',
    title: '退出登录',
    operation: 'login.logout',
    required: false,
    // Stands last because it ends the session that the steps before it use.
    async run(ctx) {
      const { response, exchange } = await ctx.send('login.logout', ctx.session())
      // These two statuses are taken to mean that the server has no such handler. The early return
      // gives one clear warning instead of a second one about the status.
      if (exchange.status === 404 || exchange.status === 405) {
        return answered(exchange, '服务器没有退出接口', [
          warn("the server offers no sign-out (`logout`); the checker's session stays until it expires"),
        ])
      }
      const said = serverMessage(response.data)
      // The step is optional, so an error status is turned into a warning at once. The server's
      // message is quoted when it sent one.
      return answered(
        exchange,
        said ? `已退出（“${said}”）` : '已退出',
        statusProblem(exchange).map((item) => warn(item.text)),
      )
    },
  },
]

/** The catalogue operations a step may send, and the only ones the checker's transport lets out. */
const SENDABLE = new Set(['read', 'sign-out'])

/**
 * Turns an outcome into its verdict. The slowness warning is added first, so a step that is
 * otherwise clean becomes 'warn' when it took too long.
 */
function verdictOf(outcome: Outcome, slowMs: number, required: boolean): { verdict: Verdict; problems: Problem[] } {
  // Works on a copy, as the outcome's list is read-only and must not grow.
  const problems = [...outcome.problems]
  // With a limit of 2000 ms, an answer after 2300 ms adds "answered in 2.3 s, over 2.0 s". Steps
  // that report no time are exempt.
  if (outcome.ms !== undefined && outcome.ms > slowMs)
    problems.push(warn(`answered in ${(outcome.ms / 1000).toFixed(1)} s, over ${(slowMs / 1000).toFixed(1)} s`))
  // A skip stands whatever else was found, so it is settled before the problems are weighed.
  if (outcome.verdict === 'skip') return { verdict: 'skip', problems }
  const failed = problems.some((item) => item.severity === 'fail')
  // A step that is not required can only warn.
  if (failed)
    return {
      verdict: required ? 'fail' : 'warn',
      problems: required ? problems : problems.map((item) => warn(item.text)),
    }
  // Reached only without failures, so whatever is left in the list is a warning.
  return { verdict: problems.length > 0 ? 'warn' : 'pass', problems }
}

export interface CheckReport {
  /**
   * When the check stopped early, this holds the steps finished before that point. The step that
   * stopped it has no entry.
   */
  readonly steps: readonly StepResult[]
  /** Set when the check stopped: the one sentence that says why. */
  readonly cannotRun?: string
}

/** Runs every step in order; stops at the first that cannot run (a refused sign-in, a host that does not answer). */
export async function runCheck(options: CheckOptions, steps: readonly StepSpec[] = STEPS): Promise<CheckReport> {
  const { config } = options
  // Only a missing limit falls back to the default, so a limit of 0 is kept and makes every answer
  // that took time count as slow.
  const slowMs = options.slowMs ?? SLOW_MS
  // Filled once the api exists: which (method, path) pairs of the catalogue may go out.
  let writes: Endpoint[] = []
  // Created before the catalogue exists, because the api needs its transport. The filter reads
  // `writes` at the time of each request, and the list is filled before the first step runs.
  const http = createCheckerHttp({
    clock: options.clock,
    fetch: options.fetch,
    // Nothing that changes data leaves, whichever way it is built: every catalogue write is refused by path.
    allows: (method, url) => {
      // The query is left out and only the end of the path is compared, since the full path also
      // contains the server's root, such as /yd, in front of the catalogue's address.
      const path = new URL(url).pathname
      return !writes.some((endpoint) => endpoint.method === method && path.endsWith(endpoint.url))
    },
  })
  // The app's own request client is used, so parameters and answers are treated as in the app. It
  // expects something that hides a loading indicator, and there is none here.
  const request = createRequestClient({ http: http.transport, baseURL: config.baseURL, ui: { hideLoading: () => {} } })
  const api = createApi(request, registryRootOf(config))
  const catalogue = catalogueOf(api)
  // Sign-out has a use of its own and is not in this list, so the last step can still send it.
  writes = catalogue.filter((entry) => entry.endpoint.use === 'write').map((entry) => entry.endpoint)
  const byName = new Map(catalogue.map((entry) => [entry.name, entry]))
  const found: Findings = { menu: [], attachments: [], pictureHosts: new Map() }

  const ctx: StepContext = {
    options,
    config,
    api,
    http,
    found,
    async send(name, params) {
      // A first gate by name, ahead of the transport's filter by path: an unknown operation or one
      // that writes is turned down before a request is built.
      const entry = byName.get(name)
      if (!entry || !SENDABLE.has(entry.endpoint.use))
        throw new Error(`${name} is not a read operation of the catalogue`)
      // "login.getSysMenu" gives the module "login" and the operation "getSysMenu". The casts are
      // needed because the name is known only at run time; the lookup above has made sure that it
      // is in the catalogue.
      const [module, operation] = name.split('.') as [keyof Api, string]
      const op = (api[module] as Record<string, (p: RequestParams) => Promise<ResponseRecord>>)[operation] as (
        p: RequestParams,
      ) => Promise<ResponseRecord>
      const response = await op(params)
      // The last exchange belongs to this request because steps run one at a time and await each
      // send. Sending two operations in parallel would mix up their status and time.
      const exchange = http.exchanges[http.exchanges.length - 1] as Exchange
      return { response, exchange }
    },
    // Makes a new object on each call, so a step can spread it into its parameters without
    // touching the stored session.
    session() {
      const session = found.session
      return { LoginToken: session?.token ?? '', EmployeeId: session?.employeeId ?? '' }
    },
  }

  const results: StepResult[] = []
  for (const [index, step] of steps.entries()) {
    // The index counts from 0; the command line adds 1 for display.
    options.progress?.(index, steps.length, step.title)
    let outcome: Outcome
    try {
      outcome = await step.run(ctx)
    } catch (error) {
      // Among STEPS only the sign-in throws this, before it stores a session. A run that did sign
      // in therefore goes on to the sign-out step.
      if (error instanceof CannotRun) return { steps: results, cannotRun: error.message }
      if (error instanceof TransportFailure) {
        // Before a session exists nothing can be checked; later, one step without an answer is that step's failure.
        if (!found.session) {
          // The address decides which host is named. If the registry shares the OA server's origin
          // the two cannot be told apart, and the OA server is named.
          const which =
            error.address === new URL(config.updateurl).origin && error.address !== new URL(config.baseURL).origin
              ? 'the registry'
              : 'the OA server'
          return { steps: results, cannotRun: `Cannot reach ${which} at ${error.address}: ${error.reason}.` }
        }
        // The failure has no status or time. For an optional step verdictOf lowers it to a
        // warning, and the loop goes on either way.
        outcome = { shows: '请求失败，页面不变', problems: [fail(`no answer: ${error.reason}`)], notes: [] }
      } else {
        // A request the checker refused to send, or a fault of the checker itself: this step's
        // failure, and the others (the sign-out above all) still run.
        const said = (error as { errMsg?: unknown } | null)?.errMsg
        // Prefers the text in errMsg, the field the transport's failures carry, then an Error's
        // message, then the value as a string, since a rejection need not be an Error.
        outcome = {
          shows: '未检查',
          problems: [
            fail(
              `the check itself failed: ${typeof said === 'string' ? said : error instanceof Error ? error.message : String(error)}`,
            ),
          ],
          notes: [],
        }
      }
    }
    const { verdict, problems } = verdictOf(outcome, slowMs, step.required)
    // Fields are copied one by one, and absent figures are left out instead of being set to
    // undefined, so a result has only the keys that apply to it.
    results.push({
      id: step.id,
      title: step.title,
      ...(step.operation ? { operation: step.operation } : {}),
      required: step.required,
      verdict,
      ...(outcome.status !== undefined ? { status: outcome.status } : {}),
      ...(outcome.ms !== undefined ? { ms: outcome.ms } : {}),
      ...(outcome.bytes !== undefined ? { bytes: outcome.bytes } : {}),
      shows: outcome.shows,
      problems,
      notes: outcome.notes,
    })
  }
  return { steps: results }
}

/**
 * The four counts add up to the steps that have a result, which is fewer than the full list when
 * the check stopped early.
 */
export interface Summary {
  readonly passed: number
  readonly warned: number
  readonly failed: number
  readonly skipped: number
  /** 0: every required step passed; 1: a required step failed; 2: the check could not run. */
  readonly exitCode: 0 | 1 | 2
  readonly cannotRun?: string
}

/**
 * Counts verdicts and derives the exit code. Having stopped outranks a failed step: if the company
 * lookup failed and the sign-in was then refused, the code is 2 with `failed` at 1.
 */
export function summarise(report: CheckReport): Summary {
  const count = (verdict: Verdict) => report.steps.filter((step) => step.verdict === verdict).length
  // verdictOf gives 'fail' to required steps only, so this number alone decides between exit codes
  // 0 and 1.
  const failed = count('fail')
  return {
    passed: count('pass'),
    warned: count('warn'),
    failed,
    skipped: count('skip'),
    exitCode: report.cannotRun !== undefined ? 2 : failed > 0 ? 1 : 0,
    ...(report.cannotRun !== undefined ? { cannotRun: report.cannotRun } : {}),
  }
}
