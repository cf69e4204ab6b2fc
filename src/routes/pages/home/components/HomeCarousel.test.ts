/*
 * Taps a single slide and checks which page addresses the app then holds. Each test sets up the
 * app, relaunches it at the home page and only then mounts the carousel, so every expected list
 * starts from that one address. The privacy choice decides between navigation and a dialog, and a
 * page slide with an unusable address must leave the stack alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/runtime'
import { settle, setupAppTest } from '@/app/testing/harness'
import type { CarouselItem } from '@/service/types/home'
import HomeCarousel from './HomeCarousel.vue'

let carousel: VueWrapper

/**
 * Every slide carries product 3, hence `id=3` in the expected product address; type '3' slides go
 * by `front_route` instead.
 */
const slide = (redirect_type: string, front_route = ''): CarouselItem => ({ cover: 'c.png', redirect_type, product_id: 3, link: 'https://x.test/a', front_route })

afterEach(() => carousel.unmount())

describe('home carousel taps', () => {
  it.each([
    ['a tab page by switching to it', slide('3', '/pages/mine/index'), true, ['/pages/mine/index'], 0],
    ['another page over the home page', slide('3', '/pages/category/index'), true, ['/pages/home/index', '/pages/category/index'], 0],
    ['the product of a product slide', slide('1'), true, ['/pages/home/index', '/home/goods/detail/index?id=3'], 0],
    ['nothing for a slide without a type', slide(''), true, ['/pages/home/index'], 0],
    ['only the consent question for a slide without a type', slide(''), false, ['/pages/home/index'], 1],
    ['only the consent question before a page', slide('1'), false, ['/pages/home/index'], 1],
  ])('open %s', async (_name, item, agreed, urls, dialogs) => {
    const t = setupAppTest({ privacyAgreed: agreed })
    await reLaunch({ url: '/pages/home/index' })
    carousel = mount(HomeCarousel, { props: { items: [item] } })
    await carousel.get('[data-test="carousel-slide"]').trigger('click')
    await settle()
    // A tab page replaces the home address, so one entry is left; other pages are stacked on top
    // of it.
    expect(t.urls()).toEqual(urls)
    expect(t.fake.app.privacyDialogs).toHaveLength(dialogs)
  })

  it('a second tap while a slide is opening its page opens nothing more', async () => {
    const t = setupAppTest({ privacyAgreed: true })
    await reLaunch({ url: '/pages/home/index' })
    carousel = mount(HomeCarousel, { props: { items: [slide('1')] } })
    const target = carousel.get('[data-test="carousel-slide"]')
    await target.trigger('click')
    // Sent without settling in between, so the first tap's navigation has not been waited for.
    await target.trigger('click')
    await settle()
    expect(t.urls()).toEqual(['/pages/home/index', '/home/goods/detail/index?id=3'])
  })

  it.each([
    ['no page of the app', '/pages/nowhere/index'],
    ['no page, with a query', '/home/goods/nothing?id=1'],
    ['no address at all', ''],
  ])('a page slide naming %s is ignored with one console line', async (_name, front_route) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = setupAppTest({ privacyAgreed: true })
    await reLaunch({ url: '/pages/home/index' })
    carousel = mount(HomeCarousel, { props: { items: [slide('3', front_route)] } })
    await carousel.get('[data-test="carousel-slide"]').trigger('click')
    await settle()
    expect(t.urls()).toEqual(['/pages/home/index'])
    // An exact count, so both silence and a repeated warning fail.
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})
