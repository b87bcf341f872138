import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from './support/fixtures'
import { backendUrl, createAgencyUser, loginAs, openSecondBrowser, seedListing } from './support/accounts'
import { waitForOutput } from './support/global-setup'
import { freePort } from './support/ports'

// The README's production example on other ports, run as written: its settings and its commands,
// with only its two ports moved to free ones (so that it never meets a running dev server or another
// run) and the build folder kept apart. The example on the default ports is checked to be the same
// one with the ports back, so both stay true.
const README_PORTS = { app: '4100', backend: '4101' }
const DEFAULT_PORTS = { app: '3000', backend: '54321' }

type Example = { script: string; open: string }

/** The README's shell blocks that end in `npm start`, with the line after each. */
function productionExamples(): Example[] {
  const readme = readFileSync('README.md', 'utf8')
  return [...readme.matchAll(/```sh\n([\s\S]*?)```\n+([^\n]*)/g)]
    .filter((block) => /\bnpm start\s*$/.test(block[1] as string))
    .map((block) => {
      const open = /open (http\S+?)\.?(\s|$)/.exec(`${block[2]}`)?.[1]
      if (!open) throw new Error('The README does not say which address to open after "npm start".')
      return { script: (block[1] as string).trim(), open }
    })
}

/** The text with its two ports (after ":" or "=") replaced, in one pass. */
function withPorts(text: string, from: typeof README_PORTS, to: typeof README_PORTS): string {
  const by: Record<string, string> = { [from.app]: to.app, [from.backend]: to.backend }
  return text.replace(new RegExp(`([:=])(${from.app}|${from.backend})\\b`, 'g'), (_, mark: string, port: string) => `${mark}${by[port]}`)
}

test('the README production example, on other ports, builds an app whose search and WhatsApp extraction work', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const examples = productionExamples()
  const moved = examples.find((example) => example.open.includes(`:${README_PORTS.app}`))
  const plain = examples.find((example) => example.open.includes(`:${DEFAULT_PORTS.app}`))
  if (!moved || !plain) throw new Error('The README lacks its production example on the default ports or on other ports.')
  const exported = `export PORT=${README_PORTS.app} LOCAL_BACKEND_PORT=${README_PORTS.backend}`
  expect(moved.script.split('\n')[0]).toBe(exported)
  expect(moved.script).toMatch(/npm run build && npm start$/)
  // The default-port example is the same commands without the two settings.
  expect(withPorts(moved.script.split('\n').slice(1).join('\n'), README_PORTS, DEFAULT_PORTS)).toBe(plain.script)
  // The backend's terminal takes the same two settings (the suite's backend plays it here).
  expect(readFileSync('README.md', 'utf8')).toContain(`${exported}\nnpm run backend\n`)

  const ports = { app: String(await freePort()), backend: new URL(backendUrl()).port }
  const outDir = join('.e2e-dist', `readme-${process.pid}-${Date.now().toString(36)}`)
  const server = spawn('sh', ['-c', withPorts(moved.script, README_PORTS, ports)], {
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      // A shell with none of the settings of its own, as the README assumes.
      ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VITE_|LOCAL_BACKEND_|SERVER_FN_)|^PORT$/.test(name))),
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

    const { context, page } = await openSecondBrowser(browser, withPorts(moved.open, README_PORTS, ports), faults)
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
