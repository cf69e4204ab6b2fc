import type { Directive, DirectiveBinding } from 'vue'

type PressRole = 'button' | 'link' | 'checkbox' | 'tab'
type Binding = DirectiveBinding<boolean | undefined, string, PressRole>

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  // A key held down, or one typed into a field inside, is not a press.
  if (event.repeat || event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

const pressable = new WeakSet<HTMLElement>()

function sync(el: HTMLElement, binding: Binding): void {
  const on = binding.value !== false
  if (on === pressable.has(el)) return
  if (on) {
    pressable.add(el)
    el.setAttribute('role', binding.arg ?? 'button')
    el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  } else {
    pressable.delete(el)
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.removeEventListener('keydown', onKey)
  }
}

/**
 * `v-press` (or `v-press:link`) makes a tappable element that cannot be a <button> a control: a role,
 * a tab stop, and Enter or Space doing what a tap does. The element keeps its own click handler.
 * `v-press="false"` leaves an element that is only sometimes tappable a plain one.
 */
export const vPress: Directive<HTMLElement, boolean | undefined, string, PressRole> = {
  mounted: sync,
  updated: sync,
  unmounted(el) {
    pressable.delete(el)
    el.removeEventListener('keydown', onKey)
  },
}
