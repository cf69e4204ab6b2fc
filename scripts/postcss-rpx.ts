import type { Plugin } from 'postcss'

// `trpx` is a design unit that also grows with the text size: the height of a one-line bar or button,
// so its label fits at any text size and the 100% look is unchanged.
const RPX = /(-?\d*\.?\d+)(t?)rpx\b/g

/** Properties that size text: these also follow the browser's text size (`--text-scale`). */
const TEXT_SIZE = /^(font-size|line-height|font|--van-[\w-]*(font-size|line-height))$/

/** Turns `88rpx` into a width-relative length so the phone look holds in any window. */
export function rpxToCalc(value: string, text = false): string {
  return value.replace(RPX, (_, n: string, t: string) => `calc(${n} * var(--rpx)${text || t ? ' * var(--text-scale)' : ''})`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'quorvel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value, TEXT_SIZE.test(decl.prop))
    },
  }
}
