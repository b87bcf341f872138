// Web benchmark: builds the app against a fresh local backend, serves it with
// `npm start`, and prints what a visitor's first load costs, how large the
// public pages are and how fast the server answers them, how long "Load more"
// takes at page 10, and (unless --no-lighthouse) Lighthouse mobile scores and
// paint times of the public pages. In the same run it builds and serves a bare
// page of the same framework and React (bareApp.ts) with the same tools and
// server, and prints the public pages' figures against it.
//
//   npx tsx bench/web/run.ts [--no-lighthouse] [--no-build] [--calls]
//
// --calls lists the backend requests of each first load.
import { spawn, type ChildProcess } from 'node:child_process'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startLocalBackend } from '../../local-backend/index'
import { createAgencyWithMembers } from '../../local-backend/testing'
import { generateProperties, INSERT_ROWS_SQL, randomSource } from '../search/seed'
import { findChromium } from '../../e2e/support/chromium'
import { freePort } from '../../e2e/support/ports'
import { LOGIN_BUDGET_RATIO, routeFigures, routeFirstLoadKiB } from './routeBudgets'
import { writeBareApp } from './bareApp'

/**
 * Pinned to one exact version, so scores from different runs come from the same auditing rules.
 */
const LIGHTHOUSE = 'lighthouse@13.8.0'

/** The pages anyone may open, and the share of the bare page's requests per second each must reach. */
const PUBLIC_PAGES: Array<[path: string, minRate: number]> = [
  ['/login', 0.8],
  ['/', 0.8],
  ['/signup', 0.8],
  ['/forgot-password', 0.8],
  ['/reset-password', 0.8],
  ['/about', 1],
  ['/downloads', 1],
  ['/privacy', 1],
  ['/terms', 1],
]
/**
 * The JavaScript ratio is judged for /login and / alone, the paint ratio for every public page.
 * Both are upper limits against the bare page measured in the same run.
 */
const JS_RATIO = 1.5
const LCP_RATIO = 1.3
const DOWNLOADS_HTML_KB = 80

/**
 * Four threads with four requests each keep up to 16 requests open at the server at once.
 */
const LOAD_WORKERS = 4
const LOAD_IN_FLIGHT = 4

