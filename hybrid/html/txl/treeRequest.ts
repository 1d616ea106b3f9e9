// The page's one request: the whole organisation tree, POSTed with an empty body to the OA web
// root. Only an error status is reported (a blocking alert, as the page has nothing else to show);
// no answer at all reads as an empty one.

export const TREE_PATH = '/WorkHandlers/WorkScan/getTxlDept.ashx'
const TIMEOUT_MS = 60_000

export interface TreeRequestDeps {
  fetch: typeof fetch
  alert: (message: string) => void
}

/** The answer's body as text, or null when there is nothing to show. */
export async function requestTree(oaWebRoot: string, deps: TreeRequestDeps): Promise<string | null> {
  let response: Response
  try {
    // No parameters: the tree is the organisation's, not the employee's.
    // Older web views lack AbortSignal.timeout; they wait as long as the connection does.
    const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(TIMEOUT_MS) : undefined
    response = await deps.fetch(oaWebRoot + TREE_PATH, { method: 'POST', signal })
  } catch {
    return null
  }
  if (!response.ok) {
    deps.alert(`通讯录加载失败（${`${response.status} ${response.statusText}`.trim()}）`)
    return null
  }
  try {
    return await response.text()
  } catch {
    return null
  }
}
