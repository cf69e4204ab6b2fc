import { areaList } from '@vant/area-data'

export interface RegionNode {
  name: string
  children?: RegionNode[]
}

let tree: RegionNode[] | undefined
let index: Map<string, Map<string, Set<string>>> | undefined

/**
 * Provinces → cities → districts by name, from the maintained dataset. Codes are six digits: the first
 * two name the province, the first four the city.
 */
export function regionTree(): RegionNode[] {
  if (tree) return tree
  const cities = Object.entries(areaList.city_list)
  const counties = Object.entries(areaList.county_list)
  tree = Object.entries(areaList.province_list).map(([pCode, pName]) => ({
    name: pName,
    children: cities
      .filter(([cCode]) => cCode.slice(0, 2) === pCode.slice(0, 2))
      .map(([cCode, cName]) => ({
        name: cName,
        children: counties.filter(([dCode]) => dCode.slice(0, 4) === cCode.slice(0, 4)).map(([, dName]) => ({ name: dName })),
      })),
  }))
  return tree
}

/** Whether the three names form one path of the tree (a district of that city of that province). */
export function isRegion(province: string, city: string, district: string): boolean {
  if (!index) {
    index = new Map()
    for (const p of regionTree()) {
      const byCity = new Map<string, Set<string>>()
      for (const c of p.children ?? []) byCity.set(c.name, new Set((c.children ?? []).map((d) => d.name)))
      index.set(p.name, byCity)
    }
  }
  return index.get(province)?.get(city)?.has(district) ?? false
}
