/*
 * Exercises a single property's page from the outside: its status, confirmation, editing,
 * deletion, sharing and photos, and how it fits a phone and a desktop. A test seeds a listing,
 * logs in and opens the page by the returned id, then acts through buttons and dialogs. Where a
 * change has to be stored, the row is read back through the seed helper once the page has reported
 * the change, because that read is made once and does not retry. Roles matter as well: an agent
 * sees fewer actions on a colleague's listing than on their own.
 */
import { randomUUID } from 'node:crypto'
import { expectFits } from './support/fixtures'
import { createAgencyUser, drawnPhoto, expect, test, type AgencyUser, type Seed } from './support/accounts'

const DAY = 86_400_000

type Payload = Record<string, unknown>

/**
 * The size, unit and type defaults produce the title "10 Marla House" that many tests look for, so
 * changing them breaks those lookups. The society takes six characters of a random UUID, which
 * keeps default houses apart. Values in extra win over the defaults.
 */
function seedHouse(seed: Seed, user: AgencyUser, extra: Payload = {}): Promise<string> {
  return seed.listing(user, {
    purpose: 'sale',
    category: 'residential',
    type: 'house',
    city: 'Lahore',
    society: `DHA Phase ${randomUUID().slice(0, 6)}`,
    size_value: 10,
    size_unit: 'marla',
    price: 45_000_000,
    ...extra,
  })
}

test('marking a property Sold and pressing Undo restores Available', async ({ page, admin, login, seed }) => {
  const id = await seedHouse(seed, admin, { owner_name: 'Ahmed Raza', owner_phone: '03001234567', details: { bedrooms: 4 } })
  await login(admin)
  await page.goto(`/properties/${id}`)
  const main = page.getByRole('main')

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('10 Marla House')
  await expect(main.getByText('For Sale · Residential')).toBeVisible()
  await expect(main.getByText('Confirmed today')).toBeVisible()
  // A listing confirmed today has nothing to reconfirm, so the button stays away; the rent test
  // below finds it at 30 days.
  await expect(main.getByRole('button', { name: 'Confirm now' })).toHaveCount(0)
  await expect(main.getByRole('link', { name: '03001234567' })).toHaveAttribute('href', 'tel:03001234567')
  const ownerLink = main.getByRole('link', { name: 'Is owner ki tamam properties / All properties of this owner' })
  // The link narrows the list by the owner's name, which is why the test of an owner without a
  // name expects no such link.
  await expect(ownerLink).toHaveAttribute('href', /\/properties\?.*owner=Ahmed/)
  await expect(main.getByRole('link', { name: 'Share on WhatsApp' })).toHaveAttribute('href', /text=/)

  await main.getByRole('button', { name: 'Mark as Sold' }).click()
  const dialog = page.getByRole('alertdialog', { name: 'Mark as Sold?' })
  await expect(dialog).toContainText('no longer appear as available. You can undo right after.')
  await dialog.getByRole('button', { name: 'Yes, mark Sold' }).click()
  await expect(page.getByText('Marked as Sold')).toBeVisible()
  await expect(main.getByRole('button', { name: 'Mark as Available again' })).toBeVisible()
  // The stored status is lower case while the page says Sold. The visible switch to "Mark as
  // Available again" is awaited first, so this single read comes after the change.
  expect((await seed.readListing(admin, id))?.status).toBe('sold')

  // Undo is looked up on the whole page rather than inside main, as are the messages that confirm
  // an action.
  await page.getByRole('button', { name: 'Undo' }).click()
  await expect(main.getByRole('button', { name: 'Mark as Sold' })).toBeVisible()
  expect((await seed.readListing(admin, id))?.status).toBe('available')
})

