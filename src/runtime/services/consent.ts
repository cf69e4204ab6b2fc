import type { AppRuntimeService, LaunchOptions, StorageService } from './types'
import { RuntimeKey } from './privateKeys'

/** The launch options and the privacy consent, the same in every runtime: kept in the app's storage. */
export function consentMembers(o: {
  storage: StorageService
  launch: LaunchOptions
  showPrivacyDialog: () => Promise<boolean>
}): Pick<AppRuntimeService, 'launchOptions' | 'isPrivacyAgreed' | 'setPrivacyAgreed' | 'showPrivacyDialog'> {
  const setPrivacyAgreed = (agreed: boolean): void => o.storage.set(RuntimeKey.PrivacyAgreed, agreed)
  return {
    launchOptions: () => ({ source: o.launch.source, query: { ...o.launch.query } }),
    isPrivacyAgreed: () => o.storage.get(RuntimeKey.PrivacyAgreed) === true,
    setPrivacyAgreed,
    async showPrivacyDialog() {
      const accepted = await o.showPrivacyDialog()
      if (accepted) setPrivacyAgreed(true)
      return accepted ? 1 : 0
    },
  }
}
