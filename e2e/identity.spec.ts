/*
 * Takes a paid order through the information page, real-name authentication and face verification
 * in a real browser. Both tests get their order from `paidOrder`, which also logs the user in, and
 * then open the information page with that order number in the route. The first follows the
 * successful path to the order detail, while the second arranges a failed face result and checks
 * at which moment the page reports it.
 */
import { expect, test } from './fixtures'
import { layer, openOver } from './address-kit'
import { CONTRACT, fillContactAndPhotos, IMPROVE, leaveAndReturn, paidOrder, REAL_NAME } from './identity-kit'

test('a paid order: information, real-name, face verification and signing, then the order', async ({ page, request, sandbox, context }) => {
  // `withAddress` keeps its default of false, so this order carries no address and the information
  // page has to ask for one. The second test passes true and fills in just the contact and photos.
  const orderNo = await paidOrder(page, request, sandbox)
  await openOver(page, `${IMPROVE}?order_no=${orderNo}&type=0`)
  const improve = layer(page, IMPROVE)
  await expect(improve.getByText('填写收货地址')).toBeVisible()

  await improve.getByPlaceholder('请输入收货人姓名').fill('王小明')
  await improve.getByPlaceholder('请输入联系人电话').fill('13912345678')
  await improve.getByPlaceholder('请输入收货详细地址及门牌号').fill('科技园南区1号')
  await improve.locator('[data-test="region-field"]').click()
  // Just the first column is clicked; the city and district in the value expected below are
  // whatever the picker settles on for 天津市.
  await improve.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click()
  await improve.getByRole('button', { name: '确认' }).click()
  await expect(improve.getByPlaceholder('请选择地区')).toHaveValue('天津市/天津市/和平区')
  await fillContactAndPhotos(page)

  // Leaving the page and coming back to the same order keeps everything given.
  await improve.getByRole('button', { name: '返回' }).click()
  // Waits until the old layer is gone, so the values checked next belong to a newly opened page.
  await expect(page.locator(`.q-layer[data-route="${IMPROVE}"]`)).toHaveCount(0)
  await openOver(page, `${IMPROVE}?order_no=${orderNo}&type=0`)
  await expect(improve.getByPlaceholder('请输入姓名')).toHaveValue('李四')
  await expect(improve.locator('[data-test="id-back"] img')).toBeVisible()

  await improve.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${REAL_NAME}`))
  const auth = layer(page, REAL_NAME)
  await expect(auth.getByText('确认您的个人信息无误')).toBeVisible()

  // The agreement comes first; its text opens the twelve documents.
  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(page.locator('.van-toast').getByText('请先阅读并同意协议')).toBeVisible()
  await auth.locator('[data-test="agreement-link"]').click()
  await expect(layer(page, CONTRACT).locator('[data-test="contract-row"]')).toHaveCount(12)
  await page.goBack()

  await auth.getByRole('checkbox').click()
  // The listener is set up before the click, because a page that opens during the click would be
  // missed by a later wait.
  const facePage = context.waitForEvent('page')
  await auth.getByRole('button', { name: '立即认证' }).click()
  const face = await facePage
  await face.getByRole('button', { name: '完成人脸核验' }).click()
  await expect(face.getByText('核验完成')).toBeVisible()
  await face.close()

  // Back in the app: the face result, the silent signing and the link poll lead to the order.
  await leaveAndReturn(page)
  await expect(page).toHaveURL(/#\/mine\/order\/detail\/index\?order_no=/, { timeout: 20_000 })
  await expect(page.getByText('您尚未安装支付宝，请先安装支付宝后再尝试')).toBeVisible()
})

test('"实名认证" opened from the order detail says a failed face result on its first showing', async ({ page, request, sandbox }) => {
  const orderNo = await paidOrder(page, request, sandbox, true)
  await openOver(page, `${IMPROVE}?order_no=${orderNo}&type=0`)
  await fillContactAndPhotos(page)
  await layer(page, IMPROVE).getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${REAL_NAME}`))
  await sandbox.control('POST', `/signing/${orderNo}/outcomes`, { face: 'fail' })

  const failed = page.locator('.van-toast:visible:not(.van-toast--loading) .van-toast__text').filter({ hasText: '人脸核验失败，请重新人脸核验' })
  // Before any verification the page has nothing to say.
  await expect(layer(page, REAL_NAME).getByText('确认您的个人信息无误')).toBeVisible()
  // An absence check passes at once, so the loader has to be gone first; otherwise the next line
  // could succeed before a late message appears.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(failed).toHaveCount(0)
  await openOver(page, `mine/order/detail/index?order_no=${orderNo}`)
  await layer(page, 'mine/order/detail/index').getByRole('button', { name: '填写签署信息' }).click()
  // The closing `$` accepts the route without a query, unlike the looser match after submitting.
  await expect(page).toHaveURL(new RegExp(`#/${REAL_NAME}$`))
  await expect(failed).toBeVisible()
})
