// Where the bytes of a built chunk come from: a production build with source maps, each generated
// byte charged to the module its mapping names.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface SourceMap {
  sources: string[]
  mappings: string
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const UNMAPPED = '(unmapped)'

/** One generated line's segments: start column and, when mapped, the index of the source. */
export type LineSegments = Array<{ column: number; source: number | null }>

export function decodeMappings(mappings: string): LineSegments[] {
  let source = 0
  return mappings.split(';').map((line) => {
    let column = 0
    const out: LineSegments = []
    for (const segment of line.split(',')) {
      if (!segment) continue
      const fields: number[] = []
      let value = 0
      let shift = 0
      for (const char of segment) {
        const digit = BASE64.indexOf(char)
        if (digit < 0) throw new Error(`bad character "${char}" in source map mappings`)
        value += (digit & 31) << shift
        if (digit & 32) {
          shift += 5
          continue
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
      column += fields[0] ?? 0
      if (fields.length >= 4) {
        source += fields[1] ?? 0
        out.push({ column, source })
      } else out.push({ column, source: null })
      // Source line, column and name deltas carry across lines but do not decide whose byte it is.
    }
    return out
  })
}

/** Bytes of `code` charged to each source of its map (UTF-8 bytes; text outside any segment is unmapped). */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>()
  const add = (name: string, text: string): void => {
    const n = Buffer.byteLength(text)
    if (n) totals.set(name, (totals.get(name) ?? 0) + n)
  }
  const lines = code.split('\n')
  const decoded = decodeMappings(map.mappings)
  lines.forEach((line, i) => {
    const segments = decoded[i] ?? []
    const text = i < lines.length - 1 ? `${line}\n` : line
    add(UNMAPPED, text.slice(0, segments[0]?.column ?? text.length))
    segments.forEach((s, j) => {
      const end = segments[j + 1]?.column ?? text.length
      add(s.source === null ? UNMAPPED : (map.sources[s.source] ?? UNMAPPED), text.slice(s.column, end))
    })
  })
  return totals
}

/** A readable group for a source: a package (a component for Vant), or a folder of the app. */
export function moduleGroup(source: string): string {
  const path = source.replace(/\0/g, '').replace(/\\/g, '/').replace(/\?.*$/, '')
  const at = path.lastIndexOf('node_modules/')
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/')
    const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? path)
    if (name === 'vant' && (parts[1] === 'es' || parts[1] === 'lib') && parts.length > 3) return `vant/${parts[2]}`
    return name
  }
  const src = path.indexOf('src/')
  if (src >= 0) {
    const inside = path.slice(src)
    return inside.includes('/', 4) ? inside.slice(0, inside.lastIndexOf('/')) : inside
  }
  return path.replace(/^(\.\.\/)+/, '')
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`

/** Chunk name without Vite's content hash: "index-BT6vQduQ.js" -> "index". */
export function chunkBase(file: string): string {
  return file.replace(/-[\w-]{8}\.(js|css)$/, '')
}

/**
 * Builds the app with source maps into a scratch folder and describes, for the chunks named (by
 * their file names in the measured build), the largest module groups. Returns printable lines.
 */
export function breakdown(root: string, files: readonly string[], top = 14): string[] {
  const out = mkdtempSync(join(tmpdir(), 'quorvel-bench-build-'))
  try {
    execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'pipe' })
    const assets = join(out, 'assets')
    const wanted = new Set(files.map(chunkBase))
    const lines: string[] = []
    const totals = new Map<string, number>()
    let all = 0
    let gzipped = 0
    for (const file of readdirSync(assets)) {
      if (!file.endsWith('.js') || !wanted.has(chunkBase(file)) || !existsSync(join(assets, `${file}.map`))) continue
      const code = readFileSync(join(assets, file), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '')
      const map = JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as SourceMap
      gzipped += gzipSync(code, { level: 9 }).length
      for (const [source, n] of bytesBySource(code, map)) {
        const group = moduleGroup(source)
        totals.set(group, (totals.get(group) ?? 0) + n)
        all += n
      }
    }
    if (!all) return ['  (no source-mapped chunk matched the critical files)']
    lines.push(`  critical JS by module group (raw ${kb(all)}, ${kb(gzipped)} gzip; gzip share estimated by raw share):`)
    for (const [group, n] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      lines.push(`  ${kb(n).padStart(9)} raw ${kb((n / all) * gzipped).padStart(8)} gz ${`${((n / all) * 100).toFixed(0)}%`.padStart(4)}  ${group}`)
    }
    return lines
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}
