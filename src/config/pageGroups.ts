/** The lazily loaded page groups: route root folder (and sub-folder for "pages") → chunk name. */
export const PAGE_GROUPS = [
  { root: 'pages/offlineStore', name: 'subPages' },
  { root: 'login', name: 'logdin' },
  { root: 'home', name: 'goods' },
  { root: 'mine', name: 'seting' },
] as const

export type PageGroupName = (typeof PAGE_GROUPS)[number]['name'] | 'main'

/** The chunk a page module belongs to, from its file path under src/routes/; null for the main package. */
export function pageGroupOf(moduleId: string): PageGroupName | null {
  const at = moduleId.replace(/\\/g, '/').indexOf('/src/routes/')
  if (at < 0) return null
  const path = moduleId.slice(at + '/src/routes/'.length)
  const group = PAGE_GROUPS.find((g) => path.startsWith(`${g.root}/`))
  return group ? group.name : null
}
