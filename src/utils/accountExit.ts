/**
 * The one routine that ends an account. Whatever holds an account's data (a store, a page kept alive,
 * a countdown) registers its reset here; log-out, account deletion, login expiry and a login as
 * another account run them all, so nothing of one account is shown to or sent for the next.
 */

type Reset = () => void

interface Registration {
  name: string
  reset: Reset
}

const registrations = new Set<Registration>()

/**
 * Registers `reset` under `name` (for the log). A name registered again replaces the earlier reset,
 * so a module loaded twice in tests does not reset twice. Returns the unregistration, for holders that
 * end before the account does (a page).
 */
export function onAccountExit(name: string, reset: Reset): () => void {
  for (const r of registrations) if (r.name === name) registrations.delete(r)
  const registration = { name, reset }
  registrations.add(registration)
  return () => {
    registrations.delete(registration)
  }
}

/** Names of the registered resets, in registration order. */
export function accountExitNames(): string[] {
  return [...registrations].map((r) => r.name)
}

/** Runs every registered reset. One that throws does not keep the others from running. */
export function endAccount(): void {
  for (const { name, reset } of [...registrations]) {
    try {
      reset()
    } catch (error) {
      console.error(`account exit: resetting "${name}" failed`, error)
    }
  }
}

/**
 * A login is saved: when the device still held another account (`previousId`, read before saving),
 * that account ends first. No previous account means the last one has already ended.
 */
export function accountBegins(previousId: string | undefined, id: string): void {
  if (previousId !== undefined && previousId !== '' && previousId !== id) endAccount()
}
