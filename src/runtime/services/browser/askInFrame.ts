import { defineComponent, ref, type VNode } from 'vue'
import { mountInFrame } from './frame'

/** An answer given for the user when something else ends the question first (its page closed). */
export interface Dismissal<T> {
  when: Promise<void>
  answer: T
}

/**
 * Mounts an overlay of its own into the frame and fulfils with the first answer given in it. `render`
 * draws it from whether it is shown, `choose` (the first call answers and hides it) and `closed` (for
 * its closing transition's end: unmounts it). One mount per call, so an overlay opened while another is
 * up does not leave the first caller's promise hanging. With `dismissal`, the overlay answers that
 * answer and goes once `dismissal.when` fulfils.
 */
export function askInFrame<T>(render: (show: boolean, choose: (answer: T) => void, closed: () => void) => VNode, dismissal?: Dismissal<T>): Promise<T> {
  return new Promise((resolve) => {
    let remove: (() => void) | null = null
    const unmount = () => {
      remove?.()
      remove = null
    }
    let chosen = false
    const Host = defineComponent({
      setup() {
        const show = ref(true)
        const choose = (answer: T) => {
          if (chosen) return
          chosen = true
          show.value = false
          resolve(answer)
          // Fallback for a closing transition that never reports its end.
          setTimeout(() => unmount(), 500)
        }
        void dismissal?.when.then(() => choose(dismissal.answer))
        return () => render(show.value, choose, unmount)
      },
    })
    remove = mountInFrame(Host, {})
  })
}