test("an agent is offered only the status of a colleague's listing, and everything on their own", async ({
  page,
  request,
  admin,
  login,
  seed,
}) => {
  // The agent joins the admin's agency, so the admin's listing is a colleague's and not a
  // stranger's.
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin })
  const colleagues = await seedHouse(seed, admin)
  const own = await seedHouse(seed, agent)
  await login(agent)
  await page.goto(`/properties/${colleagues}`)
  const main = page.getByRole('main')
  // This notice also shows that the listing has loaded. Without waiting for it, the two zero
  // counts below could pass on a page that is still empty.
  await expect(main.getByText('Another agent added this property: you can change its status. Only they or an admin can edit or delete it.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0)
  await expect(main.getByRole('button', { name: 'Delete property' })).toHaveCount(0)
  // What is offered goes through.
  await main.getByRole('button', { name: 'Mark as Sold' }).click()
  await page.getByRole('alertdialog', { name: 'Mark as Sold?' }).getByRole('button', { name: 'Yes, mark Sold' }).click()
  await expect(main.getByRole('button', { name: 'Mark as Available again' })).toBeVisible()
  // The row is read as the admin, who owns the listing, so the agent's change is seen from the
  // other account.
  expect((await seed.readListing(admin, colleagues))?.status).toBe('sold')

  await page.goto(`/properties/${own}`)
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible()
  await expect(main.getByRole('button', { name: 'Delete property' })).toBeVisible()
  await expect(main.getByText(/Another agent added this property/)).toHaveCount(0)
})

test('a rent listing offers Rented, and a stale one can be confirmed', async ({ page, admin, login, seed }) => {
  const id = await seedHouse(seed, admin, { purpose: 'rent', price: 150_000 })
  // The extra 3,600,000 ms is one hour. At 29 days and 1 hour the count of whole days is 29, and
  // neither a slow test nor a slightly different clock moves it to 28 or 30.
  await seed.updateListing(admin, id, { last_confirmed_at: new Date(Date.now() - 29 * DAY - 3_600_000).toISOString() })
  await login(admin)
  await page.goto(`/properties/${id}`)
  const main = page.getByRole('main')
  await expect(main.getByText('Confirmed 29 days ago')).toBeVisible()
  await expect(main.getByRole('button', { name: 'Confirm now' })).toHaveCount(0)
  await expect(main.getByRole('button', { name: 'Mark as Rented' })).toBeVisible()

  // One day more crosses the mark: at 29 days there is no Confirm now, at 30 there is. The pair
  // pins the limit from both sides.
  await seed.updateListing(admin, id, { last_confirmed_at: new Date(Date.now() - 30 * DAY - 3_600_000).toISOString() })
  // The row was changed behind the page's back, so it has to be loaded again to show the new age.
  await page.reload()
  await expect(main.getByText('Confirmed 30 days ago')).toBeVisible()
  await main.getByRole('button', { name: 'Confirm now' }).click()
  await expect(page.getByText('Reconfirmed')).toBeVisible()
  await expect(main.getByText('Confirmed today')).toBeVisible()
  await expect(main.getByRole('button', { name: 'Confirm now' })).toHaveCount(0)
})

