import { settings } from '@/config/settings'

export interface LeaseDocument {
  id: number
  title: string
}

/** The documents of "租赁服务协议", in the order listed. */
export const LEASE_DOCUMENTS: readonly LeaseDocument[] = [
  { id: 67, title: '用户服务协议' },
  { id: 66, title: '用户隐私政策' },
  { id: 73, title: '个人信息查询及使用授权书' },
  { id: 78, title: 'Quorvel非学生承诺函' },
  { id: 79, title: 'Quorvel租赁及服务协议' },
  { id: 82, title: '数字证书服务协议' },
  { id: 81, title: '认证服务协议' },
  { id: 80, title: '签宝隐私政策' },
  { id: 83, title: settings.factoringDocTitles[83] },
  { id: 84, title: settings.factoringDocTitles[84] },
  { id: 85, title: settings.factoringDocTitles[85] },
  { id: 86, title: settings.factoringDocTitles[86] },
]

export const WEBVIEW_URL = '/mine/webview/index'

/** The web page screen's address for a document of the documents site. */
export function documentPageUrl(id: number): string {
  return `${WEBVIEW_URL}?link=${encodeURIComponent(`${settings.docsBase}/documents/${id}`)}`
}