// Each client is a thread of its own, so the load is not capped by one thread; it reads the
// bytes as sent (no decompression), so what is measured is the server, not the client.
const LOAD_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { url, seconds, inFlight } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight })
const headers = { 'accept-encoding': 'br, gzip', accept: 'text/html' }
const until = performance.now() + seconds * 1000
let count = 0
const one = () => new Promise((resolve, reject) => {
  http.get(url, { agent, headers }, (response) => {
    response.resume()
    response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(url + ' answered ' + response.statusCode))))
  }).on('error', reject)
})
Promise.all(Array.from({ length: inFlight }, async () => {
  while (performance.now() < until) {
    await one()
    count += 1
  }
})).then(() => parentPort.postMessage(count), (error) => parentPort.postMessage({ error: String(error) }))
`

/**
 * Flags are matched as whole strings in any order, and an unknown one is ignored.
 */
const args = new Set(process.argv.slice(2))
const root = new URL('../..', import.meta.url).pathname
const chromiumPath = findChromium()

/**
 * The backend has to be up before anything else, because its address and key are compiled into the
 * app's build.
 */
const backend = await startLocalBackend({ port: 0, testMode: true, seed: 'none', autoConfirm: true, emailIntervalSeconds: 0, quiet: true })
/**
 * A stack of clean-up steps. Each resource adds its own step as it comes into being, so a run that
 * fails halfway undoes just what it had started.
 */
const stops: Array<() => Promise<unknown> | void> = [() => backend.stop()]
try {
  await run()
} finally {
  // Newest first, one at a time. After a full run that means the browser, the bare server and its
  // folder, the app server and its folder, and the backend last, so no folder is deleted under a
  // running server.
  for (const stop of stops.reverse()) await stop()
}

async function run(): Promise<void> {
  // ------------------------------------------------------------ data
  const password = 'correct horse battery' // the test helpers' default
  // The agency's admin owns all the seeded rows and is also the user who signs in for the
  // signed-in pages.
  const agency = await createAgencyWithMembers(backend, { name: 'Bench Estates' })
  // The "Load more" measurement ends at page 10, which is 500 cards, so 700 rows leave data to
  // load at every step.
  const rows = generateProperties(700, [{ agencyId: agency.agencyId, memberIds: [agency.admin.userId] }], randomSource(20270101))
  // One status for all rows keeps the number of available properties at the full 700.
  for (const row of rows) row.status = 'available'
  // The rows travel as a single JSON parameter of one statement, over the privileged connection
  // instead of the admin's client.
  await backend.db.privileged((sql) => sql.query(INSERT_ROWS_SQL, [JSON.stringify(rows)]))
  // The newest property serves as the sample for the property page. It is read through the admin's
  // own client, so it is a row that user can see.
  const propertyId = (
    await agency.admin.client.from('properties').select('id').order('created_at', { ascending: false }).limit(1).single()
  ).data?.id as string

  // ------------------------------------------------------------ build and serve
  const port = await freePort()
  // The port is picked before the build because this origin is compiled into the app. The server
  // started below must listen on the same one.
  const base = `http://127.0.0.1:${port}`
  // The process id gives each run a folder of its own. With --no-build the existing dist is served
  // as it stands and is not deleted afterwards.
  const outDir = args.has('--no-build') ? 'dist' : join('.e2e-dist', `bench-web-${process.pid}`)
  if (!args.has('--no-build')) {
    // Inside the project: the server build imports its packages from node_modules.
    stops.push(() => rm(outDir, { recursive: true, force: true }))
    const started = performance.now()
    // The --manifest switch makes Vite write the file the route budgets are read from. A failed
    // build rejects here and ends the run before anything is measured.
    await exec(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--manifest', '--logLevel', 'warn'], {
      VITE_BACKEND_URL: backend.url,
      VITE_BACKEND_PUBLISHABLE_KEY: backend.publishableKey,
      VITE_WEB_ORIGIN: base,
      VITE_SERVER_FN_BASE_URL: `${base}/_serverFn/`,
      KIVONEST_OUT_DIR: outDir,
    })
    console.log(`build: ${((performance.now() - started) / 1000).toFixed(1)} s`)
  }
  // Resolves once the server has printed its ready line, so the first page load cannot hit a
  // closed port.
  await startServer(port, outDir, { SERVER_FN_UPSTREAM: backend.url })

  // Kept relative: child processes resolve it against the project root, while the deletion and the
  // manifest reader use the current directory. The two agree when the benchmark is started from
  // the project root.
  const bareDir = join('.e2e-dist', `bench-bare-${process.pid}`)
  stops.push(() => rm(bareDir, { recursive: true, force: true }))
  const bareConfig = await writeBareApp(join(root, bareDir))
  // The config sets its own folder as Vite's root, so the output lands in the bare app's dist
  // although the command runs in the project root. No app settings are added to its environment.
  await exec(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', bareConfig, '--manifest', '--logLevel', 'warn'], {})
  const barePort = await freePort()
  const bare = `http://127.0.0.1:${barePort}/`
  await startServer(barePort, join(bareDir, 'dist'), {})

  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-background-networking', '--no-first-run'] })
  stops.push(() => browser.close())
  // One sign-in serves all signed-in pages: the saved cookies and local storage are loaded into
  // each new context.
  const session = await signIn(browser, base, agency.admin.email, password)

  // ------------------------------------------------------------ first loads
  const pages: Array<[string, string, boolean]> = [
    ['/login', '/login', false],
    ['/', '/', false],
    ['/about', '/about', false],
    ['/downloads', '/downloads', false],
    ['/privacy', '/privacy', false],
    ['/terms', '/terms', false],
    ['/signup', '/signup', false],
    ['/dashboard', '/dashboard', true],
    ['/properties', '/properties', true],
    ['/add', '/add', true],
    ['property page', `/properties/${propertyId}`, true],
  ]
  const bareContext = await browser.newContext()
  // Measured before the app's pages, because its JavaScript size is the divisor of every ratio in
  // the table.
  const bareSizes = await firstLoad(bareContext, bare, backend.url)
  await bareContext.close()
  console.log('\nfirst load, gzip KiB (each file gzipped at level 9)')
  console.log(pad(['page', 'JS', 'CSS', 'JS files', 'API calls', 'user', 'profile', '× bare', 'target']))
  console.log(pad(['bare page', kib(bareSizes.js), kib(bareSizes.css), String(bareSizes.jsFiles)]))
  for (const [label, path, signedIn] of pages) {
    // A new context starts with an empty HTTP cache. Sharing one would let files fetched for an
    // earlier page drop out of a later page's figures.
    const context = await browser.newContext(signedIn ? { storageState: session } : {})
    const sizes = await firstLoad(context, base + path, backend.url)
    await context.close()
    // All backend calls, then the share that asks for the user and the share that reads profiles,
    // which shows repeated look-ups at a glance.
    const calls = [sizes.api.length, sizes.api.filter((u) => u.includes('/auth/v1/user')).length, sizes.api.filter((u) => u.includes('/rest/v1/profiles')).length]
    // With a bare page of 100 KiB, 150 KiB of JavaScript gives 1.50, which still meets the limit.
    const ratio = sizes.js / bareSizes.js
    const target = path === '/login' || path === '/' ? verdict(ratio <= JS_RATIO, `≤ ${JS_RATIO}×`) : ''
    console.log(pad([label, kib(sizes.js), kib(sizes.css), ...[sizes.jsFiles, ...calls].map(String), ratio.toFixed(2), target]))
    if (args.has('--calls')) for (const call of sizes.api) console.log(`    ${call.slice(backend.url.length)}`)
  }

  // ------------------------------------------------------------ every route, from the build
  if (!args.has('--no-build')) {
    // This figure comes from the bare build's manifest, not from the browser run above, so both
    // sides of the comparison are counted the same way.
    const bareKiB = routeFirstLoadKiB(join(bareDir, 'dist/client'), 'src/routes/index')
    console.log(`\nfirst-load JS of every route from the build manifest, gzip KiB (bare page ${kib(bareKiB * 1024)}; sign-in budget ${LOGIN_BUDGET_RATIO}× that)`)
    console.log(pad(['route', 'JS', 'own', 'budget', ''], 32))
    // If the bare page has 100 KiB, sign-in may have 150. If sign-in then loads 140, a route whose
    // own chunk is 20 may reach 140 + 20 + 15 = 175.
    for (const figure of routeFigures(join(outDir, 'client'), bareKiB * LOGIN_BUDGET_RATIO)) {
      const within = figure.totalKiB <= figure.budgetKiB
      // The figures are already in KiB while kib expects bytes, hence the factor of 1024.
      console.log(pad([figure.route, kib(figure.totalKiB * 1024), kib(figure.ownKiB * 1024), kib(figure.budgetKiB * 1024), within ? 'ok' : 'OVER'], 32))
    }
  }

  // ------------------------------------------------------------ HTML
  console.log('\nHTML of each page, KB (1000 bytes): as sent, and gzipped')
  console.log(pad(['page', 'HTML', 'gzip', '<svg>', 'target']))
  // The bare page is given as a label, not a path, and the loop swaps in its address. The minimum
  // rate in each pair is not used here.
  for (const [path] of [['bare page'] as const, ...PUBLIC_PAGES]) {
    // fetch undoes any content encoding, so the byte count below is of the decoded HTML. The gzip
    // column is computed locally at the default level, not at level 9 as for scripts.
    const html = await (await fetch(path === 'bare page' ? bare : base + path)).text()
    const bytes = Buffer.byteLength(html)
    // The limit is in units of 1000 bytes: 80 means 80,000 bytes, not 81,920.
    const target = path === '/downloads' ? verdict(bytes <= DOWNLOADS_HTML_KB * 1000, `≤ ${DOWNLOADS_HTML_KB}`) : ''
    const svgs = html.match(/<svg\b/g)?.length ?? 0
    console.log(pad([path, (bytes / 1000).toFixed(1), (gzipSync(html).length / 1000).toFixed(1), String(svgs), target]))
  }

  // ------------------------------------------------------------ server throughput
  console.log(`\nrequests/s (${LOAD_WORKERS} clients × ${LOAD_IN_FLIGHT} at a time, Accept-Encoding: br, gzip), bare page and page in turns of 2 s`)
  console.log(pad(['page', 'req/s', 'bare', '× bare', 'target']))
  for (const [path, minRate] of PUBLIC_PAGES) {
    let [pageCount, bareCount] = [0, 0]
    // One second on each address warms up the server and its caches; these results are thrown
    // away.
    await requestsPerSecond(base + path, 1)
    await requestsPerSecond(bare, 1)
    // Alternating the two spreads a slow spell of the machine over both, so it distorts the ratio
    // less than two long separate runs would.
    for (let turn = 0; turn < 2; turn++) {
      bareCount += await requestsPerSecond(bare, 2)
      pageCount += await requestsPerSecond(base + path, 2)
    }
    // Both counters are sums of two per-second rates, so the ratio needs no division by the number
    // of turns. The printed rates do: 900 and 1100 are shown as 1000.
    const ratio = pageCount / bareCount
    console.log(pad([path, (pageCount / 2).toFixed(0), (bareCount / 2).toFixed(0), ratio.toFixed(2), verdict(ratio >= minRate, `≥ ${minRate}×`)]))
  }

  // ------------------------------------------------------------ Load more
  const context = await browser.newContext({ storageState: session, viewport: { width: 1280, height: 800 } })
  const times = await loadMoreTimes(await context.newPage(), base)
  await context.close()
  // The list starts at page 2, so its first entry is page 2 and its last, the ninth, is page 10.
  console.log(`\n"Load more", click to paint: page 2 ${times[0]!.toFixed(0)} ms, page 10 ${times.at(-1)!.toFixed(0)} ms`)

  // ------------------------------------------------------------ Lighthouse
  if (!args.has('--no-lighthouse')) {
    console.log(`\nLighthouse mobile (${LIGHTHOUSE}, headless ${chromiumPath})`)
    console.log(pad(['page', 'perf', 'a11y', 'FCP ms', 'LCP ms', 'TBT ms', '× bare', 'target', '  LCP element']))
    // Scored first, since its largest contentful paint is the divisor for every page after it.
    const bareScore = await lighthouse(bare)
    console.log(pad(['bare page', ...scoreCells(bareScore), '', '', `  ${bareScore.lcpElement}`]))
    for (const [path] of PUBLIC_PAGES) {
      const score = await lighthouse(base + path)
      // A missing paint figure is NaN, which makes the ratio NaN and the comparison false, so the
      // page is reported as missed.
      const ratio = score.lcp / bareScore.lcp
      console.log(pad([path, ...scoreCells(score), ratio.toFixed(2), verdict(ratio <= LCP_RATIO, `≤ ${LCP_RATIO}×`), `  ${score.lcpElement}`]))
    }
  }
}

