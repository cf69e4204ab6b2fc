import { ref } from 'vue'
import { navigateTo } from '@/runtime'
import { services } from '@/runtime/services/registry'
import type { DownloadProgress } from '@/runtime/services/types'
import { NETWORK_TIMEOUTS } from '@/config/app'
import { getLatestAppVersion } from '@/service/api'
import type { LatestAppVersion } from '@/service/types/config'
import { checkWebLink } from '@/utils/linkPolicy'

export type DownloadStatus = '' | 'NETWORK_FAIL' | 'URL_FAIL'

/** The latest-version record plus the download state; a version check replaces the whole record. */
export type UpdateVersionInfo = Partial<LatestAppVersion> & {
  progress?: number
  downloadedMB?: number
  totalMB?: number
  /** Absent before the first download. */
  downloadStatus?: DownloadStatus
}

const MEBIBYTE = 1048576
export const UPDATE_NOTICE_PAGE = '/pages/globalPopup/index'

/** Whole mebibytes, rounded down. */
export function wholeMebibytes(bytes: number): number {
  return Math.floor(bytes / MEBIBYTE)
}

/** The figures the progress view shows for one progress report. */
export function downloadFigures(p: DownloadProgress): Required<Pick<UpdateVersionInfo, 'progress' | 'downloadedMB' | 'totalMB'>> {
  const progress = Number.isFinite(p.progress) ? Math.min(100, Math.max(0, Math.floor(p.progress))) : 0
  return { progress, downloadedMB: wholeMebibytes(p.totalBytesWritten), totalMB: wholeMebibytes(p.totalBytesExpectedToWrite) }
}

/** The update check, the notice's state and the Android package download. */
export function createUpdateNotice() {
  const hasOpenedGlobalPopup = ref(false)
  const showNewVersion = ref(false)
  const updateVersionInfo = ref<UpdateVersionInfo>({ progress: 0, downloadedMB: 0, totalMB: 0 })
  // Two checks close together must not push the notice twice.
  let updateNoticeOpening = false
  // Each download gets a number, so a report of an abandoned one cannot move the figures of the next.
  let download = 0
  let running: { abort(): void } | undefined

  async function checkUpdateVesion(manual = false): Promise<void> {
    let latest: LatestAppVersion
    try {
      latest = (await getLatestAppVersion()).data
    } catch {
      return
    }
    updateVersionInfo.value = { ...latest }
    const wanted = latest.is_update && (latest.is_force_update === 1 || manual)
    if (!wanted || hasOpenedGlobalPopup.value || updateNoticeOpening) return
    showNewVersion.value = true
    updateNoticeOpening = true
    try {
      await navigateTo({ url: UPDATE_NOTICE_PAGE })
      hasOpenedGlobalPopup.value = true
    } finally {
      updateNoticeOpening = false
    }
  }

  function updateVersion(): void {
    const mine = ++download
    const current = (): boolean => mine === download
    updateVersionInfo.value = { ...updateVersionInfo.value, downloadStatus: '', progress: 0, downloadedMB: 0 }
    showNewVersion.value = false
    running?.abort()
    const link = checkWebLink(typeof updateVersionInfo.value.download_link === 'string' ? updateVersionInfo.value.download_link : '')
    if (!link.ok) {
      // Nothing is fetched from an address the link policy refuses; the notice says the update failed.
      running = undefined
      updateVersionInfo.value = { ...updateVersionInfo.value, downloadStatus: 'URL_FAIL' }
      return
    }
    const task = services().http.download(link.href, NETWORK_TIMEOUTS.downloadFile)
    running = task
    task.onProgress((p) => {
      if (current()) updateVersionInfo.value = { ...updateVersionInfo.value, ...downloadFigures(p) }
    })
    task.done.then(
      ({ status, filePath }) => {
        if (!current()) return
        running = undefined
        if (status === 200) void installUpdate(filePath)
        else updateVersionInfo.value = { ...updateVersionInfo.value, downloadStatus: 'NETWORK_FAIL' }
      },
      () => {
        if (!current()) return
        running = undefined
        updateVersionInfo.value = { ...updateVersionInfo.value, downloadStatus: 'URL_FAIL' }
      },
    )
  }

  async function installUpdate(path: string): Promise<void> {
    const app = services().app
    try {
      await app.installPackage(path)
      app.restart()
    } catch (err) {
      // Said on the notice, else it would sit at 100 % with no way on.
      console.warn('update: installing the package failed', err)
      updateVersionInfo.value = { ...updateVersionInfo.value, downloadStatus: 'URL_FAIL' }
    }
  }

  function resetHasOpenedGlobalPopup(): void {
    hasOpenedGlobalPopup.value = false
    showNewVersion.value = false
  }

  return { hasOpenedGlobalPopup, showNewVersion, updateVersionInfo, checkUpdateVesion, updateVersion, installUpdate, resetHasOpenedGlobalPopup }
}
