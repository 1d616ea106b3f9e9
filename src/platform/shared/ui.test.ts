/*
 * Checks the toast and dialog helpers without drawing anything through Vant: the icon mapping is
 * called directly, and the two attribute fixers run over hand-written markup with Vant's class
 * names. The fixers search the whole document, so each of their tests empties the body at its end.
 */
import { describe, expect, it } from 'vitest'
import { markToastsAsStatus, nameDialogs, toastType } from './ui'

describe('toast kinds', () => {
  // Matching is by strict equality, so 'SUCCESS' and an object that merely converts to 'success'
  // both fall back to text.
  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['fail', 'fail'],
    ['html', 'text'],
    ['loading', 'text'],
    ['SUCCESS', 'text'],
    [{ toString: (): string => 'success' }, 'text'],
  ])('should map the icon %j to the %s toast', (icon, type) => {
    expect(toastType(icon)).toBe(type)
  })
})

describe('toast semantics', () => {
  it('should turn drawn toasts into polite status messages without a tab stop', () => {
    // The second popup has the dialog role but not the van-toast class, which shows that the
    // selector passes it over.
    document.body.innerHTML =
      '<div class="van-popup van-toast" role="dialog" tabindex="0">已保存</div><div class="van-popup" role="dialog" tabindex="0">sheet</div>'
    markToastsAsStatus()
    const [toast, sheet] = [...document.body.children] as HTMLElement[]
    expect([toast!.getAttribute('role'), toast!.getAttribute('aria-live'), toast!.hasAttribute('tabindex')]).toEqual([
      'status',
      'polite',
      false,
    ])
    expect(sheet!.getAttribute('role')).toBe('dialog')
    document.body.innerHTML = ''
  })
})

describe('dialog names', () => {
  it('should name a dialog by its title and describe it by its message', () => {
    document.body.innerHTML =
      '<div class="van-dialog" role="dialog" aria-labelledby="提示"><div class="van-dialog__header">提示</div><div class="van-dialog__message">确定要退出登录么</div></div>'
    nameDialogs()
    const dialog = document.querySelector('.van-dialog')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('确定要退出登录么')
    document.body.innerHTML = ''
  })
})