/**
 * Starts the production server on the given build and registers its stop. PORT, HOST and
 * KIVONEST_DIST are set after the caller's values and win over them.
 */
async function startServer(port: number, dist: string, env: Record<string, string>): Promise<void> {
  const server = spawn('npm', ['start', '--silent'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', KIVONEST_DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group: npm and the server under it stop together.
    detached: true,
  })
  // Registered before the wait, so a server that starts but never gets ready is still stopped at
  // the end.
  stops.push(() => stopProcess(server))
  await waitForOutput(server, 'KivoNest web server on')
}

/**
 * Only words the result: a missed target neither stops the run nor changes its exit code. The two
 * leading spaces keep it apart from the column before it, because pad adds none to a cell wider
 * than its column.
 */
function verdict(met: boolean, target: string): string {
  return `  ${target} ${met ? 'ok' : 'MISSED'}`
}

async function signIn(browser: Browser, base: string, email: string, password: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(`${base}/login`)
  await page.getByLabel('Email').fill(email)
  // Label matching is by substring unless exact is set, so any longer label containing the word
  // would match as well.
  await page.getByLabel('Password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Log in' }).click()
  // The storage is read only after the dashboard address is reached, when the form's sign-in has
  // gone through.
  await page.waitForURL(/\/dashboard/)
  const state = await context.storageState()
  await context.close()
  return state
}

