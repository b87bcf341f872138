/*
 * Exercises share image drawing and share bundling inside a browser page. One harness server
 * starts before the tests and its address is kept in origin; each test opens that page, waits for
 * the modules and calls them through window.share. Results come back as plain values, with the
 * drawn picture as a data URL, and showImage puts that picture into the page for a screenshot.
 * Since showImage clears the page body, a test that draws again opens the harness anew.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { startModuleHarness, type Harness } from './support/moduleHarness'

// These tests bundle the share modules with the app's style sheet and serve them
// from a tiny page of their own, so every layout is drawn on a real canvas with the
// real theme tokens without signing in and opening a share dialog first.

const icon = readFileSync(fileURLToPath(new URL('../public/icon-192.png', import.meta.url)))

/**
 * These imports are types only: they give the page-side calls their real signatures without
 * loading browser code in Node.
 */
type ShareModule = typeof import('../src/share/shareBranding') & {
  ShareError: typeof import('../src/share/facebookShare').ShareError
}
type HarnessWindow = Window & { shareReady?: boolean; share: ShareModule }
/**
 * A File cannot be returned from page.evaluate, so the drawn file is taken apart into fields that
 * can be serialised.
 */
type Drawn = { name: string; type: string; width: number; height: number; dataUrl: string }

let harness: Harness
let origin: string

test.beforeAll(async () => {
  // One reply serves both the icon and the photo, so photo.png is a real PNG that can be decoded.
  const png = (response: import('node:http').ServerResponse) =>
    response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(icon)
  harness = await startModuleHarness({
    styles: true,
    entry: `
      import '~/styles.css'
      import { renderShareImage, propertyShareImage, prepareShareBundle } from '~/share/shareBranding'
      import { ShareError } from '~/share/facebookShare'
      window.share = { renderShareImage, propertyShareImage, prepareShareBundle, ShareError }
      window.shareReady = true
    `,
    routes: {
      '/icon-192.png': png,
      '/photo.png': png,
      '/photo.gif': (response) =>
        response.writeHead(200, { 'content-type': 'image/gif', 'access-control-allow-origin': '*' }).end('GIF89a'),
    },
  })
  origin = harness.origin
})

test.afterAll(async () => {
  // When the harness failed to start, the variable is still undefined; the optional call keeps
  // that from adding a second error.
  await harness?.close()
})

async function openHarness(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`${origin}/`)
  if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'))
  // The entry sets shareReady after window.share, so once the flag is true the modules can be
  // called.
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
  // The callback runs in the browser and cannot see this function's variables, so the listing and
  // branding are passed in as an argument.
  return page.evaluate(
    async ({ property, branding }) => {
      const { share } = window as unknown as HarnessWindow
      const file = await share.propertyShareImage(
        property as unknown as Parameters<ShareModule['propertyShareImage']>[0],
        new AbortController().signal,
        branding,
      )
      // Decoding the file measures the picture actually produced, not a size the module claims.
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
  // The viewport takes the picture's own size, so the whole of it is shown without scaling.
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
  // The output path lies in this test's own folder. The picture is kept for looking at; nothing
  // compares it with a stored one.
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

  // Loading the page again drops the dark class and brings back the body that showImage replaced.
  await openHarness(page)
  // Undefined, empty and zero values each stand for an absent fact. With all of them gone the
  // picture is 972 - 530 = 442 pixels shorter.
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
      // Two photos are selected, but the expected files hold only one photo beside the drawn
      // image: a selected photo can be left out without failing the bundle.
      const bundle = await share.prepareShareBundle(asProperty, [`${origin}/photo.png`, 'data:image/png;base64,AAAA'], new AbortController().signal, null)
      // The instanceof check needs the ShareError class from the same bundle, which is why the
      // entry exposes it. The error is reduced to its reason, a plain string that can leave the
      // page.
      const gif = await share
        .prepareShareBundle(asProperty, [`${origin}/photo.gif`], new AbortController().signal, null)
        .then(() => 'resolved', (error: unknown) => (error instanceof share.ShareError ? error.reason : 'other'))
      const controller = new AbortController()
      // Not awaited yet, so that the abort lands while the bundle is still being prepared.
      const pending = share.prepareShareBundle(asProperty, [], controller.signal, null)
      controller.abort('closed by the user')
      // The abort reason is a plain string, so the rejection value can be returned as it is and
      // compared exactly, which shows it was not wrapped in another error.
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
