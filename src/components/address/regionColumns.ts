import type { RegionProvince } from '@/service/types/address'

/** One option of the cascading picker; `value` is the index path, unique across the whole tree. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

export interface RegionNames {
  province: string
  city: string
  district: string
}

/**
 * The region tree as cascading columns. Values are index paths ("3", "3-0", "3-0-5") rather than names:
 * names repeat under different parents ("郊区", "市辖区"), and a repeated name would keep the old
 * selection when the column above changes instead of moving to the first entry.
 */
export function regionOptions(tree: readonly RegionProvince[]): RegionOption[] {
  return tree.map((p, pi) => ({
    text: p.name,
    value: `${pi}`,
    children: p.children.map((c, ci) => ({
      text: c.name,
      value: `${pi}-${ci}`,
      children: c.children.map((d, di) => ({ text: d.name, value: `${pi}-${ci}-${di}` })),
    })),
  }))
}

/** The picker's selection for a saved region, or [] (first entries) when the tree does not hold it. */
export function regionValues(options: readonly RegionOption[], names: RegionNames): string[] {
  const p = options.find((o) => o.text === names.province)
  const c = p?.children?.find((o) => o.text === names.city)
  const d = c?.children?.find((o) => o.text === names.district)
  return p && c && d ? [p.value, c.value, d.value] : []
}

/** The names of a confirmed selection; null unless all three columns had an entry. */
export function regionNames(selected: ReadonlyArray<{ text?: unknown } | undefined>): RegionNames | null {
  const [province, city, district] = selected.map((o) => (typeof o?.text === 'string' ? o.text : ''))
  return province && city && district ? { province, city, district } : null
}

/** "广东省 深圳市 南山区", or "" when no region is chosen. */
export function regionLabel(names: RegionNames): string {
  return names.province && names.city && names.district ? `${names.province} ${names.city} ${names.district}` : ''
}
