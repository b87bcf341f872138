/*
 * Drives the frame around the signed-in pages: navigation, header, footer and theme toggle. Each
 * test makes a fresh agency user through the backend and logs in by the real form before opening
 * its page, so tests share no account. Where a test sets the screen size or a stored theme, it
 * does so before signing in, so that the first document already has them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { createAgencyUser, loginAs } from './support/accounts'

// The signed-in frame, seen through the placeholder pages it already frames.
async function openSignedIn(page: Page, request: APIRequestContext, path: string): Promise<void> {
  await loginAs(page, await createAgencyUser(request))
  await page.goto(path)
  await expect(page.getByRole('main')).toBeVisible()
}

async function useTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // This writes the theme again at every page load, so it does not suit a test that toggles and
  // reloads: the stored choice would be overwritten.
  await page.addInitScript((value) => window.localStorage.setItem('kivonest-theme', value), theme)
}

const viewports = [
  { name: 'narrow', width: 375, height: 812 },
  { name: 'wide', width: 1280, height: 800 },
] as const

// Two sizes by two themes give four tests, each named after its pair.
for (const viewport of viewports) {
  for (const theme of ['light', 'dark'] as const) {
    test(`${viewport.name} ${theme}: one navigation, the active entry and the add buttons`, async ({ page, request }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height })
      await useTheme(page, theme)
      await openSignedIn(page, request, '/properties/')

      const nav = page.getByRole('navigation', { name: 'Main navigation' })
      // Role lookups skip hidden elements, so this counts the navigation exposed at the current
      // width, not every one in the markup.
      await expect(nav).toHaveCount(1)
      await expect(nav.getByRole('link', { name: 'Properties' })).toHaveAttribute('aria-current', 'page')
      await expect(nav.getByRole('link', { name: 'Home' })).not.toHaveAttribute('aria-current', 'page')
      await expect(page.getByRole('heading', { level: 1, name: 'Properties' })).toBeVisible()

      // The label names the theme a click leads to, so the dark page offers Light Mode.
      const toggle = page.getByRole('button', { name: theme === 'dark' ? 'Switch to Light Mode' : 'Switch to Dark Mode' })
      await expect(toggle).toBeVisible()
      // The header's entry; a page may offer its own add link too.
      const addProperty = page.getByRole('banner').getByRole('link', { name: 'Add Property' })
      const voiceAdd = page.getByRole('link', { name: 'Voice Add' })
      const footer = page.getByRole('contentinfo', { name: 'KivoNest information' })
      await expect(footer.getByRole('link', { name: 'Terms & Conditions' })).toBeAttached()

      if (viewport.name === 'wide') {
        await expect(addProperty).toBeVisible()
        // The side navigation's Voice Add takes the bottom bar's place.
        await expect(voiceAdd).toHaveCount(1)
        // The role lookup goes by accessible name, which an icon alone could carry; this asks for
        // the words in the link's text.
        await expect(voiceAdd).toHaveText('Voice Add')
        await expect(nav.getByRole('link', { name: 'Voice Test' })).toBeVisible()
      } else {
        await expect(addProperty).toBeHidden()
        await expect(voiceAdd).toHaveCount(1)
        await expect(voiceAdd).toBeVisible()
        // The footer stays clear of the bottom bar.
        await footer.scrollIntoViewIfNeeded()
        // Boxes are measured against the viewport, so the footer has to be scrolled into view
        // first.
        const footerLink = await footer.getByRole('link', { name: 'About Us' }).boundingBox()
        const bar = await nav.boundingBox()
        // y grows downwards, so the link's lower edge may not pass the bar's top: a link at 700
        // that is 20 high ends at 720 and clears a bar starting at 748. A missing box gives null,
        // which fails as well.
        expect(footerLink && bar && footerLink.y + footerLink.height <= bar.y).toBe(true)
      }
    })
  }
}

test('the navigation moves between pages and marks the one shown', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await openSignedIn(page, request, '/dashboard')
  const nav = page.getByRole('navigation', { name: 'Main navigation' })
  await expect(nav.getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page')
  await nav.getByRole('link', { name: 'Clients' }).click()
  await expect(page).toHaveURL(/\/clients$/)
  await expect(nav.getByRole('link', { name: 'Clients' })).toHaveAttribute('aria-current', 'page')
  await expect(nav.getByRole('link', { name: 'Home' })).not.toHaveAttribute('aria-current', 'page')
  await page.getByRole('link', { name: 'Voice Add' }).click()
  await expect(page).toHaveURL(/\/add\?mode=voice$/)
  // The add page marks no entry as current, not even the Voice Add link that led there.
  await expect(nav.locator('[aria-current="page"]')).toHaveCount(0)
})

test('the bottom bar moves between pages on a narrow screen', async ({ page, request }) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await openSignedIn(page, request, '/dashboard')
  const nav = page.getByRole('navigation', { name: 'Main navigation' })
  await nav.getByRole('link', { name: 'Profile' }).click()
  await expect(page).toHaveURL(/\/profile$/)
  await expect(nav.getByRole('link', { name: 'Profile' })).toHaveAttribute('aria-current', 'page')
  await nav.getByRole('link', { name: 'Voice Add' }).click()
  await expect(page).toHaveURL(/\/add\?mode=voice$/)
})

test('the theme toggle switches, says what it will do, and the choice survives a reload', async ({ page, request }) => {
  await openSignedIn(page, request, '/dashboard')
  const html = page.locator('html')
  await expect(html).toHaveAttribute('data-theme', 'light')
  await page.getByRole('button', { name: 'Switch to Dark Mode' }).click()
  await expect(html).toHaveClass(/dark/)
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const toLight = page.getByRole('button', { name: 'Switch to Light Mode' })
  await expect(toLight).toHaveAttribute('title', 'Switch to Light Mode')

  await page.reload()
  await expect(html).toHaveAttribute('data-theme', 'dark')
  await expect(toLight).toBeVisible()
  await toLight.hover()
  // The title attribute checked earlier creates no element, so a tooltip found by role has to be
  // one the page draws itself.
  await expect(page.getByRole('tooltip')).toHaveText('Switch to Light Mode')

  await toLight.click()
  await expect(html).toHaveAttribute('data-theme', 'light')
  // The second reload shows that going back to light is stored too, not only the change to dark.
  await page.reload()
  await expect(page.getByRole('button', { name: 'Switch to Dark Mode' })).toBeVisible()
})
