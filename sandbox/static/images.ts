import { createHash } from 'node:crypto'
import { escapeHtml } from './html.ts'

const PALETTE = ['#18b46a', '#2f7cf6', '#ff7a45', '#8c5cf0', '#f5a623', '#13a8a8', '#eb2f96', '#52627a']

interface Frame {
  width: number
  height: number
  round: boolean
}

// Picture sizes by folder, so placeholders have the proportions the screens expect.
function frameOf(segments: readonly string[]): Frame {
  const folder = segments[0] ?? ''
  if (folder === 'avatar') return { width: 120, height: 120, round: true }
  if (folder === 'banner' || folder === 'carousel') return { width: 750, height: 360, round: false }
  if (folder === 'ad' || folder === 'section') return { width: 750, height: 240, round: false }
  if (folder === 'badge' || folder === 'keyword') return { width: 96, height: 40, round: false }
  if (folder === 'icon' || folder === 'category' || folder === 'tabbar' || folder === 'help') return { width: 96, height: 96, round: true }
  if (folder === 'quanyi' || folder === 'lease' || folder === 'equity' || folder === 'detail' || folder === 'scheme') return { width: 750, height: 900, round: false }
  // The login page's slogan is a wide strip, unlike the full-screen login background.
  if (folder === 'login' && (segments[1] ?? '').startsWith('slogan')) return { width: 600, height: 240, round: false }
  if (folder === 'login' || folder === 'background' || folder === 'bg') return { width: 750, height: 1334, round: false }
  return { width: 600, height: 600, round: false }
}

/**
 * A generated picture for any address under the image host: a coloured card with the picture's name.
 * The colour comes from the address, so one picture always looks the same.
 */
export function placeholderSvg(path: string): string {
  const segments = path.split('/').filter(Boolean)
  const frame = frameOf(segments)
  const name = (segments[segments.length - 1] ?? '').replace(/\.[a-z0-9]+$/i, '')
  const label = escapeHtml(decodeSafe(segments.length > 1 ? `${segments[0]} ${name}` : name)).slice(0, 40)
  const digest = createHash('md5').update(path).digest()
  const colour = PALETTE[(digest[0] ?? 0) % PALETTE.length] ?? '#18b46a'
  const { width, height } = frame
  const size = Math.max(12, Math.round(Math.min(width, height) / (frame.round ? 3 : 8)))
  const shape = frame.round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${colour}"/>`
    : `<rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) / 16)}" fill="${colour}"/>`
  const text = frame.round && segments[0] === 'avatar' ? escapeHtml(name) : label
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${shape}<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${text}</text></svg>`
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
