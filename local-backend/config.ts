// Options of the local backend and their defaults.

/** The local publishable key: public by design, like any publishable key. */
export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_KivoNestLocalDevelopmentOnly_01'
/** Password of the demo users in development; override with LOCAL_BACKEND_DEMO_PASSWORD. */
export const DEFAULT_DEMO_PASSWORD = 'kivonest-demo-2027'

export type LocalBackendOptions = {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** In-memory unless a data folder is given; enables the control API. */
  testMode?: boolean
  /** A folder for persistent data; undefined keeps everything in memory. */
  dataDir?: string
  /**
   * A PostgreSQL server in place of the embedded database. In test mode every
   * start and reset gets a fresh database there. Default: LOCAL_BACKEND_DATABASE_URL.
   */
  databaseUrl?: string
  /**
   * Connections to the PostgreSQL server. Default: LOCAL_BACKEND_POOL_SIZE, else
   * two per CPU core, at most 20 and at most half of the server's connections.
   */
  poolSize?: number
  /** How long a request may wait for a free connection before it is answered 503. */
  poolWaitMs?: number
  /** Sign-ups get a session at once, without a confirmation mail. */
  autoConfirm?: boolean
  siteUrl?: string
  /** Redirect targets the auth service accepts; entries may use ":*" as the port. */
  allowedRedirects?: string[]
  /** Browser origins allowed to call; entries may use ":*" as the port. */
  corsOrigins?: string[]
  /** The JSON served at /api/public/android-release; null or absent: 404. */
  releaseManifest?: unknown
  seed?: 'demo' | 'none'
  publishableKey?: string
  demoPassword?: string
  /** The most rows one REST response holds. */
  maxRows?: number
  minPasswordLength?: number
  accessTokenSeconds?: number
  /** How long one address waits between two mails of one kind. */
  emailIntervalSeconds?: number
  /** Largest accepted JSON body (REST, auth, control). */
  bodyLimitBytes?: number
  /** Largest accepted upload (storage, server functions). */
  uploadLimitBytes?: number
  /** Print no request lines, not even those of failed requests. */
  quiet?: boolean
  /** Print a line for every request, not only for those that failed (5xx). */
  logRequests?: boolean
  /** Answer transcriptions with sample sentences when none is scripted (there is no speech model here). */
  sampleTranscripts?: boolean
  /** Listen on a host other than loopback; the development pages (consent, mailbox) are then off. */
  allowRemote?: boolean
  /** With remote access on, keep the development pages, for loopback peers only. */
  remoteDevPages?: boolean
}

/** Whether the development pages (consent, mailbox) are served: off with remote access unless asked for. */
export function devPagesOn(options: Pick<LocalBackendOptions, 'allowRemote' | 'remoteDevPages'>): boolean {
  return !options.allowRemote || options.remoteDevPages === true
}

export type ResolvedOptions = Required<Omit<LocalBackendOptions, 'dataDir' | 'databaseUrl' | 'releaseManifest' | 'poolSize' | 'poolWaitMs'>> & {
  dataDir: string | undefined
  databaseUrl: string | undefined
  poolSize: number | undefined
  poolWaitMs: number | undefined
  releaseManifest: unknown
}

export const LOCAL_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*', 'https://localhost', 'capacitor://localhost']

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost'])

function poolSizeSetting(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const size = Number(text)
  if (!Number.isSafeInteger(size) || size < 1 || size > 1000) {
    throw new Error('LOCAL_BACKEND_POOL_SIZE must be a whole number of connections from 1 to 1000.')
  }
  return size
}

export function resolveOptions(options: LocalBackendOptions): ResolvedOptions {
  const testMode = options.testMode ?? false
  const host = options.host ?? '127.0.0.1'
  // Its stand-ins sign anyone in and show mailed links: never on a network by accident.
  if (!LOOPBACK_HOSTS.has(host) && !options.allowRemote) {
    throw new Error(`The local backend listens on loopback only; set LOCAL_BACKEND_ALLOW_REMOTE=1 to listen on ${host}.`)
  }
  return {
    port: options.port ?? 54321,
    host,
    testMode,
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl ?? (process.env.LOCAL_BACKEND_DATABASE_URL || undefined),
    poolSize: options.poolSize ?? poolSizeSetting(process.env.LOCAL_BACKEND_POOL_SIZE),
    poolWaitMs: options.poolWaitMs,
    autoConfirm: options.autoConfirm ?? false,
    siteUrl: options.siteUrl ?? 'http://localhost:3000',
    allowedRedirects: options.allowedRedirects ?? ['http://localhost:*', 'http://127.0.0.1:*', 'com.kivonest://auth/callback'],
    corsOrigins: options.corsOrigins ?? LOCAL_ORIGINS,
    releaseManifest: options.releaseManifest ?? null,
    seed: options.seed ?? 'none',
    publishableKey: options.publishableKey ?? DEFAULT_PUBLISHABLE_KEY,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    maxRows: options.maxRows ?? 1000,
    minPasswordLength: options.minPasswordLength ?? 6,
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    emailIntervalSeconds: options.emailIntervalSeconds ?? 60,
    bodyLimitBytes: options.bodyLimitBytes ?? 2 * 1024 * 1024,
    uploadLimitBytes: options.uploadLimitBytes ?? 12 * 1024 * 1024,
    quiet: options.quiet ?? testMode,
    logRequests: options.logRequests ?? false,
    sampleTranscripts: options.sampleTranscripts ?? false,
    allowRemote: options.allowRemote ?? false,
    remoteDevPages: options.remoteDevPages ?? false,
  }
}
