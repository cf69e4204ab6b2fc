/**
 * Settings supplied at build time (VITE_* environment variables). Empty defaults mean "the origin the
 * app is served from", which is the stand-in backend under `npm start`.
 */
function origin(): string {
  // eslint-disable-next-line no-restricted-globals -- the one place settings default to the serving origin
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function setting(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '') || origin()
}

// Tools that load the service layer outside Vite (the backend contract scripts, run by tsx) have no
// build-time settings: every default applies.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

export const settings = {
  /** Backend API base address: scheme and host, no trailing "/". */
  apiBase: setting(env.VITE_API_BASE),
  /** Documents site; documents live under "/documents/{number}". */
  docsBase: setting(env.VITE_DOCS_BASE),
  /** Image host for "/terminal/app-static/..." pictures. */
  imageBase: setting(env.VITE_IMAGE_BASE),
  /** External customer-service host serving "/kefu-douyin". */
  kefuBase: setting(env.VITE_KEFU_BASE),
  oneLoginAppId: env.VITE_ONELOGIN_APP_ID ?? '',
  wecomCorpId: env.VITE_WECOM_CORP_ID ?? '',
  wecomServiceLink: env.VITE_WECOM_SERVICE_LINK ?? '',
  appStoreId: env.VITE_APPSTORE_ID ?? '',
  /** Titles of the lease documents 83 to 86, which name the factoring partner. */
  factoringDocTitles: {
    83: env.VITE_DOC_TITLE_83 || '应收账款转让确认书',
    84: env.VITE_DOC_TITLE_84 || '保理服务协议',
    85: env.VITE_DOC_TITLE_85 || '电子签章授权书',
    86: env.VITE_DOC_TITLE_86 || '个人信息查询及使用授权书（保理）',
  },
}
