import { services } from '@/runtime/services/registry'

/** Result code of the runtime's privacy dialog when the user accepts. */
const ACCEPTED = 1

/**
 * Runs `action` only once the user has consented to the privacy terms. Without consent it shows the
 * runtime's own privacy dialog instead; accepting it restarts the app, anything else does nothing.
 */
export function privacyGate(action: () => void): void {
  const app = services().app
  if (app.isPrivacyAgreed()) {
    action()
    return
  }
  void app.showPrivacyDialog().then((result) => {
    if (result === ACCEPTED) app.restart()
  })
}
