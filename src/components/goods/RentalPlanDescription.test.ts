/*
 * Opens the rental plan popup with plans taken from the app configuration and checks its tabs, its
 * images and the jump to the upgrade tutorial. Setup prepares the app and the detail page;
 * openWith then stores the plans, mounts the component and calls its exposed open().
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { PopupName } from '@/config/constants'
import { popupRegistry } from '@/utils/popupRegistry'
import { setupAppTest, type AppTest } from '@/app/testing/harness'
import RentalPlanDescription from './RentalPlanDescription.vue'

/**
 * `jumps` gives one image per entry, and the image address is built from the short name and the
 * position: plan('随时换新方案', '随时换新', [0, 1]) yields /随时换新-0.png and /随时换新-1.png, so an expected list
 * shows which plan is active.
 */
const plan = (name: string, abbr: string, jumps: number[]) => ({
  scheme_name: name,
  scheme_abbr: abbr,
  detail_images: jumps.map((jump, i) => ({ image_url: `/${abbr}-${i}.png`, is_jump_upgrade: jump })),
})

let t: AppTest
let wrapper: VueWrapper

async function openWith(plans: ReturnType<typeof plan>[]): Promise<void> {
  t.store.appConfig = { lease_scheme_images: plans }
  wrapper = mount(RentalPlanDescription)
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
}

/**
 * Both helpers query the wrapper anew, so they can be read again after a tab change.
 */
const tabs = () => wrapper.findAll('[data-test="plan-tab"]').map((tab) => tab.text())
const images = () => wrapper.findAll('[data-test="plan-image"]').map((img) => img.attributes('src'))

beforeEach(async () => {
  t = setupAppTest()
  await reLaunch({ url: '/home/goods/detail/index?id=7' })
})

describe('plan description', () => {
  it('names the active tab in full and the others short, and shows the active plan', async () => {
    await openWith([plan('租满归还方案', '租满归还', [0]), plan('随时换新方案', '随时换新', [0, 1])])
    expect(tabs()).toEqual(['租满归还方案', '随时换新'])
    expect(images()).toEqual(['/租满归还-0.png'])
    await wrapper.findAll('[data-test="plan-tab"]')[1]!.trigger('click')
    expect(tabs()).toEqual(['租满归还', '随时换新方案'])
    expect(images()).toEqual(['/随时换新-0.png', '/随时换新-1.png'])
  })

  it('with no plans shows its header and no tabs', async () => {
    await openWith([])
    expect(wrapper.find('.plan-description__header').exists()).toBe(true)
    expect(tabs()).toEqual([])
  })

  it.each([
    [1, true],
    [0, false],
  ])('an image with is_jump_upgrade %i opens the upgrade tutorial: %s', async (jump, opens) => {
    await openWith([plan('随时换新方案', '随时换新', [jump])])
    await wrapper.find('[data-test="plan-image"]').trigger('click')
    // Compares against the tutorial's name instead of expecting nothing to be open, so the 0 row
    // holds whatever else may be current.
    expect(popupRegistry.getCurrent() === PopupName.HuanXinVideo).toBe(opens)
  })
})
