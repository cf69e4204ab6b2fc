import { PAGE_GROUPS, type PageGroupName } from '../src/config/pageGroups.ts'

/** Every lazily loaded page group's script may be this large (gzip): what a first push into it fetches. */
export const GROUP_JS_BUDGET = 25 * 1024

export interface GroupChunk {
  group: PageGroupName
  /** The group's script, or null when the build has none of that name. */
  file: string | null
  gzip: number
  over: boolean
}

const GROUPS: readonly PageGroupName[] = ['main', ...PAGE_GROUPS.map((g) => g.name)]

/** Each page group's chunk among the built files ("<group>-<hash>.js"), with its gzip size against the budget. */
export function groupChunks(files: readonly string[], gzipOf: (file: string) => number): GroupChunk[] {
  return GROUPS.map((group) => {
    const file = files.find((f) => new RegExp(`^${group}-[\\w-]{8}\\.js$`).test(f)) ?? null
    const gzip = file ? gzipOf(file) : 0
    return { group, file, gzip, over: gzip > GROUP_JS_BUDGET }
  })
}
