// `npm run backend`: the local backend alone, with a persistent data folder
// and demo data. Settings come from the environment.
import { resolve } from 'node:path'
import { devPagesOn } from './config'
import { DEFAULT_PUBLISHABLE_KEY, startLocalBackend } from './index'

const env = process.env
const flag = (value: string | undefined) => value === '1' || value === 'true'
const testMode = flag(env.LOCAL_BACKEND_TEST_MODE)

function releaseManifest(text: string | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new Error('LOCAL_BACKEND_RELEASE_MANIFEST must hold the manifest as JSON.')
  }
}

const port = Number(env.LOCAL_BACKEND_PORT?.trim() || 54321)
const quiet = flag(env.LOCAL_BACKEND_QUIET)
const logRequests = flag(env.LOCAL_BACKEND_LOG_REQUESTS)
const sampleTranscripts = flag(env.LOCAL_BACKEND_SAMPLE_TRANSCRIPTS)
const access = { allowRemote: flag(env.LOCAL_BACKEND_ALLOW_REMOTE), remoteDevPages: flag(env.LOCAL_BACKEND_REMOTE_DEV_PAGES) }
const backend = await startLocalBackend({
  port,
  host: env.LOCAL_BACKEND_HOST ?? '127.0.0.1',
  testMode,
  // Test mode keeps everything in memory unless a data folder is named.
  dataDir: testMode && !env.LOCAL_BACKEND_DATA ? undefined : resolve(env.LOCAL_BACKEND_DATA ?? '.data/local-backend'),
  publishableKey: env.VITE_BACKEND_PUBLISHABLE_KEY || DEFAULT_PUBLISHABLE_KEY,
  // The app's address for mail links: on the port the app is told to use, as `npm run dev` does.
  siteUrl: env.LOCAL_BACKEND_SITE_URL?.trim() || `http://localhost:${env.PORT?.trim() || 3000}`,
  autoConfirm: flag(env.LOCAL_BACKEND_AUTO_CONFIRM),
  ...(env.LOCAL_BACKEND_DEMO_PASSWORD ? { demoPassword: env.LOCAL_BACKEND_DEMO_PASSWORD } : {}),
  releaseManifest: releaseManifest(env.LOCAL_BACKEND_RELEASE_MANIFEST),
  seed: env.LOCAL_BACKEND_SEED === 'none' ? 'none' : 'demo',
  quiet,
  logRequests,
  sampleTranscripts,
  ...access,
}).catch((error: unknown) => {
  if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error
  console.error(`Port ${port} is already in use. Stop what runs there, or set LOCAL_BACKEND_PORT to a free port.`)
  process.exit(1)
})

// One write, so that `npm run dev` can show the whole of it again once the app is ready.
const banner = [`Local backend on ${backend.url}${testMode ? ' (test mode)' : ''}`]
if (!testMode) {
  if (backend.demo) {
    banner.push('Demo logins (development only):')
    for (const user of backend.demo.users) banner.push(`  ${user.role.padEnd(5)} ${user.email}  ${user.password}`)
  }
  if (devPagesOn(access)) banner.push(`Sent mails: ${backend.url}/_dev/mailbox`)
  banner.push(
    sampleTranscripts
      ? 'Voice: sample transcripts (each recording is answered with the next voice test sentence)'
      : 'Voice: transcription is not set up here; LOCAL_BACKEND_SAMPLE_TRANSCRIPTS=1 answers recordings with sample sentences',
  )
  if (!logRequests && !quiet) banner.push('Requests: only failures are printed; LOCAL_BACKEND_LOG_REQUESTS=1 prints every request')
}
console.log(banner.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
