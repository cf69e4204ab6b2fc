import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileUnder } from './files.ts'

const PICTURES = join(import.meta.dirname, 'pictures')

/**
 * A drawn picture for an image-host path, where one exists: the file "pictures/<path>.svg" (so
 * "tabbar/home-active.gif" is "pictures/tabbar/home-active.gif.svg"). Null means "use a placeholder".
 */
export function drawnPicture(path: string): string | null {
  const file = fileUnder(PICTURES, `/${path}.svg`)
  return file ? readFileSync(file, 'utf8') : null
}
