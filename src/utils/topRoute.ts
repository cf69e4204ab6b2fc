import { getCurrentPages } from '@/runtime'

/** Route of the page on top of the stack (without the leading "/"), or '' before the first page. */
export function topRoute(): string {
  return getCurrentPages().at(-1)?.route ?? ''
}
