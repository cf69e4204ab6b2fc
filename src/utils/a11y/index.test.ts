/*
 * Puts small pieces of markup with Vant's class names into the document, runs tidyVant or
 * escapeDialog on them, and reads back the attributes or the clicks that result. No Vant component
 * is mounted, so the tests depend on the class names and roles alone. Each test replaces the whole
 * body, which keeps them independent.
 */
import { describe, expect, it } from 'vitest'
import { escapeDialog, tidyVant } from './index'

describe('tidyVant', () => {
  it('names the close overlay, hides icon pictures, makes the toast a status message, and leaves named and other elements alone', () => {
    document.body.innerHTML = `
      <div id="bare" class="van-overlay" role="button" tabindex="0"></div>
      <div id="named" class="van-overlay" role="button" aria-label="返回"></div>
      <div id="plain" class="van-overlay"></div>
      <div id="toast" class="van-popup van-toast" role="dialog" tabindex="0">支付成功</div>
      <div id="sheet" class="van-popup" role="dialog" tabindex="0"></div>
      <img id="icon" class="van-icon__image" src="data:," />
      <img id="named-icon" class="van-icon__image" alt="成功" src="data:," />`
    tidyVant(document)
    // Gives null for a missing attribute, which keeps it apart from an empty one: the bare icon
    // must end with alt "", not without alt.
    const attr = (id: string, name: string) => document.getElementById(id)?.getAttribute(name) ?? null
    expect([attr('bare', 'aria-label'), attr('named', 'aria-label'), attr('plain', 'aria-label')]).toEqual(['关闭', '返回', null])
    expect([attr('toast', 'role'), attr('toast', 'aria-live'), attr('toast', 'tabindex')]).toEqual(['status', 'polite', null])
    // The sheet has the toast's role and tabindex but not its van-toast class, so it stays a
    // dialog.
    expect(attr('sheet', 'role')).toBe('dialog')
    expect([attr('icon', 'alt'), attr('named-icon', 'alt')]).toEqual(['', '成功'])
  })
})

describe('tidyVant on a picker', () => {
  it('makes each column a named list box of options, the middle one selected, and follows the selection', () => {
    document.body.innerHTML = `
      <div class="van-picker" data-columns="省份,城市">
        <div class="van-picker-column"><ul class="van-picker-column__wrapper">
          <li role="button" class="van-picker-column__item">北京市</li><li role="button" class="van-picker-column__item van-picker-column__item--selected">广东省</li>
        </ul></div>
        <div class="van-picker-column"><ul class="van-picker-column__wrapper"><li role="button" class="van-picker-column__item van-picker-column__item--selected">深圳市</li></ul></div>
      </div>`
    tidyVant(document)
    const columns = [...document.querySelectorAll('ul')]
    // Reads the attributes anew at each call, as role, name, then one "role:selected" entry per
    // option.
    const read = () => columns.map((ul) => [ul.getAttribute('role'), ul.getAttribute('aria-label'), ...[...ul.children].map((li) => `${li.getAttribute('role')}:${li.getAttribute('aria-selected')}`)])
    expect(read()).toEqual([
      ['listbox', '省份', 'option:false', 'option:true'],
      ['listbox', '城市', 'option:true'],
    ])
    const [beijing, guangdong] = columns[0]!.children
    // Moves the selected class by hand; the second tidyVant must then rewrite aria-selected on
    // options it has already handled.
    beijing!.classList.add('van-picker-column__item--selected')
    guangdong!.classList.remove('van-picker-column__item--selected')
    tidyVant(document)
    expect(read()[0]).toEqual(['listbox', '省份', 'option:true', 'option:false'])
  })
})

describe('escapeDialog without a popup of the registry on screen', () => {
  // In the first row an overlay stands before the dialog as well, so the dialog's own control must
  // win over it. The last row's overlay has no button role and is therefore not clicked.
  it.each([
    ['its cancel', '<div class="van-overlay" role="button"></div><div role="dialog"><button class="van-dialog__cancel">取消</button><button>确定</button></div>', '取消'],
    ['its close button', '<div role="dialog"><button aria-label="关闭">x</button><button>提交</button></div>', 'x'],
    ['the tap beside it', '<div class="van-overlay" role="button">beside</div><div role="dialog"><button>提交</button></div>', 'beside'],
    ['nothing: it must be answered', '<div class="van-overlay"></div><div role="dialog"><button>允许</button></div>', null],
  ])('closes a dialog through %s', (_, html, clicked) => {
    document.body.innerHTML = html
    const taps: string[] = []
    // Clicks bubble, so without the target check the dialog around a clicked button would be
    // logged too.
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) el.addEventListener('click', (e) => e.target === el && taps.push(el.textContent ?? ''))
    escapeDialog(document.querySelector('[role="dialog"]') as HTMLElement)
    // Comparing the whole list also proves that no second control was clicked.
    expect(taps).toEqual(clicked === null ? [] : [clicked])
  })
})
