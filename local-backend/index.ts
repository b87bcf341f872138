// Starts the local backend in this process: `startLocalBackend(options)`.
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { signJwt } from './auth/jwt'
import { Mailbox } from './auth/mailbox'
import { createAuthService } from './auth/service'
import { resolveOptions, type LocalBackendOptions, type ResolvedOptions } from './config'
import { ControlState } from './control/state'
import { lockDataFolder, signingSecret, type FolderLock } from './dataFolder'
import { openDatabase, type Database } from './db/database'
import { seedDemoInventory } from './db/demoInventory'
import { holdStartupLock } from './db/postgres'
import { DEMO_ADMIN_EMAIL, DEMO_AGENT_EMAIL, seedDemo, type DemoLogins } from './db/seed'
import { createFunctionRegistry } from './functions/index'
import { loadCatalog, type Catalog } from './rest/catalog'
import { createBackendServer } from './server'
import { removeQueuedPhotoFiles } from './storage/photoFileRemovals'
import { ObjectStore } from './storage/store'
import { voiceTestSentences } from '../src/inventory/voiceTest/sentences'

export type { LocalBackendOptions } from './config'
export { DEFAULT_PUBLISHABLE_KEY } from './config'

export type LocalBackend = {
  /** Base URL, e.g. http://127.0.0.1:54321 (the backend URL of the app). */
  url: string
  publishableKey: string
  /** Where the app's server-function transport sends calls. */
  serverFnBaseUrl: string
  testMode: boolean
  db: Database
  mailbox: Mailbox
  control: ControlState
  store: ObjectStore
  /** The demo logins when seeded with demo data. */
  demo: DemoLogins | null
  /** Signs claims with this backend's secret (tests of expired or odd tokens). */
  signToken(claims: Record<string, unknown>): string
  /** Re-reads the catalog after a schema change (tests that add fixture tables). */
  reloadSchema(): void
  /** Replaces the manifest of /api/public/android-release (null: 404). */
  setReleaseManifest(manifest: unknown): void
  /** Fresh database and mailbox (test mode). */
  reset(): Promise<void>
  stop(): Promise<void>
}

export async function startLocalBackend(input: LocalBackendOptions = {}): Promise<LocalBackend> {
  const options = resolveOptions(input)
  // Without a data folder the server gets a throwaway database, as the embedded one stays in memory.
  const ownDatabase = options.testMode || !options.dataDir
  // An embedded database folder takes one process: a second would corrupt it.
  const folderLock = !options.databaseUrl && options.dataDir ? await lockDataFolder(options.dataDir) : null
  // Processes sharing one server database start one after the other: migrations, then the seed.
  const startup = options.databaseUrl && !ownDatabase ? await holdStartupLock(options.databaseUrl) : null
  try {
    return await start(options, ownDatabase, folderLock)
  } catch (error) {
    await folderLock?.release()
    throw error
  } finally {
    await startup?.release()
  }
}

async function start(options: ResolvedOptions, ownDatabase: boolean, folderLock: FolderLock | null): Promise<LocalBackend> {
  const secret = options.dataDir ? await signingSecret(options.dataDir) : randomBytes(32)
  const db = await openDatabase(
    options.databaseUrl
      ? {
          url: options.databaseUrl,
          resettable: ownDatabase,
          ...(options.poolSize ? { poolSize: options.poolSize } : {}),
          ...(options.poolWaitMs ? { poolWaitMs: options.poolWaitMs } : {}),
        }
      : { ...(options.dataDir ? { dataDir: join(options.dataDir, 'pgdata') } : {}), resettable: options.testMode && !options.dataDir },
  )
  let catalog: Catalog | null = null
  const getCatalog = async () => (catalog ??= await db.privileged((sql) => loadCatalog(sql)))

  let publicUrl = ''
  const mailbox = new Mailbox()
  const control = new ControlState()
  // The voice test page's sentences: property descriptions that the voice screens can read.
  if (options.sampleTranscripts) control.useSampleTranscripts(voiceTestSentences.map((text) => ({ text })))
  const store = new ObjectStore(db, secret, () => publicUrl)
  let releaseManifest = options.releaseManifest
  const auth = createAuthService({
    db,
    mailbox,
    jwtSecret: secret,
    publicUrl: () => publicUrl,
    siteUrl: options.siteUrl,
    allowedRedirects: options.allowedRedirects,
    autoConfirm: options.autoConfirm,
    minPasswordLength: options.minPasswordLength,
    accessTokenSeconds: options.accessTokenSeconds,
    emailIntervalSeconds: options.emailIntervalSeconds,
    linkValiditySeconds: 3600,
  })
  let demo: DemoLogins | null = null
  const seed = async () => {
    catalog = null
    if (options.seed !== 'demo') return
    demo = await seedDemo(db, options.demoPassword)
    // Tests seed what they need; a developer's first screen shows a working inventory.
    if (!options.testMode) await seedDemoInventory(db, demo.agencyId, { admin: DEMO_ADMIN_EMAIL, agent: DEMO_AGENT_EMAIL })
  }
  await seed()
  // Photos removed while no backend ran (or before its last write's files went).
  await removeQueuedPhotoFiles(db)

  const server = createBackendServer({
    options,
    db,
    auth,
    mailbox,
    control,
    functions: await createFunctionRegistry(),
    store,
    jwtSecret: secret,
    rest: { db, catalog: getCatalog, maxRows: options.maxRows },
    controlDeps: { db, mailbox, control, demoPassword: options.demoPassword, afterReset: seed },
    releaseManifest: () => releaseManifest,
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => resolve())
  })
  const { port } = server.address() as AddressInfo
  const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host
  publicUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  return {
    url: publicUrl,
    publishableKey: options.publishableKey,
    serverFnBaseUrl: `${publicUrl}/_serverFn/`,
    testMode: options.testMode,
    db,
    mailbox,
    control,
    store,
    get demo() {
      return demo
    },
    signToken: (claims) => signJwt(claims, secret),
    reloadSchema() {
      catalog = null
    },
    setReleaseManifest(manifest) {
      releaseManifest = manifest
    },
    async reset() {
      await db.reset()
      mailbox.clear()
      control.clear()
      await seed()
    },
    async stop() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
      await db.close()
      await folderLock?.release()
    },
  }
}
