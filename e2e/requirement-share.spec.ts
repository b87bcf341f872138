/*
 * Checks what leaves the browser when a client's requirement is shared, and that the client's
 * name, phone and notes stay out of it. Share and clipboard stubs go into the page before login,
 * so every later document has them; the tests then seed a requirement, open it from the clients
 * page and read back what the stubs recorded. The desktop test covers the WhatsApp link, the
 * Facebook dialog, the copied post and the downloaded image. The iPhone test covers the share
 * sheet, which receives the post as text.
 */
import type { Page } from '@playwright/test'
import { createAgencyUser, expect, loginAs, test, type AgencyUser } from './support/accounts'

/**
 * What the stubs collected, in call order. Files are reduced to name, type and size, because a
 * File object would not survive the trip from the page back to the test.
 */
type Recorded = {
  shares: Array<{
    title?: string
    text?: string
    files: Array<{ name: string; type: string; size: number }>
  }>
  copied: string[]
}

// The browser's share service and clipboard do not exist headless; record what the page hands them.
function stubShareServices() {
  // This function runs inside the page, so it can use nothing from the test's scope. The closures
  // below push into the same object that hangs on window, which is how later reads see their
  // entries. A full page load runs it again and starts with empty lists.
  const recorded: Recorded = { shares: [], copied: [] }
  Object.assign(window, { __recorded: recorded })
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // Answers true for a non-empty file list and false for text alone or an empty list.
    value: (data: { files?: File[] }) => Array.isArray(data.files) && data.files.length > 0,
  })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Resolves without a value, so the page sees a share that the user completed.
    value: async (data: { title?: string; text?: string; files?: File[] }) => {
      recorded.shares.push({
        title: data.title,
        text: data.text,
        files: (data.files ?? []).map((file) => ({
          name: file.name,
          type: file.type,
          size: file.size,
        })),
      })
    },
  })
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        recorded.copied.push(text)
      },
    },
  })
}

/** Signs the user in with the share services stubbed, and opens the client's requirement. */
async function openRequirement(page: Page, user: AgencyUser, clientName: string) {
  // Must come before the login: init scripts apply to documents loaded after they are registered.
  await page.addInitScript(stubShareServices)
  await loginAs(page, user)
  await page.goto('/clients')
  const main = page.getByRole('main')
  // The name goes into the pattern unescaped, so client names here must hold no regular expression
  // characters; letters, digits and spaces are fine. Matching a part is enough when the button's
  // label holds more than the name.
  await main.getByRole('button', { name: new RegExp(clientName) }).click()
  return main
}

/**
 * Returns a serialised copy taken at the time of the call, not a live view. Call it again to see
 * later shares.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded)

/**
 * The whole post, line by line, for the requirement seeded in the next test: a min_budget of
 * 10_000_000 reads "PKR 10,000,000", and 4 bedrooms read "4+". It is compared for equality, so any
 * added line fails the test.
 */
const expectedPost = [
  'Client Requirement — House Required',
  'Wanted to buy: House',
  'Budget: PKR 10,000,000 – PKR 100,000,000',
  'Location: DHA Phase 6',
  'Size: 1 Kanal',
  'Bedrooms: 4+',
  'Contact us if you have a matching property.',
  '— Shared via KivoNest',
].join('\n')

