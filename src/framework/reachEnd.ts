/** How far before its end a scroller counts as at its end: uni's scroll-view reports its lower edge 50 px early. */
export const REACH_END_DISTANCE = 50

export interface ScrollBox {
  readonly scrollTop: number
  readonly clientHeight: number
  readonly scrollHeight: number
}

/**
 * The one reach-end rule, for the page frame and for lists that scroll on their own: arriving at
 * the end reports once and staying there reports nothing more, unless the content has changed
 * height since the last report. Then the end is a new one, even when it was reached in one jump
 * or the scroller never left the end zone (a page appended, a tab's list replaced by a shorter one).
 * The returned function takes each scroll position.
 */
export function reachEnd(onReach: () => void): (box: ScrollBox) => void {
  let atEnd = false
  // The content height when the end was last reported.
  let endHeight = 0
  return (box) => {
    const near = box.scrollTop + box.clientHeight >= box.scrollHeight - REACH_END_DISTANCE
    if (near && (!atEnd || box.scrollHeight !== endHeight)) {
      endHeight = box.scrollHeight
      onReach()
    }
    atEnd = near
  }
}
