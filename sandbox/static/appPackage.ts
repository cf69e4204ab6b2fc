import type { SandboxApp } from '../core/area.ts'

export const PACKAGE_PREFIX = '/downloads/'
/** The stand-in package: 12 MiB unless the link asks for another size. */
export const DEFAULT_PACKAGE_BYTES = 12 * 1048576
const MAX_PACKAGE_BYTES = 64 * 1048576

export interface PackagePlan {
  bytes: number
  /** Pieces sent, `pauseMs` apart, so a client sees its progress move. */
  pieces: number
  pauseMs: number
  status: number
  /** Drop the connection after this share of the body (0 < cut < 1); 1 sends it whole. */
  cut: number
}

function int(value: string | undefined, min: number, max: number, fallback: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value)) return fallback
  return Math.min(max, Math.max(min, Number(value)))
}

/**
 * How a download link's query shapes the package: `bytes`, `pieces`, `pauseMs`, `status` (another HTTP
 * status, with no body) and `cut` (percent of the body after which the connection drops). Anything out of
 * range falls back to its default.
 */
export function packagePlan(query: Record<string, string | undefined>): PackagePlan {
  return {
    bytes: int(query.bytes, 1, MAX_PACKAGE_BYTES, DEFAULT_PACKAGE_BYTES),
    pieces: int(query.pieces, 1, 200, 24),
    pauseMs: int(query.pauseMs, 0, 2000, 50),
    status: int(query.status, 200, 599, 200),
    cut: int(query.cut, 1, 100, 100) / 100,
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Installation packages of the update notice: bytes of a known length, sent in paced pieces. */
export function registerAppPackage(app: SandboxApp): void {
  app.get(`${PACKAGE_PREFIX}:name`, (c) => {
    if (!/^[\w.-]{1,80}\.apk$/.test(c.req.param('name'))) return c.text('not found', 404)
    const plan = packagePlan(c.req.query())
    if (plan.status !== 200) return c.text('package unavailable', plan.status as 404)
    const piece = Math.ceil(plan.bytes / plan.pieces)
    const stopAt = plan.cut < 1 ? Math.floor(plan.bytes * plan.cut) : plan.bytes
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent > 0 && plan.pauseMs > 0) await sleep(plan.pauseMs)
        if (sent >= stopAt) {
          if (stopAt < plan.bytes) controller.error(new Error('connection dropped on purpose'))
          else controller.close()
          return
        }
        const size = Math.min(piece, stopAt - sent)
        controller.enqueue(new Uint8Array(size).fill(0x50))
        sent += size
      },
    })
    return c.body(body, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(plan.bytes),
      'Cache-Control': 'no-store',
    })
  })
}