/** Every script and stylesheet a fresh visitor downloads until the network is quiet. */
async function firstLoad(context: BrowserContext, url: string, backendUrl: string) {
  const page = await context.newPage()
  const sizes = { js: 0, css: 0, jsFiles: 0, api: [] as string[] }
  // Both listeners are attached before the navigation; otherwise the earliest requests would be
  // missed. CORS preflights are left out, so one call counts once.
  page.on('request', (request) => {
    if (request.url().startsWith(backendUrl) && request.method() !== 'OPTIONS') sizes.api.push(request.url())
  })
  // Bodies arrive after the event that announces them. Their promises are collected here and
  // awaited before the page closes.
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      response.body().then(
        (body) => {
          // Compressing the body again at a fixed level makes sizes comparable whatever encoding
          // the server chose.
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
  // The network counts as idle after 500 ms of silence; this adds as much again for requests that
  // start late.
  await page.waitForTimeout(500)
  await Promise.all(pending)
  await page.close()
  return sizes
}

/** Requests answered in the given time by all clients together. */
async function requestsPerSecond(url: string, seconds: number): Promise<number> {
  const counts = await Promise.all(
    Array.from(
      { length: LOAD_WORKERS },
      () =>
        new Promise<number>((resolve, reject) => {
          // The client is source text, not a file path, which is why eval is set.
          const worker = new Worker(LOAD_CLIENT, { eval: true, workerData: { url, seconds, inFlight: LOAD_IN_FLIGHT } })
          worker.once('message', (message: number | { error: string }) => {
            // A client reports once, either a count or an error, and its thread is ended then. One
            // error rejects the whole measurement.
            void worker.terminate()
            if (typeof message === 'number') resolve(message)
            else reject(new Error(message.error))
          })
          worker.once('error', reject)
        }),
    ),
  )
  // Four clients with 500 answers each over 2 seconds make 1000 requests per second. Requests
  // still open at the deadline are completed and counted.
  return counts.reduce((sum, count) => sum + count, 0) / seconds
}

/** From each click on "Load more" to the first frame painted with the new cards. */
async function loadMoreTimes(page: Page, base: string): Promise<number[]> {
  await page.goto(`${base}/properties`)
  const button = page.getByRole('button', { name: 'Load more' })
  // The button's appearance shows that the first page of results is there.
  await button.waitFor()
  const times: number[] = []
  for (let pageNumber = 2; pageNumber <= 10; pageNumber++) {
    // Scrolling happens before the clock starts, so it is not part of the measured time.
    await button.scrollIntoViewIfNeeded()
    // Page 2 expects 100 cards and page 10 expects 500. The 50 must match the app's page size,
    // because the wait below ends only when that many cards exist.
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
    // Checked outside the timing, so the next click comes only after the page has announced the
    // new total.
    await page.getByText(`${expected} properties loaded`, { exact: false }).waitFor()
  }
  return times
}

/**
 * Scores run from 0 to 100 and times are in milliseconds. A time the report lacks is NaN, and an
 * unknown element is a question mark.
 */
type Score = { performance: number; accessibility: number; fcp: number; lcp: number; tbt: number; lcpElement: string }

function scoreCells(score: Score): string[] {
  return [String(score.performance), String(score.accessibility), score.fcp.toFixed(0), score.lcp.toFixed(0), score.tbt.toFixed(0)]
}

async function lighthouse(url: string): Promise<Score> {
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
  // Standard output must hold nothing but the JSON report; messages on standard error go straight
  // to the terminal.
  const report = JSON.parse(output) as {
    categories: Record<string, { score: number }>
    audits: Record<string, { numericValue?: number; details?: { items?: Array<{ type?: string; snippet?: string }> } }>
  }
  // The largest paint's element, as the breakdown insight names it.
  const lcpNode = report.audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')?.snippet ?? '?'
  // Lighthouse gives scores as fractions, so 0.93 becomes 93. The element's markup is squeezed
  // onto one line and cut at 60 characters to fit a table row.
  return {
    performance: Math.round(report.categories.performance!.score * 100),
    accessibility: Math.round(report.categories.accessibility!.score * 100),
    fcp: report.audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: report.audits['total-blocking-time']?.numericValue ?? NaN,
    lcpElement: lcpNode.replace(/\s+/g, ' ').slice(0, 60),
  }
}

/**
 * Runs a command in the project root and resolves when it exits with 0. Any other ending rejects,
 * including a kill by signal, where the code is null. Without capture the output goes to the
 * terminal and the result is an empty string.
 */
function exec(command: string, argv: string[], env: Record<string, string>, capture = false): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, argv, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'] })
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${command} ${argv.join(' ')} exited with ${code}`))))
  })
}

/**
 * Resolves when the marker shows up in the child's output, and rejects if the child exits first.
 * An exit after that changes nothing, as the promise is already settled.
 */
function waitForOutput(child: ChildProcess, marker: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      // Chunks are joined because the marker may be split across two of them. The listener stays
      // on after the match, so the pipe keeps being drained.
      seen += chunk.toString()
      if (seen.includes(marker)) resolve()
    })
    child.once('exit', (code) => reject(new Error(`The web server exited with ${code}: ${seen}`)))
  })
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited sends no further exit event, so waiting for one would hang.
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    // A negative process id signals the whole group. This works because startServer spawns the
    // child detached, as the leader of its own group.
    process.kill(-child.pid!, 'SIGTERM')
  })
}

/**
 * Takes bytes, not KiB.
 */
function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1)
}

/**
 * The first column is left-aligned at the given width, the rest right-aligned at nine characters.
 * Longer cells are not cut and push the row out.
 */
function pad(cells: string[], first = 16): string {
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(first) : cell.padStart(9))).join('')
}
