import { describe, expect, it } from 'vitest'
import { tidyVant } from './index'

describe('tidyVant', () => {
  it('names the close overlay, makes the toast a status message, and leaves named and other elements alone', () => {
    document.body.innerHTML = `
      <div id="bare" class="van-overlay" role="button" tabindex="0"></div>
      <div id="named" class="van-overlay" role="button" aria-label="返回"></div>
      <div id="plain" class="van-overlay"></div>
      <div id="toast" class="van-popup van-toast" role="dialog" tabindex="0">支付成功</div>
      <div id="sheet" class="van-popup" role="dialog" tabindex="0"></div>`
    tidyVant(document)
    const attr = (id: string, name: string) => document.getElementById(id)?.getAttribute(name) ?? null
    expect([attr('bare', 'aria-label'), attr('named', 'aria-label'), attr('plain', 'aria-label')]).toEqual(['关闭', '返回', null])
    expect([attr('toast', 'role'), attr('toast', 'aria-live'), attr('toast', 'tabindex')]).toEqual(['status', 'polite', null])
    expect(attr('sheet', 'role')).toBe('dialog')
  })
})
