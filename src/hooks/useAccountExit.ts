import { onUnmounted } from 'vue'
import { onAccountExit } from '@/utils/accountExit'

let instances = 0

/**
 * For a page that keeps an account's data of its own (a tab page stays alive across a log-out):
 * `reset` runs when the account ends, for as long as the component lives. Call during setup.
 */
export function useAccountExit(name: string, reset: () => void): void {
  const off = onAccountExit(`${name}#${++instances}`, reset)
  onUnmounted(off)
}
