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

/**
 * Route families a group ships as chunks of their own, named "<group>-<family>", so that no chunk a
 * first push fetches passes its budget. The group keeps its other pages in the chunk of its own name,
 * and the route table still names only the group.
 */
export const GROUP_FAMILIES = [
  { group: 'goods', chunk: 'goods-create', root: 'home/goods/create' },
  { group: 'seting', chunk: 'seting-orderDetail', root: 'mine/order/detail' },
  { group: 'seting', chunk: 'seting-refund', root: 'mine/order/refund' },
  { group: 'seting', chunk: 'seting-orders', root: 'mine/order/center' },
] as const satisfies ReadonlyArray<{ group: PageGroupName; chunk: string; root: string }>

export type PageChunkName = PageGroupName | (typeof GROUP_FAMILIES)[number]['chunk']

/** The chunk a route's page is in: its family's, else its group's. */
export function pageChunkOf(routePath: string, group: PageGroupName): PageChunkName {
  return GROUP_FAMILIES.find((f) => f.group === group && routePath.startsWith(`${f.root}/`))?.chunk ?? group
}
