import {
  Transition,
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type VNode,
} from 'vue'

/**
 * The CSS enter and leave hooks Vue's `Transition` builds from a name (classes `<name>-enter-active`
 * and so on), read off the node it renders.
 */
function cssHooks(name: string): BaseTransitionProps<Element> {
  const rendered: unknown = Transition({ name }, { slots: {}, attrs: {}, emit: () => undefined })
  const props = (rendered as VNode).props
  if (!props) throw new Error('Transition rendered no props')
  return props as BaseTransitionProps<Element>
}

/**
 * A keyed list whose children enter and leave with CSS motion, like `TransitionGroup` without its move
 * step: pages never slide to a new place in the list, and that step measures every child's box and the
 * move class's computed style on each change, forcing a layout of the page just pushed.
 */
export default defineComponent({
  name: 'PageTransitions',
  props: { name: { type: String, required: true } },
  setup(props, { slots }) {
    const instance = getCurrentInstance()
    if (!instance) throw new Error('PageTransitions outside a component')
    const state = useTransitionState()
    return () => {
      const hooks = cssHooks(props.name)
      const children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children) {
        if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      }
      return h('div', null, children)
    }
  },
})
