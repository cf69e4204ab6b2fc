import { ref } from 'vue'
import { settings } from '@/config/settings'

export interface TabbarEntry {
  /** Empty for the middle entry. */
  text: string
  /** Page address with the leading "/". */
  pagePath: string
  iconPath: string
  /** What the bar shows for the selected entry: the still image, or the animated one just after a selection. */
  selectedIconPath: string
  stillSelectedIconPath: string
  animatedSelectedIconPath: string
}

const TAB_WITHOUT_SWAP = 2
export const TAB_ICON_ANIMATION_MS = 700
export const TAB_ROUTES: readonly string[] = ['pages/home/index', 'pages/equity/index', 'pages/rentAll/index', 'pages/kefu/index', 'pages/mine/index']

const tabIcon = (name: string): string => `${settings.imageBase}/terminal/app-static/tabbar/${name}`

function tabEntry(text: string, pagePath: string, icon: string): TabbarEntry {
  const still = tabIcon(`${icon}-active.png`)
  return {
    text,
    pagePath,
    iconPath: tabIcon(`${icon}.png`),
    selectedIconPath: still,
    stillSelectedIconPath: still,
    animatedSelectedIconPath: tabIcon(`${icon}-active.gif`),
  }
}

function initialTabbarList(): TabbarEntry[] {
  const rentAll = tabIcon('rent-all.gif')
  return [
    tabEntry('首页', '/pages/home/index', 'home'),
    tabEntry('权益', '/pages/equity/index', 'equity'),
    // One animated image for both states, so no swap.
    {
      text: '',
      pagePath: '/pages/rentAll/index',
      iconPath: rentAll,
      selectedIconPath: rentAll,
      stillSelectedIconPath: rentAll,
      animatedSelectedIconPath: rentAll,
    },
    tabEntry('客服', '/pages/kefu/index', 'kefu'),
    tabEntry('我的', '/pages/mine/index', 'mine'),
  ]
}

/** The tab bar's entries and selection; one icon timer for the whole bar. */
export function createTabbar() {
  const selectedIndex = ref(0)
  const tabbarList = ref<TabbarEntry[]>(initialTabbarList())
  let iconTimer: ReturnType<typeof setTimeout> | undefined

  function changeSelectedIndex(index: number): void {
    selectedIndex.value = index
    clearTimeout(iconTimer)
    iconTimer = undefined
    const entry = tabbarList.value[index]
    if (index === TAB_WITHOUT_SWAP || !entry) return
    // The time makes the address new, so the animation starts again from its first frame.
    entry.selectedIconPath = `${entry.animatedSelectedIconPath}?${Date.now()}`
    iconTimer = setTimeout(() => {
      entry.selectedIconPath = entry.stillSelectedIconPath
      iconTimer = undefined
    }, TAB_ICON_ANIMATION_MS)
  }

  return { selectedIndex, tabbarList, changeSelectedIndex }
}
