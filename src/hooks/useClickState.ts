import { ref, type Ref } from 'vue'

export interface ClickState {
  disabled: Ref<boolean>
  /** True when already disabled (the caller must not go on); otherwise disables and answers false. */
  disable(): boolean
  enable(): void
  toggleState(): void
}

/** Guard against a second tap while a request runs. */
export function useClickState(initial = false): ClickState {
  const disabled = ref(initial)
  return {
    disabled,
    disable() {
      if (disabled.value) return true
      disabled.value = true
      return false
    },
    enable() {
      disabled.value = false
    },
    toggleState() {
      disabled.value = !disabled.value
    },
  }
}
