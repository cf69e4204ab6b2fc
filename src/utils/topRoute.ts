import { currentPageEntries, getCurrentPages } from '@/runtime'

/** Route of the page on top of the stack (without the leading "/"), or '' before the first page. */
export function topRoute(): string {
  return getCurrentPages().at(-1)?.route ?? ''
}

/** Stands for "no page" where a page instance id is expected (runtime ids start at 1). */
export const NO_PAGE_ID = 0

/** Id of the page instance on top of the stack, or NO_PAGE_ID before the first page. */
export function topPageId(): number {
  return currentPageEntries().at(-1)?.id ?? NO_PAGE_ID
}

/** Whether a page of `route` (without the leading "/") is anywhere on the stack. */
export function routeOnStack(route: string): boolean {
  return getCurrentPages().some((page) => page.route === route)
}
