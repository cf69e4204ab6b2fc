/*
 * Mounts the gallery alone, on fake services and a fresh Pinia, and drives it through the store: a
 * test writes `product.pictures` and `indicator`, waits a tick, then reads the active slide and
 * the bar's inline style back from the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServices } from '@/runtime/services/fake'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import GoodsSwiper from './GoodsSwiper.vue'

beforeEach(() => {
  installFakeServices()
  setActivePinia(createPinia())
})

describe('goods gallery', () => {
  it('the picture and the position bar follow one index, so a reload keeps them in step', async () => {
    const store = useGoodsDetailStroe()
    store.product = { ...store.product, pictures: ['/p0.png', '/p1.png', '/p2.png'] }
    store.indicator = { index: 0, count: 3 }
    const gallery = mount(GoodsSwiper)
    const shownPicture = () => gallery.get('.windowed-swipe__slide.is-active img').attributes('src')
    const thumb = () => gallery.get('.swiper-indicator').attributes('style')

    // With 100% a step, index 2 puts `--thumb-x` at 200%, and picture number 2, counted from zero,
    // is `/p2.png`.
    store.swiperChange(2)
    await nextTick()
    expect(shownPicture()).toBe('/p2.png')
    expect(thumb()).toContain('--thumb-x: 200%')

    // What every show does: the product again, the index as the store keeps it.
    store.indicator = { index: 0, count: 3 }
    await nextTick()
    expect(shownPicture()).toBe('/p0.png')
    expect(thumb()).toContain('--thumb-x: 0%')
    gallery.unmount()
  })

  it('renders three of a thousand pictures', () => {
    const store = useGoodsDetailStroe()
    store.product = { ...store.product, pictures: Array.from({ length: 1000 }, (_, i) => `/p${i}.png`) }
    const gallery = mount(GoodsSwiper)
    // This counts elements in the DOM, so a gallery that drew the full list would give 1000.
    expect(gallery.findAll('[data-test="gallery-picture"]')).toHaveLength(3)
    gallery.unmount()
  })
})
