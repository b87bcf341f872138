// The embedded database: PGlite (Postgres in WASM), one connection, every
// request one transaction, one after another. It cannot cancel a running
// statement, so callers take turns: a caller with many requests waiting
// runs one of them, then every other waiting caller runs one.
import { existsSync } from 'node:fs'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PGlite } from '@electric-sql/pglite'
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm'
import { Admission } from './admission'
import {
  assertRowSecurity,
  callerKey,
  runSetup,
  transactionEntries,
  type Database,
  type OpenOptions,
  type InTransaction,
} from './contract'
import { applyMigrations, migrationsKey, readMigrations, type Migration } from './migrate'

// The extensions the migrations create; a database can only be opened with them loaded.
export const extensions = { pg_trgm }

/**
 * A migrated template, cached on disk between test processes: creating and
 * migrating a database takes seconds, loading a dump a fraction of that.
 */
async function migratedTemplate(migrations: Migration[]): Promise<PGlite> {
  const cacheDir = join(tmpdir(), 'kivonest-local-backend')
  const file = join(cacheDir, `template-${migrationsKey(migrations)}.tar`)
  if (existsSync(file)) {
    try {
      const pg = await PGlite.create({ loadDataDir: new Blob([await readFile(file)]), extensions })
      await applyMigrations(pg, migrations)
      return pg
    } catch {
      // A damaged cache file: build afresh below.
    }
  }
  const pg = await PGlite.create({ extensions })
  await applyMigrations(pg, migrations)
  const dump = await pg.dumpDataDir('none')
  await mkdir(cacheDir, { recursive: true })
  const partial = `${file}.${process.pid}.partial`
  await writeFile(partial, Buffer.from(await dump.arrayBuffer()))
  await rename(partial, file)
  return pg
}

export async function openEmbeddedDatabase(options: OpenOptions = {}): Promise<Database> {
  const migrations = await readMigrations(options.migrationsDir)
  let template: PGlite | undefined
  let pg: PGlite
  if (options.dataDir) {
    await mkdir(options.dataDir, { recursive: true })
    pg = await PGlite.create({ dataDir: options.dataDir, extensions })
    // A developer's own data: an edited migration is worth a warning, not a refusal.
    const dataDir = options.dataDir
    await applyMigrations(pg, migrations, {
      onChanged: (changed) => console.warn(`[local-backend] ${changed.message} Delete ${dataDir} to rebuild the database.`),
    })
  } else {
    template = await migratedTemplate(migrations)
    pg = options.resettable ? ((await template.clone()) as PGlite) : template
    if (!options.resettable) template = undefined
  }
  await assertRowSecurity(pg)

  const turns = new Admission({ capacity: 1, perKey: 1, waitMs: null, pollBetween: true })
  const owner = callerKey(null)
  // The next fresh copy is made in the background, so a reset only swaps.
  let nextCopy: Promise<PGlite> | null = null
  const prepareCopy = () => {
    if (!template) return
    const copy = template.clone(false) as Promise<PGlite>
    copy.catch(() => undefined)
    nextCopy = copy
  }
  prepareCopy()

  const inTransaction: InTransaction = (key, setup, work) =>
    turns.run(key, () =>
      pg.transaction(async (tx) => {
        await runSetup(tx, setup)
        return work(tx)
      }),
    )

  return {
    kind: 'embedded',
    ...transactionEntries(inTransaction, options.statementTimeoutMs),
    exec(script) {
      return turns.run(owner, async () => {
        await pg.exec(script)
      })
    },
    reset() {
      return turns.run(owner, async () => {
        if (!template) throw new Error('This database was not opened resettable.')
        const old = pg
        pg = await (nextCopy ?? (template.clone(false) as Promise<PGlite>))
        prepareCopy()
        await old.close()
      })
    },
    close() {
      return turns.run(owner, async () => {
        await pg.close()
        if (nextCopy) await (await nextCopy).close()
        if (template && template !== pg) await template.close()
      })
    },
  }
}
