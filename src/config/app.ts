/** The application record, global window style and network defaults the runtime reads at start. */
export const APP_RECORD = {
  name: 'Quorvel',
  versionName: '2.11.55',
  versionCode: 21058,
  capabilities: ['VideoPlayer', 'Payment', 'Push', 'Geolocation', 'Camera', 'Barcode', 'Share'],
} as const

export const STATUS_BAR = {
  immersive: true,
  textStyle: 'dark',
  background: '#f5f5f5',
} as const

export const GLOBAL_STYLE = {
  orientation: 'portrait',
  navigationStyle: 'custom',
  bounce: false,
  scrollIndicator: false,
  backgroundColor: '#f5f5f5',
  /** The splash stays up until the first page has rendered. */
  splashAutoClose: true,
  /** The element of index.html holding the built first screen, the browser's splash. */
  firstScreenId: 'q-first-screen',
  /** Fade-in of notice-style pages. */
  noticeFadeMs: 200,
} as const

export const NETWORK_TIMEOUTS = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export interface TabEntry {
  index: number
  pagePath: string
  text: string
  /** Icon names resolved against the image assets; entry 2 has one animated image for both states. */
  icon: string
  selectedIcon: string
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { index: 0, pagePath: 'pages/home/index', text: '首页', icon: 'home', selectedIcon: 'home-active' },
  { index: 1, pagePath: 'pages/equity/index', text: '权益', icon: 'equity', selectedIcon: 'equity-active' },
  { index: 2, pagePath: 'pages/rentAll/index', text: '万物皆可租', icon: 'rent-all', selectedIcon: 'rent-all' },
  { index: 3, pagePath: 'pages/kefu/index', text: '客服', icon: 'kefu', selectedIcon: 'kefu-active' },
  { index: 4, pagePath: 'pages/mine/index', text: '我的', icon: 'mine', selectedIcon: 'mine-active' },
]

/** The system tab bar, kept only as the fallback that tab pages hide. */
export const SYSTEM_TAB_BAR = {
  position: 'bottom',
  height: '55px',
  fontSize: '12px',
  iconWidth: '28px',
  spacing: '3px',
  color: '#8A8A8A',
  selectedColor: '#1F1F1F',
  backgroundColor: '#ffffff',
  selectedIndex: 0,
} as const
