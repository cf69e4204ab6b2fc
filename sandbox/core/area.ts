import type { Database } from 'better-sqlite3'
import type { UserInfo } from '../../src/service/types/config.ts'
import type { UpgradeSupported } from '../../src/service/types/product.ts'
import type { Context, Hono } from 'hono'
import type { Control } from './control.ts'
import type { PushHub } from './push.ts'
import type { Helpers } from './helpers.ts'

/** Where the stand-in's own control surface lives (plain JSON, not the app's envelope). */
export const CONTROL_PREFIX = '/__sandbox'

/** Everything a handler can reach: the database, the clock, helpers, control state and pushes. */
export interface SandboxContext {
  db: Database
  /** The stand-in's clock; tests move it with `clock.advance`. */
  now(): Date
  clock: { advance(ms: number): void; set(at: Date | null): void }
  helpers: Helpers
  control: Control
  push: PushHub
  /** Questions one area answers for another (set in `register`); absent hooks mean "none". */
  hooks: SandboxHooks
  /** Absolute address of a path on this server, for the origin of the current request. */
  asset(path: string): string
  /**
   * Runs request work in its turn: operations and control requests run one at a time (see createTurns).
   * Each operation's handler runs in a turn as one transaction; nothing else needs to call this.
   */
  turn<T>(work: () => T | Promise<T>): Promise<T>
  /** Recreates the schema and the seed (what `--reset` and POST /__sandbox/reset do) and puts the clock back to real time. */
  reset(): void
  log(...parts: unknown[]): void
}

/** Cross-area questions, so the user and catalogue areas need not read the order tables. */
export interface SandboxHooks {
  /** The user's current lease for the account tab (the "order" of getUserInfo). */
  currentLease?(userId: number): UserInfo['order']
  /** The trade-in offer on a product (its "upgrade_supported") when the user's lease may be upgraded. */
  upgradeOffer?(userId: number, productId: number): UpgradeSupported | undefined
  /**
   * The reminder derived from the user's orders, used when the control surface has set none. "content"
   * carries the members of one notice kind only, so it is a loose record here.
   */
  orderReminder?(userId: number): { type: number; content: Record<string, unknown> } | undefined
  /** The user id owning an order, for the order-number login. */
  orderOwner?(orderNo: string): number | undefined
}

export interface SandboxEnv {
  Variables: { ctx: SandboxContext }
}

export type SandboxApp = Hono<SandboxEnv>
export type SandboxHandler = (c: Context<SandboxEnv>) => Response | Promise<Response>

/**
 * One slice of the stand-in. `schema` is plain DDL run on a fresh database (before any seed);
 * `seed` fills it; `register` mounts operations with `op` and control routes with `app`.
 */
export interface SandboxArea {
  name: string
  schema: string
  seed(db: Database, ctx: SandboxContext): void
  register(app: SandboxApp, ctx: SandboxContext): void
}
