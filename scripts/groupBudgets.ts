import { GROUP_FAMILIES, PAGE_GROUPS, type PageChunkName, type PageGroupName } from '../src/config/pageGroups.ts'

/** Every lazily loaded page group's chunk may be this large (gzip): what a first push into it fetches. */
export const GROUP_JS_BUDGET = 25 * 1024

export interface GroupChunk {
  group: PageGroupName
  /** The chunk's name: the group's own, or "<group>-<family>" for a route family shipped apart. */
  chunk: PageChunkName
  /** The chunk's script, or null when the build has none of that name. */
  file: string | null
  gzip: number
  over: boolean
}

const CHUNKS: ReadonlyArray<{ group: PageGroupName; chunk: PageChunkName }> = [
  { group: 'main', chunk: 'main' },
  ...PAGE_GROUPS.flatMap((g) => [
    { group: g.name, chunk: g.name },
    ...GROUP_FAMILIES.filter((f) => f.group === g.name).map((f) => ({ group: f.group, chunk: f.chunk })),
  ]),
]

/** Each page group's chunks among the built files ("<chunk>-<hash>.js"), with their gzip sizes against the budget. */
export function groupChunks(files: readonly string[], gzipOf: (file: string) => number): GroupChunk[] {
  return CHUNKS.map(({ group, chunk }) => {
    const file = files.find((f) => new RegExp(`^${chunk}-[\\w-]{8}\\.js$`).test(f)) ?? null
    const gzip = file ? gzipOf(file) : 0
    return { group, chunk, file, gzip, over: gzip > GROUP_JS_BUDGET }
  })
}
