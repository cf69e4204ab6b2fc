import type { AppRuntimeService, InstalledAppQuery, LaunchOptions } from '../types'
import { isOpenable } from '../links'

export interface FakePrivacyDialog {
  readonly settled: boolean
  /** Fulfils the dialog with 1; the runtime then records the consent. */
  accept(): void
  /** Fulfils the dialog with a refusal code (0 unless given). */
  refuse(code?: number): void
}

export interface FakeApp extends AppRuntimeService {
  launch: LaunchOptions
  privacyAgreed: boolean
  readonly privacyDialogs: FakePrivacyDialog[]
  /** Answers privacy dialogs as they open with this code (1 accepts); undefined leaves them open. */
  answerPrivacyDialog(code: number | undefined): void
  readonly restarts: number
  readonly quits: number
  readonly openedUrls: string[]
  /** Every address handed to `openUrl`, opened or refused: shows whether the caller checked it first. */
  readonly openUrlCalls: string[]
  readonly launchedApps: Array<InstalledAppQuery & { url?: string }>
  /** What `launchApp` reports. */
  launchAppResult: boolean
  /** Installed apps by iOS scheme or Android package name. */
  readonly installedApps: Set<string>
  readonly installedPackages: string[]
  /** When set, `installPackage` rejects with it. */
  installFailure: unknown
  readonly orientation: string | null
  readonly splashClosed: number
}

export function createFakeApp(privacyAgreed = true): FakeApp {
  const privacyDialogs: FakePrivacyDialog[] = []
  let autoCode: number | undefined
  let restarts = 0
  let quits = 0
  let orientation: string | null = null
  let splashClosed = 0

  const autoAnswer = (d: FakePrivacyDialog) => {
    if (autoCode === undefined || d.settled) return
    if (autoCode === 1) d.accept()
    else d.refuse(autoCode)
  }

  const app: FakeApp = {
    launch: { source: 'default', query: {} },
    privacyAgreed,
    privacyDialogs,
    launchAppResult: false,
    installedApps: new Set(),
    installedPackages: [],
    installFailure: undefined,
    openedUrls: [],
    openUrlCalls: [],
    launchedApps: [],
    get restarts() {
      return restarts
    },
    get quits() {
      return quits
    },
    get orientation() {
      return orientation
    },
    get splashClosed() {
      return splashClosed
    },
    launchOptions: () => ({ source: app.launch.source, query: { ...app.launch.query } }),
    isPrivacyAgreed: () => app.privacyAgreed,
    setPrivacyAgreed(agreed) {
      app.privacyAgreed = agreed
    },
    showPrivacyDialog() {
      return new Promise<number>((resolve) => {
        let settled = false
        const end = (code: number) => {
          if (settled) return
          settled = true
          resolve(code)
        }
        const d: FakePrivacyDialog = {
          get settled() {
            return settled
          },
          accept() {
            if (!settled) app.privacyAgreed = true
            end(1)
          },
          refuse: (code = 0) => end(code),
        }
        privacyDialogs.push(d)
        autoAnswer(d)
      })
    },
    answerPrivacyDialog(code) {
      autoCode = code
      privacyDialogs.forEach(autoAnswer)
    },
    restart() {
      restarts++
    },
    quit() {
      quits++
    },
    // Refuses what the real runtimes refuse, so a test never passes on an address a phone would not open.
    openUrl(url) {
      app.openUrlCalls.push(url)
      if (isOpenable(url)) app.openedUrls.push(url)
    },
    async launchApp(query) {
      app.launchedApps.push(query)
      return app.launchAppResult
    },
    isAppInstalled: (q) => app.installedApps.has(q.scheme) || app.installedApps.has(q.packageName),
    async installPackage(filePath) {
      if (app.installFailure !== undefined) throw app.installFailure
      app.installedPackages.push(filePath)
    },
    lockOrientation(o) {
      orientation = o
    },
    closeSplash() {
      splashClosed++
    },
  }
  return app
}
