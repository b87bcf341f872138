// The one database of the local backend. Every request runs in its own
// transaction, in the role of the caller. Two implementations: the embedded
// PGlite (the default; one connection, requests one after another) and a
// PostgreSQL server through a connection pool (requests run concurrently).
import type { Database, OpenOptions } from './contract'
import { openEmbeddedDatabase } from './pglite'
import { openServerDatabase } from './postgres'

export * from './contract'
export { migrationsDir } from './migrate'

export function openDatabase(options: OpenOptions = {}): Promise<Database> {
  return options.url ? openServerDatabase(options.url, options) : openEmbeddedDatabase(options)
}
