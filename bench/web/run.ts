// Web benchmark: builds the app against a fresh local backend, serves it with
// `npm start`, and prints what a visitor's first load costs, how fast the
// server renders, how long "Load more" takes at page 10, and (unless
// --no-lighthouse) Lighthouse mobile scores of the public pages.
//
//   npx tsx bench/web/run.ts [--no-lighthouse] [--no-build] [--calls]
//
// --calls lists the backend requests of each first load.
import { spawn, type ChildProcess } from 'node:child_process'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startLocalBackend } from '../../local-backend/index'
import { createAgencyWithMembers } from '../../local-backend/testing'
import { generateProperties, INSERT_ROWS_SQL, randomSource } from '../search/seed'
import { findChromium } from '../../e2e/support/chromium'
import { freePort } from '../../e2e/support/ports'
import { routeFigures } from './routeBudgets'

const LIGHTHOUSE = 'lighthouse@13.8.0'
const args = new Set(process.argv.slice(2))
const root = new URL('../..', import.meta.url).pathname
const chromiumPath = findChromium()

const backend = await startLocalBackend({ port: 0, testMode: true, seed: 'none', autoConfirm: true, emailIntervalSeconds: 0, quiet: true })
const stops: Array<() => Promise<unknown> | void> = [() => backend.stop()]
try {
  await run()
} finally {
  for (const stop of stops.reverse()) await stop()
}

async function run(): Promise<void> {
  // ------------------------------------------------------------ data
  const password = 'correct horse battery' // the test helpers' default
  const agency = await createAgencyWithMembers(backend, { name: 'Bench Estates' })
  const rows = generateProperties(700, [{ agencyId: agency.agencyId, memberIds: [agency.admin.userId] }], randomSource(20270101))
  for (const row of rows) row.status = 'available'
  await backend.db.privileged((sql) => sql.query(INSERT_ROWS_SQL, [JSON.stringify(rows)]))
  const propertyId = (
    await agency.admin.client.from('properties').select('id').order('created_at', { ascending: false }).limit(1).single()
  ).data?.id as string

  // ------------------------------------------------------------ build and serve
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const outDir = args.has('--no-build') ? 'dist' : join('.e2e-dist', `bench-web-${process.pid}`)
  if (!args.has('--no-build')) {
    // Inside the project: the server build imports its packages from node_modules.
    stops.push(() => rm(outDir, { recursive: true, force: true }))
    const started = performance.now()
    await exec(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--manifest', '--logLevel', 'warn'], {
      VITE_BACKEND_URL: backend.url,
      VITE_BACKEND_PUBLISHABLE_KEY: backend.publishableKey,
      VITE_WEB_ORIGIN: base,
      VITE_SERVER_FN_BASE_URL: `${base}/_serverFn/`,
      KIVONEST_OUT_DIR: outDir,
    })
    console.log(`build: ${((performance.now() - started) / 1000).toFixed(1)} s`)
  }
  const server = spawn('npm', ['start', '--silent'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SERVER_FN_UPSTREAM: backend.url, KIVONEST_DIST: outDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group: npm and the server under it stop together.
    detached: true,
  })
  stops.push(() => stopProcess(server))
  await waitForOutput(server, 'KivoNest web server on')

  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-background-networking', '--no-first-run'] })
  stops.push(() => browser.close())
  const session = await signIn(browser, base, agency.admin.email, password)

  // ------------------------------------------------------------ first loads
  const pages: Array<[string, string, boolean]> = [
    ['/login', '/login', false],
    ['/', '/', false],
    ['/about', '/about', false],
    ['/downloads', '/downloads', false],
    ['/dashboard', '/dashboard', true],
    ['/properties', '/properties', true],
    ['/add', '/add', true],
    ['property page', `/properties/${propertyId}`, true],
  ]
  console.log('\nfirst load, gzip KiB (each file gzipped at level 9)')
  console.log(pad(['page', 'JS', 'CSS', 'JS files', 'API calls', 'user', 'profile']))
  for (const [label, path, signedIn] of pages) {
    const context = await browser.newContext(signedIn ? { storageState: session } : {})
    const sizes = await firstLoad(context, base + path, backend.url)
    await context.close()
    const calls = [sizes.api.length, sizes.api.filter((u) => u.includes('/auth/v1/user')).length, sizes.api.filter((u) => u.includes('/rest/v1/profiles')).length]
    console.log(pad([label, kib(sizes.js), kib(sizes.css), ...[sizes.jsFiles, ...calls].map(String)]))
    if (args.has('--calls')) for (const call of sizes.api) console.log(`    ${call.slice(backend.url.length)}`)
  }

  // ------------------------------------------------------------ every route, from the build
  if (!args.has('--no-build')) {
    console.log('\nfirst-load JS of every route from the build manifest, gzip KiB')
    console.log(pad(['route', 'JS', 'own', 'budget', ''], 32))
    for (const figure of routeFigures(join(outDir, 'client'))) {
      const within = figure.totalKiB <= figure.budgetKiB
      console.log(pad([figure.route, kib(figure.totalKiB * 1024), kib(figure.ownKiB * 1024), kib(figure.budgetKiB * 1024), within ? 'ok' : 'OVER'], 32))
    }
  }

  // ------------------------------------------------------------ SSR throughput
  console.log('\nSSR requests/s (16 at a time, 5 s, Accept-Encoding: br, gzip)')
  for (const path of ['/login', '/downloads']) {
    console.log(pad([path, (await requestsPerSecond(base + path)).toFixed(0)]))
  }

  // ------------------------------------------------------------ Load more
  const context = await browser.newContext({ storageState: session, viewport: { width: 1280, height: 800 } })
  const times = await loadMoreTimes(await context.newPage(), base)
  await context.close()
  console.log(`\n"Load more", click to paint: page 2 ${times[0]!.toFixed(0)} ms, page 10 ${times.at(-1)!.toFixed(0)} ms`)

  // ------------------------------------------------------------ Lighthouse
  if (!args.has('--no-lighthouse')) {
    console.log(`\nLighthouse mobile (${LIGHTHOUSE}, headless ${chromiumPath})`)
    console.log(pad(['page', 'perf', 'a11y', 'LCP ms', 'TBT ms']))
    for (const path of ['/', '/about', '/downloads', '/privacy', '/terms']) {
      const score = await lighthouse(base + path)
      console.log(pad([path, String(score.performance), String(score.accessibility), score.lcp.toFixed(0), score.tbt.toFixed(0)]))
    }
  }
}

