import type { PageStack } from './stack'

type HistoryLike = Pick<History, 'pushState' | 'go'>

/**
 * Keeps one browser history entry per page above the first, so the browser's
 * (or the phone's) back gesture closes the top page instead of leaving the app.
 * Our own back and relaunch move the browser history along without reacting
 * to the pop events that this causes.
 */
export function syncBrowserHistory(
  stack: PageStack,
  history: HistoryLike,
  onPop: (listener: () => void) => void,
): void {
  let depth = 0
  let ownPops = 0
  // The first entry is left as the browser made it: nothing reads an entry's state, and tagging it
  // would cost the start a same-document navigation.

  const settleTo = (target: number) => {
    if (target < depth) {
      ownPops++
      history.go(target - depth)
    }
    depth = Math.min(depth, target)
  }

  stack.onChange((kind) => {
    const target = stack.entries.length - 1
    if (kind === 'navigate') {
      history.pushState({ oaDepth: target }, '')
      depth = target
    } else {
      settleTo(target)
    }
  })

  onPop(() => {
    if (ownPops > 0) {
      ownPops--
      return
    }
    // The user went back one entry: close the top page to match.
    depth = Math.max(0, depth - 1)
    if (stack.entries.length > 1) stack.navigateBack()
  })
}