test('sharing a requirement posts only the wanted property', async ({ page, admin, seed }) => {
  // Four base-36 characters after the "0." of the random number, as in "Usman Tariq k3f9", keep
  // this client apart from others of the same name in the list.
  const clientName = `Usman Tariq ${Math.random().toString(36).slice(2, 6)}`
  await seed.requirement(admin, {
    client_name: clientName,
    client_phone: '03214567890',
    notes: 'Wants a corner house near the park',
    location: 'DHA Phase 6',
    min_budget: 10_000_000,
    max_budget: 100_000_000,
    size_value: 1,
    size_unit: 'kanal',
    bedrooms: 4,
  })
  const main = await openRequirement(page, admin, clientName)

  const whatsapp = main.getByRole('link', { name: 'Share on WhatsApp' })
  // A missing href becomes an empty string, which the URL constructor below rejects, so the test
  // fails there. The link is read but not clicked, so it adds nothing to the recorded shares.
  const href = (await whatsapp.getAttribute('href')) ?? ''
  expect(new URL(href).searchParams.get('text')).toBe(expectedPost)
  await expect(whatsapp).toHaveAttribute('rel', /noreferrer/)
  await expect(main.getByText('Client name, phone number and notes are never shared.')).toBeVisible()

  await main.getByRole('button', { name: 'Share on Facebook' }).click()
  const dialog = page.getByRole('dialog', {
    name: 'Share requirement on Facebook',
  })
  await expect(dialog.getByRole('textbox', { name: 'Requirement post' })).toHaveValue(expectedPost)
  await expect(dialog.getByText('Agency Contact is not added.', { exact: false })).toContainText(
    'so it appears below your agency name.',
  )
  await expect(dialog.getByText('You can still share without it.')).toHaveCount(0)
  const preview = dialog.getByRole('img', {
    name: 'Prepared KivoNest requirement image',
  })
  await expect(preview).toBeVisible()
  // The natural size is that of the image itself, whatever size the dialog displays it at.
  const size = await preview.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }))
  expect(size.width).toBe(1080)
  await dialog.getByText('Client name, phone number and notes are not included.').scrollIntoViewIfNeeded()

  await dialog.getByRole('button', { name: 'Copy post' }).click()
  await expect(dialog.getByRole('button', { name: 'Copied' })).toBeVisible()
  await dialog.getByRole('button', { name: 'Choose Facebook in sharing menu' }).click()
  await expect(dialog.getByRole('button', { name: 'Choose Facebook in sharing menu' })).toBeEnabled()

  // Read after both the copy and the share, so one snapshot holds the two results.
  const { shares, copied } = await recorded(page)
  expect(copied).toEqual([expectedPost])
  expect(shares).toHaveLength(1)
  expect(shares[0]?.title).toBe('House Required')
  // The image is shared without text; the post travels by the clipboard instead.
  expect(shares[0]?.text).toBeUndefined()
  expect(shares[0]?.files).toEqual([
    {
      name: 'kivonest-requirement.png',
      type: 'image/png',
      size: expect.any(Number),
    },
  ])
  // An exact size would break with any change in rendering; the lower bound still rules out an
  // empty or near-empty image.
  expect(shares[0]?.files[0]?.size).toBeGreaterThan(1000)
  // The third entry is a fragment of the seeded notes. In the link the encoded form is searched
  // for, for example "corner%20house", since the address holds the post percent-encoded.
  for (const secret of [clientName, '03214567890', 'corner house']) {
    expect(copied[0]).not.toContain(secret)
    expect(href).not.toContain(encodeURIComponent(secret))
  }

  // The wait starts before the click and is awaited after it, so a quick download cannot be
  // missed.
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: 'Requirement image' }).click()
  expect((await download).suggestedFilename()).toBe('kivonest-requirement.png')

  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(dialog).toBeHidden()
})

test.describe('on an iPhone', () => {
  // Applies to this describe block alone. Under this user agent the WhatsApp control is looked up
  // as a button, where the desktop test finds a link.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    viewport: { width: 375, height: 800 },
  })

  test('the WhatsApp button hands the post to the share sheet', async ({ page, request, seed }) => {
    const agent = await createAgencyUser(request, { role: 'agent' })
    const clientName = `Sana Iqbal ${Math.random().toString(36).slice(2, 6)}`
    // No budget, location or size is given, and the post is expected to leave those lines out.
    // Zero bedrooms is a value, not a gap: it must appear as "0+".
    await seed.requirement(agent, {
      client_name: clientName,
      purpose: 'rent',
      type: 'flat',
      bedrooms: 0,
    })
    const main = await openRequirement(page, agent, clientName)
    await main.getByRole('button', { name: 'Share on WhatsApp' }).click()
    // The click may return before the page has called share, so the count is polled before the
    // entry is read.
    await expect.poll(async () => (await recorded(page)).shares.length).toBe(1)
    const [share] = (await recorded(page)).shares
    expect(share?.text).toBe(
      [
        'Client Requirement — Flat Required',
        'Wanted to rent: Flat',
        'Bedrooms: 0+',
        'Contact us if you have a matching property.',
        '— Shared via KivoNest',
      ].join('\n'),
    )
    // The stub records an absent file list as an empty one, so this covers both cases.
    expect(share?.files).toEqual([])
    await expect(main.getByRole('alert')).toHaveCount(0)
  })
})