async function signIn(browser: Browser, base: string, email: string, password: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(`${base}/login`)
  await page.getByLabel('Email').fill(email)
  await page.getByLabel('Password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Log in' }).click()
  await page.waitForURL(/\/dashboard/)
  const state = await context.storageState()
  await context.close()
  return state
}

/** Every script and stylesheet a fresh visitor downloads until the network is quiet. */
async function firstLoad(context: BrowserContext, url: string, backendUrl: string) {
  const page = await context.newPage()
  const sizes = { js: 0, css: 0, jsFiles: 0, api: [] as string[] }
  page.on('request', (request) => {
    if (request.url().startsWith(backendUrl) && request.method() !== 'OPTIONS') sizes.api.push(request.url())
  })
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      response.body().then(
        (body) => {
          const size = gzipSync(body, { level: 9 }).length
          if (type === 'script') {
            sizes.js += size
            sizes.jsFiles += 1
          } else sizes.css += size
        },
        () => undefined,
      ),
    )
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  await Promise.all(pending)
  await page.close()
  return sizes
}

async function requestsPerSecond(url: string): Promise<number> {
  const headers = { 'accept-encoding': 'br, gzip', accept: 'text/html' }
  for (let i = 0; i < 50; i++) await (await fetch(url, { headers })).arrayBuffer()
  const until = performance.now() + 5_000
  let count = 0
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (performance.now() < until) {
        const response = await fetch(url, { headers })
        await response.arrayBuffer()
        if (!response.ok) throw new Error(`${url} answered ${response.status}`)
        count += 1
      }
    }),
  )
  return count / 5
}

/** From each click on "Load more" to the first frame painted with the new cards. */
async function loadMoreTimes(page: Page, base: string): Promise<number[]> {
  await page.goto(`${base}/properties`)
  const button = page.getByRole('button', { name: 'Load more' })
  await button.waitFor()
  const times: number[] = []
  for (let pageNumber = 2; pageNumber <= 10; pageNumber++) {
    await button.scrollIntoViewIfNeeded()
    const expected = pageNumber * 50
    // A plain string: the bundler's helpers would not exist inside the page.
    const ms = (await page.evaluate(`(async () => {
      const cards = () => document.querySelectorAll('main article').length
      const target = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Load more')
      const started = performance.now()
      target.click()
      await new Promise((resolve) => {
        const check = () => (cards() >= ${expected} ? resolve() : requestAnimationFrame(check))
        requestAnimationFrame(check)
      })
      // The frame that shows the new cards has been painted once the next one starts.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return performance.now() - started
    })()`)) as number
    times.push(ms)
    await page.getByText(`${expected} properties loaded`, { exact: false }).waitFor()
  }
  return times
}

async function lighthouse(url: string): Promise<{ performance: number; accessibility: number; lcp: number; tbt: number }> {
  const output = await exec(
    'npm',
    [
      'exec',
      '--yes',
      '--',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      '--only-categories=performance,accessibility',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { CHROME_PATH: chromiumPath },
    true,
  )
  const report = JSON.parse(output) as {
    categories: Record<string, { score: number }>
    audits: Record<string, { numericValue?: number }>
  }
  return {
    performance: Math.round(report.categories.performance!.score * 100),
    accessibility: Math.round(report.categories.accessibility!.score * 100),
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: report.audits['total-blocking-time']?.numericValue ?? NaN,
  }
}

function exec(command: string, argv: string[], env: Record<string, string>, capture = false): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, argv, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'] })
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${command} ${argv.join(' ')} exited with ${code}`))))
  })
}

function waitForOutput(child: ChildProcess, marker: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      if (seen.includes(marker)) resolve()
    })
    child.once('exit', (code) => reject(new Error(`The web server exited with ${code}: ${seen}`)))
  })
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    process.kill(-child.pid!, 'SIGTERM')
  })
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1)
}

function pad(cells: string[], first = 16): string {
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(first) : cell.padStart(9))).join('')
}
