import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import type { SandboxArea, SandboxContext } from './area.ts'

export type { Database }

export const DATABASE_FILE = 'sandbox.sqlite'

/** Tables every area relies on: accounts and their login tokens. */
export const CORE_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar INTEGER NOT NULL,
  realname TEXT NOT NULL DEFAULT '',
  identify_card TEXT NOT NULL DEFAULT '',
  store_no TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  destroyed_at TEXT
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
`

/** Opens (creating when missing) the database file in dataDir; ":memory:" keeps it in memory. */
export function openDatabase(dataDir: string): Database {
  if (dataDir === ':memory:') return configure(new BetterSqlite3(':memory:'))
  mkdirSync(dataDir, { recursive: true })
  return configure(new BetterSqlite3(join(dataDir, DATABASE_FILE)))
}

function configure(db: Database): Database {
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  return db
}

/** Changes when any area's schema changes, so an old file is rebuilt instead of failing at a query. */
export function schemaFingerprint(areas: readonly SandboxArea[]): string {
  const hash = createHash('sha256').update(CORE_SCHEMA)
  for (const area of areas) hash.update(`\n-- ${area.name}\n${area.schema}`)
  return hash.digest('hex').slice(0, 16)
}

function storedFingerprint(db: Database): string | undefined {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  if (!table) return undefined
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('schema') as { value: string } | undefined
  return row?.value
}

/** Drops every table and builds schema and seed afresh, in one transaction. */
export function rebuild(db: Database, areas: readonly SandboxArea[], ctx: SandboxContext): void {
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>
      // Table names come from sqlite_master, not from a request; identifiers cannot be bound.
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
      db.exec(CORE_SCHEMA)
      for (const area of areas) if (area.schema.trim()) db.exec(area.schema)
      for (const area of areas) area.seed(db, ctx)
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', schemaFingerprint(areas))
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

/** Builds the database on first start, on `reset`, or when the schema changed since the file was made. */
export function prepareDatabase(db: Database, areas: readonly SandboxArea[], ctx: SandboxContext, reset: boolean): 'kept' | 'built' {
  if (!reset && storedFingerprint(db) === schemaFingerprint(areas)) return 'kept'
  rebuild(db, areas, ctx)
  return 'built'
}

/**
 * Runs request work one piece at a time, in arrival order. Every request shares one connection and
 * handlers await between statements, so without turns one request's statements would land inside
 * another's open transaction (and be rolled back with it).
 */
export function createTurns(): <T>(work: () => T | Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve()
  return (work) => {
    const mine = last.then(work)
    last = mine.catch(() => undefined)
    return mine
  }
}

/**
 * Runs `work` as one transaction: every write it makes lands, or, when it throws, none does. Transactions
 * opened inside it (db.transaction) become savepoints of this one. The caller holds a turn.
 */
export async function asTransaction<T>(db: Database, work: () => T | Promise<T>): Promise<T> {
  db.exec('BEGIN IMMEDIATE')
  try {
    const result = await work()
    db.exec('COMMIT')
    return result
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw err
  }
}
