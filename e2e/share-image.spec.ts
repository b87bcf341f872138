import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import tailwindcss from '@tailwindcss/vite'
import { expect, test, type Page } from '@playwright/test'
import { build, type Plugin } from 'vite'

// No screen draws the share image yet, so these tests bundle the share modules
// with the app's style sheet and serve them from a tiny page of their own:
// the image is drawn on a real canvas with the real theme tokens.

const src = fileURLToPath(new URL('../src', import.meta.url))
const icon = readFileSync(fileURLToPath(new URL('../public/icon-192.png', import.meta.url)))
const settings = {
  backendUrl: '',
  publishableKey: '',
  serverFnBaseUrl: '',
  webOrigin: 'https://kivonest.com',
  supportEmail: '',
  backendProductName: 'Supabase',
  whatsappBaseUrl: 'https://wa.me',
  connectivityProbeUrl: '',
}

const entryId = 'share-harness-entry'
const entrySource = `
import '~/styles.css'
export { renderShareImage, propertyShareImage, prepareShareBundle } from '~/inventory/share/shareBranding'
export { ShareError } from '~/inventory/share/facebookShare'
`
const harnessEntry: Plugin = {
  name: 'share-harness-entry',
  resolveId: (id) => (id === entryId ? `\0${entryId}` : undefined),
  load: (id) => (id === `\0${entryId}` ? entrySource : undefined),
}

const harnessPage = `<!doctype html>
<html><head><title>share image harness</title><link rel="stylesheet" href="/share.css"></head><body>
<script type="module">
  import * as share from '/share.js'
  window.share = share
  window.shareReady = true
</script>
</body></html>`

type ShareModule = typeof import('../src/inventory/share/shareBranding') & {
  ShareError: typeof import('../src/inventory/share/facebookShare').ShareError
}
type HarnessWindow = Window & { shareReady?: boolean; share: ShareModule }
type Drawn = { name: string; type: string; width: number; height: number; dataUrl: string }

let server: Server
let origin: string

test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '~': src } },
    define: { __KIVONEST_SETTINGS__: JSON.stringify(settings), 'process.env.NODE_ENV': '"production"' },
    plugins: [harnessEntry, tailwindcss()],
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      rollupOptions: { input: entryId, preserveEntrySignatures: 'strict', output: { entryFileNames: 'share.js', assetFileNames: 'share.[ext]' } },
    },
  })
  const bundles = Array.isArray(output) ? output : [output]
  const items = bundles.flatMap((bundle) => ('output' in bundle ? bundle.output : []))
  const chunk = items.find((item) => item.type === 'chunk' && item.isEntry)
  const css = items.find((item) => item.type === 'asset' && item.fileName.endsWith('.css'))
  if (!chunk || chunk.type !== 'chunk' || !css || css.type !== 'asset') throw new Error('The share modules did not bundle.')
  const script = chunk.code
  const styles = String(css.source)

  server = createServer((request, response) => {
    const path = request.url ?? '/'
    if (path === '/share.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(script)
    else if (path === '/share.css') response.writeHead(200, { 'content-type': 'text/css' }).end(styles)
    else if (path === '/icon-192.png' || path === '/photo.png') {
      response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(icon)
    } else if (path === '/photo.gif') {
      response.writeHead(200, { 'content-type': 'image/gif', 'access-control-allow-origin': '*' }).end('GIF89a')
    } else if (path === '/') response.writeHead(200, { 'content-type': 'text/html' }).end(harnessPage)
    else response.writeHead(404).end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()))
})

async function openHarness(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`${origin}/`)
  if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'))
  await page.waitForFunction(() => (window as unknown as HarnessWindow).shareReady === true)
}

const listing = {
  id: 'p-1',
  type: 'House',
  purpose: 'Sale',
  price: 45_000_000,
  society: 'DHA',
  phase: 'Phase 6',
  block: 'C',
  city: 'Lahore',
  size: 10,
  sizeUnit: 'Marla',
  details: { bedrooms: 5, bathrooms: 6 },
  photos: [] as string[],
  status: 'Available',
  lastConfirmedAt: '2026-11-16T00:00:00Z',
  createdAt: '2026-11-16T00:00:00Z',
  ownerName: 'Private Owner',
  ownerPhone: '03001234567',
}

