// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { QueryClient } from '@tanstack/react-query'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { renderPages } from '~/testing/renderPages'
import { accountQueryKey, defaultAccount } from '~/core/account'
import { AppShell, isNavPathActive, type AppShellProps } from './AppShell'

// The shell reads the cached Account; a load that never answers stands for "still loading".
vi.mock('~/core/backendClient', () => ({ backendClient: { auth: { getUser: () => new Promise(() => undefined) } } }))

/**
 * Renders the shell at one url. The `$` path is the router's catch-all, so a single page answers
 * for each address used here, and the navigation reads the real pathname. Leaving `agency` out
 * leaves the cache empty, and the mocked `getUser` then keeps the Account loading for good.
 */
function renderShell(path: string, props: Omit<AppShellProps, 'children'> = {}, agency?: string) {
  const queryClient = new QueryClient()
  // Compares with undefined rather than testing truth, because '' must be cached too: it stands
  // for a loaded Account without a name.
  if (agency !== undefined) queryClient.setQueryData(accountQueryKey, { ...defaultAccount, agency })
  const page = {
    path: '$',
    component: () => (
      <AppShell {...props}>
        <p>Page body</p>
      </AppShell>
    ),
  }
  return renderPages([page], { url: path, queryClient, theme: true }).view
}

/** The labels of the active entries of each navigation (side, then bottom). */
async function activeEntries(): Promise<string[][]> {
  // The router renders its page asynchronously, so the navigations can only be queried once the
  // body is there.
  await screen.findByText('Page body')
  // Both navigations carry the same label, and breakpoint classes hide neither of them here. The
  // order is document order: the side navigation comes before the bottom bar in the shell.
  return screen.getAllByRole('navigation', { name: 'Main navigation' }).map((nav) =>
    within(nav)
      .queryAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page')
      .map((link) => link.textContent ?? ''),
  )
}

// Unmounts the rendered trees, but leaves attributes on the document element alone; the setup
// below resets those.
afterEach(cleanup)

beforeEach(() => {
  // jsdom does not implement `scrollTo` and reports an error when it is called.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  document.documentElement.className = ''
  document.documentElement.removeAttribute('data-theme')
})

describe('isNavPathActive', () => {
  // '/propertiesx' shares the text '/properties' but not the slash after it, so a plain prefix
  // test would fail that row.
  it.each([
    ['/properties', '/properties/', true],
    ['/properties', '/properties/abc', true],
    ['/properties', '/propertiesx', false],
    ['/dashboard', '/dashboard', true],
    ['/dashboard', '/dashboard/x', false],
    ['/clients', '/add', false],
  ])('%s on %s → %s', (path, pathname, active) => {
    expect(isNavPathActive(path, pathname)).toBe(active)
  })
})

describe('AppShell', () => {
  // '/add' belongs to no entry, so both lists must be empty there. The row with an id shows that a
  // detail page keeps its parent entry active.
  it.each([
    ['/properties/', ['Properties']],
    ['/properties/4f1c2d3e-0000-4000-8000-000000000001', ['Properties']],
    ['/dashboard', ['Home']],
    ['/voice-test', ['Voice Test']],
    ['/add', []],
  ])('on %s the active entries are %j', async (path, active) => {
    renderShell(path)
    const [side, bottom] = await activeEntries()
    expect(side).toEqual(active)
    // The bottom bar has no Voice Test entry, so on '/voice-test' its expected list shrinks to [].
    expect(bottom).toEqual(active.filter((label) => label !== 'Voice Test'))
  })

  it('shows the logo without back, the Back button with it', async () => {
    const first = renderShell('/dashboard', { title: 'Home' })
    await screen.findByText('Page body')
    const header = screen.getByRole('banner')
    expect(within(header).getByRole('img', { name: 'KivoNest' })).toBeTruthy()
    expect(within(header).queryByRole('button', { name: 'Back' })).toBeNull()
    expect(within(header).getByRole('heading', { level: 1, name: 'Home' })).toBeTruthy()
    // With the first shell still mounted, the next `getByRole('banner')` would find two headers
    // and throw.
    first.unmount()

    renderShell('/properties/x', { back: true })
    await screen.findByText('Page body')
    const header2 = screen.getByRole('banner')
    expect(within(header2).getByRole('button', { name: 'Back' })).toBeTruthy()
    expect(within(header2).queryByRole('img')).toBeNull()
    expect(within(header2).queryByRole('heading')).toBeNull()
  })

  it('links both add routes with their modes, and the footer links in order', async () => {
    renderShell('/dashboard')
    await screen.findByText('Page body')
    const voiceLinks = screen.getAllByRole('link', { name: 'Voice Add' })
    // One link sits in the side navigation and one in the bottom bar, where the icon gets its name
    // from `aria-label`.
    expect(voiceLinks.map((link) => link.getAttribute('href'))).toEqual(['/add?mode=voice', '/add?mode=voice'])
    expect(screen.getByRole('link', { name: 'Add Property' }).getAttribute('href')).toBe('/add?mode=manual')
    const footer = screen.getByRole('contentinfo', { name: 'KivoNest information' })
    expect(within(footer).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['About Us', '/about'],
      ['App Downloads', '/downloads'],
      ['Privacy Policy', '/privacy'],
      ['Terms & Conditions', '/terms'],
    ])
  })

  it.each([
    ['a loaded agency name', 'Lahore Estates', false],
    ['a loaded empty agency name', '', false],
    ['an Account still loading', undefined, true],
  ])('the agency card shows %s', async (_case, agency, pulsing) => {
    const { container } = renderShell('/dashboard', {}, agency)
    await screen.findByText('Page body')
    if (agency) expect(screen.getByText(agency)).toBeTruthy()
    // The skeleton depends on loading alone, so the empty name expects none, just like the filled
    // one.
    expect(container.querySelector('aside [data-slot="skeleton"]') !== null).toBe(pulsing)
  })

  it('toggles the theme label', async () => {
    // Set before rendering so that the toggle starts out dark; its label names the theme a press
    // leads to.
    document.documentElement.setAttribute('data-theme', 'dark')
    renderShell('/dashboard')
    await userEvent.click(await screen.findByRole('button', { name: 'Switch to Light Mode' }))
    expect(screen.getByRole('button', { name: 'Switch to Dark Mode' }).getAttribute('title')).toBe('Switch to Dark Mode')
    expect(document.documentElement.getAttribute('data-theme')).toBe('light')
  })
})
