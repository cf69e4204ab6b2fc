import { inject, provide, toRef, type InjectionKey, type Ref } from 'vue'
import { useScrollParent as findScrollParent } from '@vant/use'
import { PAGE_KEY } from './lifecycle'

type ScrollParent = Readonly<Ref<Element | Window | undefined>>

const GIVEN: InjectionKey<ScrollParent> = Symbol('scroll parent')

/**
 * Vant's pull refresh asks for its scroll parent through this (the build points its `@vant/use`
 * import here). Under a page that gave its own scroller that is the answer; elsewhere Vant walks up
 * the computed styles of every ancestor as it mounts, forcing a style pass in the middle of the mount.
 */
export function useScrollParent(el: Ref<Element | undefined>, root?: HTMLElement | Window): ScrollParent {
  return inject(GIVEN, null) ?? findScrollParent(el, root)
}

/** A page whose pull refresh sits straight in the page's own scroller gives it that scroller. */
export function givePageScroller(): void {
  const page = inject(PAGE_KEY, null)
  if (page) provide(GIVEN, toRef(() => page.scroller ?? undefined))
}