function drawListing(page: Page, property: typeof listing, branding: { agencyName: string; contactPhone: string | null } | null) {
  return page.evaluate(
    async ({ property, branding }) => {
      const { share } = window as unknown as HarnessWindow
      const file = await share.propertyShareImage(
        property as unknown as Parameters<ShareModule['propertyShareImage']>[0],
        new AbortController().signal,
        branding,
      )
      const bitmap = await createImageBitmap(file)
      const dataUrl = await new Promise<string>((resolve) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.readAsDataURL(file)
      })
      return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height, dataUrl } satisfies Drawn
    },
    { property, branding },
  )
}

async function showImage(page: Page, drawn: Drawn, path: string) {
  await page.setViewportSize({ width: 1080, height: drawn.height })
  await page.evaluate((src) => {
    document.body.innerHTML = ''
    document.body.style.margin = '0'
    const image = document.createElement('img')
    image.src = src
    image.id = 'drawn'
    document.body.append(image)
  }, drawn.dataUrl)
  await expect(page.locator('#drawn')).toHaveJSProperty('complete', true)
  await page.locator('#drawn').screenshot({ path: test.info().outputPath(path) })
}

test('draws the property listing with the wordmark header at 1080 × 972 as a PNG file', async ({ page }) => {
  await openHarness(page)
  const drawn = await drawListing(page, listing, null)
  expect({ name: drawn.name, type: drawn.type, width: drawn.width, height: drawn.height }).toEqual({
    name: 'kivonest-property.png',
    type: 'image/png',
    width: 1080,
    height: 972,
  })
  await showImage(page, drawn, 'listing-light.png')
})

test('draws agency branding in the dark theme, and a subject without facts at 530 px', async ({ page }) => {
  await openHarness(page, 'dark')
  const branded = await drawListing(page, listing, { agencyName: 'Raza Estates & Builders', contactPhone: '+923001234567' })
  // One agency line and a contact line move the title from 252 to 266.
  expect(branded.height).toBe(972 + 14)
  await showImage(page, branded, 'listing-branded-dark.png')

  await openHarness(page)
  const bare = await drawListing(page, { ...listing, type: 'Plot', purpose: undefined as unknown as string, price: undefined as unknown as number, society: '', phase: '', block: '', city: '', size: 0, details: {} as typeof listing.details }, null)
  expect([bare.width, bare.height]).toEqual([1080, 530])
})

test('bundles the image and the selected photos, refuses a GIF, and passes the caller’s abort reason on', async ({ page }) => {
  await openHarness(page)
  const result = await page.evaluate(
    async ({ property, origin }) => {
      const { share } = window as unknown as HarnessWindow
      const withPhotos = { ...property, photos: [`${origin}/photo.png`, 'data:image/png;base64,AAAA', `${origin}/photo.gif`] }
      const asProperty = withPhotos as unknown as Parameters<ShareModule['prepareShareBundle']>[0]
      const bundle = await share.prepareShareBundle(asProperty, [`${origin}/photo.png`, 'data:image/png;base64,AAAA'], new AbortController().signal, null)
      const gif = await share
        .prepareShareBundle(asProperty, [`${origin}/photo.gif`], new AbortController().signal, null)
        .then(() => 'resolved', (error: unknown) => (error instanceof share.ShareError ? error.reason : 'other'))
      const controller = new AbortController()
      const pending = share.prepareShareBundle(asProperty, [], controller.signal, null)
      controller.abort('closed by the user')
      const aborted = await pending.then(() => 'resolved', (error: unknown) => error)
      return {
        title: bundle.title,
        lastLine: bundle.text.split('\n').at(-1),
        files: bundle.files.map((file) => `${file.name} ${file.type}`),
        gif,
        aborted,
      }
    },
    { property: listing, origin },
  )
  expect(result).toEqual({
    title: 'House',
    lastLine: '— Shared via KivoNest',
    files: ['kivonest-property.png image/png', 'kivonest-photo-1.png image/png'],
    gif: 'photo',
    aborted: 'closed by the user',
  })
})
