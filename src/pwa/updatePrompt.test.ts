/*
 * Drives registerWithUpdatePrompt with a hand-made registration instead of a real service worker,
 * so each test decides when a waiting build is reported. One test follows the user's answer
 * through to the update call; the other holds the question open and reports a second build
 * meanwhile.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeUi } from '../platform/fake'
import { NEW_VERSION_PROMPT, registerWithUpdatePrompt, type RegisterServiceWorker } from './updatePrompt'

function registration() {
  let needRefresh: (() => void) | undefined
  const update = vi.fn(async (_reload?: boolean) => {})
  const register: RegisterServiceWorker = (options) => {
    needRefresh = options.onNeedRefresh
    return update
  }
  // `needRefresh` is looked up at call time because it is filled in only when `register` runs.
  return { register, update, newBuildWaiting: () => needRefresh?.() }
}

describe('new version prompt', () => {
  it.each([
    [true, [[true]]],
    [false, []],
  ])('should ask "发现新版本，点击刷新" and switch only when the user agrees (%s)', async (agreed, updates) => {
    const ui = fakeUi()
    ui.confirmAnswer = agreed
    const { register, update, newBuildWaiting } = registration()
    registerWithUpdatePrompt(register, ui)
    expect(ui.confirms).toEqual([])
    newBuildWaiting()
    expect(ui.confirms).toEqual([NEW_VERSION_PROMPT])
    await vi.waitFor(() => expect(update.mock.calls).toEqual(updates))
  })

  it('should not ask again while the question is open', async () => {
    const ui = fakeUi()
    let answer: (agreed: boolean) => void = () => {}
    ui.confirm = async ({ content }) => {
      ui.confirms.push(content)
      return new Promise<boolean>((resolve) => {
        answer = resolve
      })
    }
    const { register, newBuildWaiting } = registration()
    registerWithUpdatePrompt(register, ui)
    newBuildWaiting()
    newBuildWaiting()
    expect(ui.confirms).toHaveLength(1)
    answer(false)
    // `asking` is reset in a `finally` some microtasks after the answer, so the report is repeated
    // until one gets through.
    await vi.waitFor(() => {
      newBuildWaiting()
      expect(ui.confirms).toHaveLength(2)
    })
  })
})