test('saving the edit form with the street emptied clears it and keeps the notes', async ({ page, admin, login, seed }) => {
  const id = await seedHouse(seed, admin, { street: 'Street 12', notes: 'Keys with the guard' })
  await login(admin)
  await page.goto(`/properties/${id}`)
  await page.getByRole('button', { name: 'Edit' }).click()
  const sheet = page.getByRole('dialog', { name: 'Edit property' })
  const street = sheet.getByLabel(/street/i)
  // Waiting for the stored street makes sure the form is filled in before it is emptied, so the
  // save really carries a removal.
  await expect(street).toHaveValue('Street 12')
  await street.fill('')
  await sheet.getByRole('button', { name: 'Save changes' }).click()
  await expect(page.getByText('Property updated')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  const row = await seed.readListing(admin, id)
  // An emptied field is stored as null, not as an empty string, and the notes, which the form was
  // not asked to change, must survive the same save.
  expect(row?.street).toBeNull()
  expect(row?.notes).toBe('Keys with the guard')
})

test('deleting leaves for the property list without a way back', async ({ page, admin, login, seed }) => {
  const id = await seedHouse(seed, admin)
  await login(admin)
  // The dashboard visit puts a known entry in the history before the property page, so there is
  // somewhere to go back to.
  await page.goto('/dashboard')
  await page.goto(`/properties/${id}`)
  await page.getByRole('button', { name: 'Delete property' }).click()
  const dialog = page.getByRole('alertdialog', { name: 'Delete this property?' })
  await expect(dialog).toContainText("and its photos will be permanently removed. This can't be undone.")
  await dialog.getByRole('button', { name: 'Yes, delete' }).click()
  await expect(page.getByText('Property deleted')).toBeVisible()
  await expect(page).toHaveURL(/\/properties$/)
  await page.goBack()
  // Leaving after the deletion must replace the property's own history entry; otherwise going back
  // would open the address of a listing that no longer exists.
  await expect(page).not.toHaveURL(new RegExp(id))
  // readListing gives undefined when no row has the id, which proves the deletion reached the
  // stored data.
  expect(await seed.readListing(admin, id)).toBeUndefined()
})

test('an owner without a name, and an id that matches nothing', async ({ page, admin, login, seed }) => {
  const id = await seedHouse(seed, admin, { owner_phone: '03111234567' })
  await login(admin)
  await page.goto(`/properties/${id}`)
  const main = page.getByRole('main')
  // A phone number alone is enough for a call link, while the missing name is shown as "Not
  // added".
  await expect(main.getByText('Not added')).toBeVisible()
  await expect(main.getByRole('link', { name: '03111234567' })).toBeVisible()
  await expect(main.getByRole('link', { name: /All properties of this owner/ })).toHaveCount(0)

  // A fresh UUID has the right form for an id but belongs to no listing, so the page goes through
  // its ordinary lookup and finds nothing.
  await page.goto(`/properties/${randomUUID()}`)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Not found')
  await expect(page.getByText("This property doesn't exist or was removed.")).toBeVisible()
  await page.getByRole('link', { name: 'Back to properties' }).click()
  await expect(page).toHaveURL(/\/properties$/)
})

test('the Facebook dialog prepares the branded image for download in a desktop browser', async ({ page, admin, login, seed }) => {
  const id = await seedHouse(seed, admin)
  await login(admin)
  await page.goto(`/properties/${id}`)
  await page.getByRole('button', { name: 'Share on Facebook' }).click()
  const dialog = page.getByRole('dialog', { name: 'Share property on Facebook' })
  await expect(dialog.getByRole('textbox', { name: 'Property post' })).toHaveValue(/Shared via KivoNest/)
  await expect(dialog.getByRole('img', { name: 'Prepared KivoNest property image' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Property image' })).toBeVisible()
  await expect(dialog.getByRole('link', { name: 'Open Facebook' })).toHaveAttribute('href', 'https://www.facebook.com/')
  // The house has no photos, so the dialog shows the prepared image without any group of controls.
  await expect(dialog.getByRole('group')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
})

test('the property page fits a phone and a desktop in both themes, and opens its share and status dialogs there', async ({ page, admin, login, seed }) => {
  const id = await seedHouse(seed, admin, {
    owner_name: 'Ahmed Raza',
    owner_phone: '03001234567',
    street: 'Street 12',
    details: { bedrooms: 4, bathrooms: 5 },
  })
  // At 40 days the listing is past the 30-day mark, so the page is measured in its stale state
  // rather than as freshly confirmed.
  await seed.confirmedDaysAgo(admin, id, 40)
  await login(admin)
  for (const theme of ['light', 'dark']) {
    // The theme is stored before the page is opened and takes effect with the next load. Login has
    // already brought the browser to the app, which matters because localStorage belongs to an
    // origin.
    await page.evaluate((value) => window.localStorage.setItem('kivonest-theme', value), theme)
    for (const width of [375, 1280]) {
      // The size is set before loading, so the page is laid out at that width from the start and
      // not resized into it.
      await page.setViewportSize({ width, height: 900 })
      await page.goto(`/properties/${id}`)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('10 Marla House')
      await expectFits(page, `the page (${theme})`)
      await page.getByRole('button', { name: 'Share on Facebook' }).click()
      await expect(page.getByRole('img', { name: 'Prepared KivoNest property image' })).toBeVisible()
      await page.keyboard.press('Escape')
      await page.getByRole('button', { name: 'Mark as Sold' }).click()
      // The status dialog is cancelled, never confirmed: the listing must remain available, since
      // the next of the four theme and width rounds looks for "Mark as Sold" again.
      await page.getByRole('button', { name: 'Cancel' }).click()
    }
  }
})

test('photos added through the edit sheet show in the gallery and the share picker', async ({ page, admin, login, seed }) => {
  const id = await seedHouse(seed, admin, { owner_name: 'Bilal Ahmed', details: { bedrooms: 3 } })
  await login(admin)
  await page.goto(`/properties/${id}`)
  // A listing without photos has no gallery region at all, so its later appearance comes from the
  // upload.
  await expect(page.getByRole('region', { name: 'Property photos' })).toHaveCount(0)

  await page.getByRole('button', { name: 'Edit' }).click()
  const sheet = page.getByRole('dialog', { name: 'Edit property' })
  const photos = [await drawnPhoto(page, '#1d4ed8', 'front.png'), await drawnPhoto(page, '#b45309', 'lounge.png')]
  // The files are set on the input element itself, which needs no system file chooser. Their
  // order, front and then lounge, gives the gallery two photos to number.
  await sheet.locator('input[type="file"]').setInputFiles(photos)
  await sheet.getByRole('button', { name: 'Save changes' }).click()
  await expect(page.getByText('Property updated')).toBeVisible()

  const gallery = page.getByRole('region', { name: 'Property photos' })
  await expect(gallery.getByRole('img', { name: '10 Marla House' })).toBeVisible()
  await gallery.getByRole('button', { name: 'View photo 2' }).click()
  await expect(gallery.getByRole('button', { name: 'View photo 2' })).toHaveAttribute('aria-current', 'true')

  for (const theme of ['light', 'dark']) {
    await page.evaluate((value) => window.localStorage.setItem('kivonest-theme', value), theme)
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: 900 })
      await page.goto(`/properties/${id}`)
      // The fit is measured after a photo is visible, so the gallery is part of the layout being
      // checked.
      await expect(page.getByRole('region', { name: 'Property photos' }).getByRole('img').first()).toBeVisible()
      await expectFits(page, `the gallery (${theme})`)
    }
  }

  await page.getByRole('button', { name: 'Share on Facebook' }).click()
  const dialog = page.getByRole('dialog', { name: 'Share property on Facebook' })
  // Both photos are chosen when the dialog opens; the test then works by taking one away.
  await expect(dialog.getByText('Property photos · 2 selected')).toBeVisible()
  // Names match as case-insensitive substrings by default, so without exact this would also find
  // "Include photo 2".
  await expect(dialog.getByRole('button', { name: 'Photo 2', exact: true })).toBeVisible()
  // Pressing Include on a chosen photo removes it. The chosen photos are numbered by their place
  // in the choice: with photo 1 gone, gallery photo 2 becomes "Photo 1" and no "Photo 2" remains.
  await dialog.getByRole('button', { name: 'Include photo 1' }).click()
  await expect(dialog.getByText('Property photos · 1 selected')).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Photo 2', exact: true })).toHaveCount(0)

  // Reconnecting refetches the property with new signed URLs; the choice stays.
  // The page is told of a reconnect by its own events: taking the context
  // offline would tell the other pages of this parallel run that the network changed.
  const firstPhoto = dialog.getByRole('img', { name: 'Property photo 1' })
  const before = await firstPhoto.getAttribute('src')
  // The events are sent again on each attempt until the src differs from the earlier one. The src
  // is read straight after the events, when the refetched property may not have arrived, so a
  // single attempt would not do.
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        window.dispatchEvent(new Event('offline'))
        window.dispatchEvent(new Event('online'))
      })
      return firstPhoto.getAttribute('src')
    })
    .not.toBe(before)
  await expect(dialog.getByText('Property photos · 1 selected')).toBeVisible()
  // The pressed state tells which photo is still chosen; the count of 1 alone would also hold if
  // the choice had jumped to photo 1.
  await expect(dialog.getByRole('button', { name: 'Include photo 2' })).toHaveAttribute('aria-pressed', 'true')
  await expect(dialog.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible()
})
