// What Vant's pull refresh imports as `@vant/use` (see vite.config.ts): the library itself, with the
// scroll parent a page may give.
export * from '@vant/use'
export { useScrollParent } from './scrollParent'
