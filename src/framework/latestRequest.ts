/**
 * Drops late answers. Requests overlap and complete in any order; an answer to a request that is
 * no longer the latest must not overwrite what a newer one brought (or is about to bring).
 *
 *   const counts = latestRequest()
 *   const isLatest = counts.begin()   // every request begun before this one is now stale
 *   const answer = await send()
 *   if (!isLatest()) return
 *
 * `join()` marks a request as part of the current round without making the others of that round
 * stale: the paged list's next pages all count until a reload begins a new round.
 */
export interface LatestRequest {
  /** Starts a new round; the answer is current while no later round has begun. */
  begin(): () => boolean
  /** Joins the current round. */
  join(): () => boolean
}

export function latestRequest(): LatestRequest {
  let round = 0
  const mark = (): (() => boolean) => {
    const mine = round
    return () => mine === round
  }
  return {
    begin() {
      round += 1
      return mark()
    },
    join: mark,
  }
}
