/*
 * Walks through the ordinary life of an address in a real page: adding the first one, picking one
 * of two, and editing one. The tests that need existing rows seed them through the backend before
 * the list is opened, so its first load already contains them. Checks then move between the
 * visible list and editor layers as the app navigates.
 */
import { expect, test } from './fixtures'
import { EDITOR, LIST, addAddress, fillEditor, layer, logIn, openOver, rows, sample } from './address-kit'

test.describe('addresses', () => {
  test('a user with no address adds one through the editor and sees it in use on the list', async ({ page, sandbox }) => {
    await logIn(page, sandbox)
    await openOver(page, LIST)
    const list = layer(page, LIST)
    await expect(list.getByText('暂无收货地址...')).toBeVisible()

    await list.getByRole('button', { name: '新增收货地址' }).click()
    await expect(page).toHaveURL(/#\/mine\/address\/base\/index\?entryType=insert$/)
    await expect(layer(page, EDITOR).getByText('新增地址')).toBeVisible()
    await fillEditor(page, { consignee: '张三', phone: '13912345678', address: '解放路1号' })
    await layer(page, EDITOR).getByRole('button', { name: '保存' }).click()

    await expect(page).toHaveURL(/#\/mine\/address\/list\/index$/)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('天津市天津市和平区解放路1号')
    await expect(rows(page).first()).toContainText('默认')
    // The steps above never ask for a default, yet the sole address must come back both marked as
    // default and ticked.
    await expect(rows(page).first().getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    // The list comes back at its top (once the editor has slid away): the note above the rows is not
    // under the navigation bar.
    await expect(page.locator(`.q-layer[data-route="${EDITOR}"]`)).toHaveCount(0)
    const note = layer(page, LIST).getByText('物品需本人签收, 选择地址时请仔细核对')
    await expect(note).toBeInViewport()
    // Being in the viewport does not rule out being covered. Asking which element is drawn at the
    // note's centre does, and contains also accepts a child of the note.
    expect(await note.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
    })).toBe(true)
    expect(await layer(page, LIST).locator('.q-scroll').evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('picking an address goes back with it, and the list opened again ticks it over the default', async ({ page, sandbox, request }) => {
    const token = await logIn(page, sandbox)
    // The first address is the default and the second is not, so a later tick on the second can
    // come from the pick alone.
    await addAddress(request, sandbox.url, token, sample(1, { default_address: 1 }))
    await addAddress(request, sandbox.url, token, sample(2, { address: '高新南一道2号' }))

    await openOver(page, LIST)
    await expect(rows(page)).toHaveCount(2)
    const picked = rows(page).filter({ hasText: '高新南一道2号' })
    await expect(picked.getByRole('radio')).toHaveAttribute('aria-checked', 'false')
    await picked.getByText('高新南一道2号').click()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)

    await openOver(page, LIST)
    await expect(rows(page).filter({ hasText: '高新南一道2号' }).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await expect(rows(page).filter({ hasText: '科技园1号' }).getByRole('radio')).toHaveAttribute('aria-checked', 'false')
  })

  test('an address is edited in place', async ({ page, sandbox, request }) => {
    const token = await logIn(page, sandbox)
    await addAddress(request, sandbox.url, token, sample(1))
    await addAddress(request, sandbox.url, token, sample(2))
    await openOver(page, LIST)
    const row = rows(page).filter({ hasText: '科技园2号' })
    await row.getByRole('button', { name: '编辑地址' }).click()

    const editor = layer(page, EDITOR)
    await expect(editor.getByText('编辑地址')).toBeVisible()
    // Seeing the stored region means the record has reached the form. Typing before that could be
    // overwritten when it arrives.
    await expect(editor.getByPlaceholder('请选择地区')).toHaveValue('广东省 深圳市 南山区')
    await editor.getByPlaceholder('请输入收货详细地址及门牌号').fill('科技园20号')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(/#\/mine\/address\/list\/index$/)
    // Needs a new filter: row looks for 科技园2号, which is not a substring of 科技园20号, so it no longer
    // matches the edited address.
    await expect(rows(page).filter({ hasText: '科技园20号' })).toHaveCount(1)

  })
})
