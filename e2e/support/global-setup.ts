import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { freePort } from './ports'

// One production build and one web server for the whole run, against a fresh
// local backend in test mode. Specs read the addresses from the environment.
// E2E_DEV_SERVER=1 runs the chosen specs against the development server instead.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stops: Array<() => Promise<void> | void> = []

  const backend = await startBackend()
  if (backend) stops.push(backend.stop)
  const backendUrl = backend?.url ?? 'http://127.0.0.1:9'
  const publishableKey = backend?.publishableKey ?? 'sb_publishable_KivoNestLocalDevelopmentOnly_01'

  const appPort = await freePort()
  const baseUrl = `http://127.0.0.1:${appPort}`
  // A different host than the page's, so tests can tell the product origin from the page origin.
  const webOrigin = `http://localhost:${appPort}`
  const buildEnv = {
    VITE_BACKEND_URL: backendUrl,
    VITE_BACKEND_PUBLISHABLE_KEY: publishableKey,
    VITE_WEB_ORIGIN: webOrigin,
    VITE_SERVER_FN_BASE_URL: `${baseUrl}/_serverFn/`,
    VITE_SUPPORT_EMAIL: 'support@kivonest.test',
  }
  if (process.env.E2E_DEV_SERVER === '1') {
    // The development server (strict mode, unbundled modules) in place of the production build.
    const server = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'dev', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
      { env: { ...process.env, ...buildEnv, SERVER_FN_UPSTREAM: backendUrl }, stdio: ['ignore', 'pipe', 'inherit'] },
    )
    stops.push(() => stopProcess(server))
    await waitForOutput(server, `:${appPort}`)
    // The first request makes the server optimise its dependencies; keep that out of the tests.
    await fetch(`${baseUrl}/login`).then((response) => response.text())
  } else {
    // The addresses are baked into the bundle, so every run builds afresh, into a folder of its own.
    const outDir = join('.e2e-dist', `run-${process.pid}-${Date.now().toString(36)}`)
    stops.push(() => rm(outDir, { recursive: true, force: true }))
    await runBuild({ ...buildEnv, KIVONEST_OUT_DIR: outDir })

    const server = spawn(process.execPath, ['scripts/serve.mjs'], {
      env: { ...process.env, PORT: String(appPort), HOST: '127.0.0.1', SERVER_FN_UPSTREAM: backendUrl, KIVONEST_DIST: outDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    stops.push(() => stopProcess(server))
    await waitForOutput(server, 'KivoNest web server on')
  }

  Object.assign(process.env, {
    E2E_BASE_URL: baseUrl,
    E2E_WEB_ORIGIN: webOrigin,
    E2E_BACKEND_URL: backendUrl,
    E2E_PUBLISHABLE_KEY: publishableKey,
  })

  return async () => {
    for (const stop of stops.reverse()) await stop()
  }
}

type Backend = { url: string; publishableKey: string; stop: () => Promise<void> }

async function startBackend(): Promise<Backend | undefined> {
  const entry = new URL('../../local-backend/index.ts', import.meta.url)
  if (!existsSync(entry)) return undefined
  const { startLocalBackend } = (await import(entry.href)) as {
    startLocalBackend: (options: Record<string, unknown>) => Promise<Backend>
  }
  return startLocalBackend({ port: 0, testMode: true, seed: 'none', autoConfirm: false })
}

export function waitForOutput(child: ChildProcess, marker: string, timeoutMs = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`The web server did not start: ${seen}`)), timeoutMs)
    child.stdout?.on('data', (chunk: Buffer) => {
      // Tools colour their output when CI is set, even into a pipe.
      seen += chunk.toString().replace(/\x1b\[[0-9;]*m/g, '')
      if (seen.includes(marker)) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`The web server exited with code ${code}: ${seen}`))
    })
  })
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

function runBuild(env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      env: { ...process.env, ...env },
      stdio: 'inherit',
    })
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The build failed with code ${code}.`))))
  })
}
