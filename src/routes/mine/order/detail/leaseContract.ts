import { services } from '@/runtime/services/registry'
import { checkWebLink } from '@/utils/linkPolicy'

export const DOWNLOADING_TEXT = '文件下载中...'
export const DOWNLOAD_FAILED_TEXT = '下载出错，请稍后重试'
const DOWNLOAD_TIMEOUT_MS = 60000

/** Downloads the signed lease contract and opens it in the system's document viewer. */
export async function openLeaseContract(url: string): Promise<void> {
  const { ui, http, document } = services()
  const link = checkWebLink(url)
  if (!link.ok) {
    // Nothing is fetched from an address the link policy refuses.
    console.warn('order detail: ignoring a contract address that is no web address')
    ui.toast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
    return
  }
  ui.showLoading({ title: DOWNLOADING_TEXT, mask: true })
  try {
    const { status, filePath } = await http.download(link.href, DOWNLOAD_TIMEOUT_MS).done
    if (status !== 200) throw new Error(`contract download answered ${status}`)
    ui.hideLoading()
    await document.open(filePath)
  } catch (err) {
    console.warn('order detail: contract download failed', err)
    ui.hideLoading()
    ui.toast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
  }
}
