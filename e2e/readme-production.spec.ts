import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from './support/fixtures'
import { backendUrl, createAgencyUser, loginAs, openSecondBrowser, seedListing } from './support/accounts'
import { waitForOutput } from './support/global-setup'
import { freePort } from './support/ports'

// The README's production example, run as written: its settings and its command, with only the
// two ports (and the build folder) moved so that it never meets a running dev server or another run.
const LOCAL_BACKEND_PORT = '54321'
const APP_PORT = '3000'

type Example = { env: Record<string, string>; command: string; open: string }

function readmeExample(): Example {
  const readme = readFileSync('README.md', 'utf8')
  const blocks = [...readme.matchAll(/```sh\n([\s\S]*?)```\n+([^\n]*)/g)]
  const found = blocks.find((block) => block[1]?.includes('npm start'))
  if (!found) throw new Error('The README has no production example ending in "npm start".')
  const lines = (found[1] as string).split('\n').map((line) => line.replace(/\\$/, '').trim()).filter(Boolean)
  const env: Record<string, string> = {}
  for (const line of lines.slice(0, -1)) {
    const setting = /^([A-Z_]+)=(\S+)$/.exec(line)
    if (!setting) throw new Error(`Not a setting: ${line}`)
    env[setting[1] as string] = setting[2] as string
  }
  const open = /open (http\S+?)\.?(\s|$)/.exec(`${found[2]}`)?.[1]
  if (!open) throw new Error('The README does not say which address to open after "npm start".')
  return { env, command: lines.at(-1) as string, open }
}

/** The same address with the example's ports moved to this run's. */
function moved(value: string, ports: Record<string, string>): string {
  if (!/^https?:\/\//.test(value)) return value
  const url = new URL(value)
  const to = ports[url.port]
  if (!to) return value
  const target = new URL(to)
  url.host = target.host
  return url.toString().replace(/\/$/, value.endsWith('/') ? '/' : '')
}

test('the README production example builds an app whose search and WhatsApp extraction work', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const example = readmeExample()
  expect(example.command).toBe('npm run build && npm start')

  const appPort = String(await freePort())
  const ports = { [LOCAL_BACKEND_PORT]: backendUrl(), [APP_PORT]: `http://localhost:${appPort}` }
  const settings = Object.fromEntries(Object.entries(example.env).map(([name, value]) => [name, moved(value, ports)]))
  const outDir = join('.e2e-dist', `readme-${process.pid}-${Date.now().toString(36)}`)
  const server = spawn('sh', ['-c', example.command], {
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      // A shell with no build settings of its own, as the README assumes.
      ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_'))),
      ...settings,
      PORT: appPort,
      SERVER_FN_UPSTREAM: backendUrl(),
      KIVONEST_OUT_DIR: outDir,
      KIVONEST_DIST: outDir,
    },
  })
  const faults: string[] = []
  try {
    // The example builds first, so the server comes up later than the suite's own.
    await waitForOutput(server, 'KivoNest web server on', 100_000)
    const user = await createAgencyUser(request)
    await seedListing(request, user, {
      purpose: 'sale',
      category: 'residential',
      type: 'plot',
      city: 'Lahore',
      society: 'DHA',
      phase: 'Phase 7',
      size_value: 10,
      size_unit: 'marla',
      price: 16_500_000,
    })

    const { context, page } = await openSecondBrowser(browser, moved(example.open, ports), faults)
    await loginAs(page, user)

    await page.goto('/search')
    const main = page.getByRole('main')
    await main.getByRole('textbox', { name: 'Search' }).fill('DHA phase 7 10 marla plot')
    await main.getByRole('button', { name: 'Search properties' }).click()
    await expect(main.getByText('We understood')).toBeVisible()
    await expect(main.getByText('1 property loaded')).toBeVisible()

    await page.goto('/add?mode=whatsapp')
    await page.getByLabel('Paste WhatsApp messages').fill('Bahria Town Lahore 5 marla house for sale 1.8 crore 03001234567')
    await page.getByRole('button', { name: 'Extract Properties' }).click()
    await expect(page.getByText(/^1 propert(y|ies) detected · 1 selected$/)).toBeVisible()
    await context.close()
  } finally {
    if (server.exitCode === null && server.pid) process.kill(-server.pid, 'SIGTERM')
    await rm(outDir, { recursive: true, force: true })
  }
  expect(faults, 'console errors or hydration warnings').toEqual([])
})
