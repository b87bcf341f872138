// `npm run dev` as a newcomer starts it: the backend with its demo data and the app server,
// on ports of their own and a data folder of their own.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1')
  await once(server, 'listening')
  const { port } = server.address() as { port: number }
  server.close()
  return port
}

it('shows the demo logins once the app is ready, and keeps request lines out of the console', async () => {
  const data = await mkdtemp(join(tmpdir(), 'kivonest-dev-'))
  const [appPort, backendPort] = [await freePort(), await freePort()]
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VITE_|LOCAL_BACKEND_|SERVER_FN_)/.test(name)))
  const dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: root,
    env: { ...env, PORT: String(appPort), LOCAL_BACKEND_PORT: String(backendPort), LOCAL_BACKEND_DATA: data, CI: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  dev.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  dev.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  try {
    await expect
      .poll(() => output, { timeout: 80_000, interval: 250 })
      .toMatch(/KivoNest is ready on http:\/\/localhost:\d+\nLocal backend on [^\n]+\nDemo logins \(development only\):\n {2}admin /)
    // What a first page load does: the page, the probe, and calls to the backend.
    const app = `http://localhost:${appPort}`
    const backend = `http://127.0.0.1:${backendPort}`
    expect((await fetch(`${app}/login`)).status).toBe(200)
    expect((await fetch(`${app}/api/public/ping`)).status).toBe(204)
    const rest = await fetch(`${backend}/rest/v1/properties?select=id`, { headers: { apikey: 'sb_publishable_KivoNestLocalDevelopmentOnly_01' } })
    expect(rest.status).toBeLessThan(500)
    await rest.text()
  } finally {
    if (dev.pid && dev.exitCode === null) process.kill(-dev.pid, 'SIGTERM')
    if (dev.exitCode === null) await once(dev, 'exit')
    await rm(data, { recursive: true, force: true })
  }
  expect(output).not.toMatch(/^(GET|HEAD|POST|OPTIONS) \/\S* \d{3} \d+ms$/m)
  const ready = output.slice(output.indexOf('KivoNest is ready on'))
  expect(ready).toContain('admin@demo.kivonest.test')
  expect(ready).toContain('agent@demo.kivonest.test')
}, 120_000)
