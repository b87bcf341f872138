// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import * as React from 'react'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareImageSpec } from './shareImage'

/**
 * Vitest moves vi.mock calls above the imports, so the mock function has to be created in
 * vi.hoisted to exist when the factory below uses it.
 */
const render_ = vi.hoisted(() => vi.fn<(spec: ShareImageSpec, signal: AbortSignal, branding?: unknown) => Promise<File>>())
// Replaces the whole module, so no test draws on a canvas and each decides when and how the image
// arrives.
vi.mock('./shareImage', () => ({ renderShareImage: render_ }))
// A plain anchor takes the place of the router's Link, so the dialog renders without a router
// around it.
vi.mock('@tanstack/react-router', () => ({
  Link: ({ to, children, onClick, ...props }: { to: string; children: React.ReactNode } & React.ComponentProps<'a'>) => (
    <a
      href={to}
      {...props}
      onClick={(event) => {
        // jsdom does not implement navigation, so the default action is stopped; the component's
        // own handler still runs, which the Profile link test relies on.
        event.preventDefault()
        onClick?.(event)
      }}
    >
      {children}
    </a>
  ),
}))

/**
 * Loaded after the mocks are registered, so whatever these components import resolves to them.
 */
const { RequirementFacebookDialog } = await import('./RequirementShareDialog')
const { RequirementShareButtons } = await import('./RequirementShareButtons')

/**
 * The client name, phone and notes are filled in on purpose: the tests can only show that they
 * stay out of the post if they are there to leak. With minBudget alone the price is expected as
 * "From PKR 10,000,000".
 */
const requirement = {
  purpose: 'Sale',
  type: 'House',
  location: 'DHA Phase 6',
  minBudget: 10_000_000,
  size: 1,
  sizeUnit: 'Kanal',
  clientName: 'Hamza Sheikh',
  clientPhone: '03001234567',
  notes: 'secret note',
} as const
const branded = { agencyName: 'Lahore Homes', contactPhone: '+924235551234' }
const image = new File(['png'], 'kivonest-requirement.png', { type: 'image/png' })

type ShareNavigator = { share?: unknown; canShare?: unknown; clipboard?: unknown; onLine?: boolean; userAgent?: string }
/**
 * Defines own properties on the real navigator, because some of these, such as onLine and
 * userAgent, are getters that plain assignment cannot change. They stay configurable so that a
 * later call, also within the same test, can set them again.
 */
function stubNavigator(values: ShareNavigator) {
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true })
  }
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the definite assignment marks promise. A test can then settle the work at a chosen
 * moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * The given props are spread last and so override the defaults. An onClose passed in would replace
 * the returned mock, which would then see no calls.
 */
function openDialog(props: Partial<React.ComponentProps<typeof RequirementFacebookDialog>> = {}) {
  const onClose = vi.fn()
  const view = render(
    <RequirementFacebookDialog requirement={requirement} branding={branded} isAdmin={false} onClose={onClose} {...props} />,
  )
  return { ...view, onClose }
}

beforeEach(() => {
  // Clears recorded calls and also unused one-time results, so call counts start at zero and no
  // image queued by one test reaches the next.
  render_.mockReset()
  // jsdom has no object URLs, so both functions are supplied here; the fixed value lets tests
  // recognise the preview.
  URL.createObjectURL = vi.fn(() => 'blob:preview')
  URL.revokeObjectURL = vi.fn()
  // The starting point is an online desktop browser without file sharing, which leads to the
  // download path. Tests for sharing or iPhones change only what they need.
  stubNavigator({ share: undefined, canShare: undefined, onLine: true, userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' })
})

// Unmounting comes first, so effect cleanups still run under the timers they started with. Real
// timers are restored here too, in case the timeout test stops before doing so itself.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('RequirementShareButtons', () => {
  it('links to click-to-chat with the post and waits for the branding before Facebook', () => {
    render(<RequirementShareButtons requirement={requirement} branding={null} brandingReady={false} isAdmin={false} />)
    const link = screen.getByRole('link', { name: 'Share on WhatsApp' })
    const text = decodeURIComponent(new URL(link.getAttribute('href') ?? '').searchParams.get('text') ?? '')
    expect(text.split('\n')[0]).toBe('Client Requirement — House Required')
    // One pattern covers all three private fields: the name, the start of the phone number and the
    // notes.
    expect(text).not.toMatch(/Hamza|0300|secret/)
    expect(link).toHaveAttribute('target', '_blank')
    expect(link.getAttribute('rel')).toContain('noreferrer')
    expect(screen.getByRole('button', { name: 'Preparing sharing…' })).toBeDisabled()
    expect(screen.getByText('Client name, phone number and notes are never shared.')).toBeInTheDocument()
  })

  it('on an iPhone hands the post to the system sheet and says nothing when it is closed', async () => {
    // AbortError is what a browser reports when the user closes the sheet, so it must not show up
    // as a failure.
    const share = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')))
    stubNavigator({ share, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)' })
    render(<RequirementShareButtons requirement={requirement} branding={branded} brandingReady isAdmin={false} />)
    // Looks for a button, where the test above finds a link under the same name; findByRole allows
    // for the switch happening after the first render.
    await userEvent.click(await screen.findByRole('button', { name: 'Share on WhatsApp' }))
    expect(share).toHaveBeenCalledWith({ text: expect.stringContaining('Wanted to buy: House') })
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('opens the Facebook dialog once the branding is ready', async () => {
    render_.mockResolvedValue(image)
    render(<RequirementShareButtons requirement={requirement} branding={branded} brandingReady isAdmin={false} />)
    await userEvent.click(screen.getByRole('button', { name: 'Share on Facebook' }))
    expect(await screen.findByRole('dialog', { name: 'Share requirement on Facebook' })).toBeInTheDocument()
  })
})

describe('RequirementFacebookDialog', () => {
  it('draws the requirement image and offers downloading where files cannot be shared', async () => {
    render_.mockResolvedValue(image)
    openDialog()
    // Checked before anything is awaited, while the image is still pending.
    expect(screen.getByRole('status')).toHaveTextContent('Preparing image…')
    expect(await screen.findByRole('img', { name: 'Prepared KivoNest requirement image' })).toHaveAttribute('src', 'blob:preview')
    const [spec, , brand] = render_.mock.calls[0] ?? []
    // Compares only the listed fields. The badge "To Buy" comes from the purpose "Sale", seen from
    // the client's side.
    expect(spec).toMatchObject({
      title: 'House Required',
      badge: 'To Buy',
      price: 'From PKR 10,000,000',
      priceLabel: 'Budget',
      kicker: 'CLIENT REQUIREMENT',
      fileName: 'kivonest-requirement.png',
      hasFacts: true,
    })
    expect(brand).toEqual(branded)
    expect(screen.getByText(/This browser cannot send images directly/)).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Choose Facebook in sharing menu' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Requirement image' })).toBeEnabled()
    expect(screen.getByRole('textbox', { name: 'Requirement post' })).toHaveAttribute('rows', '7')
  })

  it('shows the image message and prepares again when drawing takes over 20 seconds', async () => {
    // Only the timeout functions are faked; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This drawing settles solely through its signal, so the error shown below proves that the
    // time limit really aborts the work. The once-only mock leaves the retry free to succeed.
    render_.mockImplementationOnce(
      (_spec, signal) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    )
    openDialog()
    // The async act lets the timer, the rejection and the resulting state update all finish before
    // the alert is read. A timer due at exactly 20,000 ms fires within this step.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000)
    })
    expect(screen.getByRole('alert')).toHaveTextContent('The property image could not be prepared. Please try again.')
    // The findByRole call below waits with timers of its own, so real ones must be back first.
    vi.useRealTimers()
    render_.mockResolvedValueOnce(image)
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByRole('img', { name: 'Prepared KivoNest requirement image' })).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('drops the late image of a replaced preparation and revokes previews', async () => {
    const first = deferred<File>()
    // The first drawing stays open until the test resolves it, while the second finishes at once,
    // so the results arrive in reverse order.
    render_.mockReturnValueOnce(first.promise).mockResolvedValueOnce(image)
    const { rerender, unmount, onClose } = openDialog()
    rerender(
      <RequirementFacebookDialog
        requirement={{ ...requirement, purpose: 'Rent' }}
        branding={branded}
        isAdmin={false}
        onClose={onClose}
      />,
    )
    await screen.findByRole('img', { name: 'Prepared KivoNest requirement image' })
    // Resolved only after the newer preview is visible, the moment at which an unguarded result
    // would replace it.
    await act(async () => first.resolve(new File(['old'], 'old.png')))
    expect(render_).toHaveBeenCalledTimes(2)
    expect(render_.mock.calls[0]?.[1].aborted).toBe(true)
    // One URL for two drawings: the late file was dropped before a preview was made from it.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1)
    // Same values in new objects prepare nothing new.
    rerender(
      <RequirementFacebookDialog
        requirement={{ ...requirement, purpose: 'Rent' }}
        branding={{ ...branded }}
        isAdmin={false}
        onClose={onClose}
      />,
    )
    // Still two calls, as neither the new requirement object nor the new branding object changed a
    // value.
    expect(render_).toHaveBeenCalledTimes(2)
    unmount()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview')
  })

  it('shares the image and title only, keeps the dialog open while sharing and keeps the image after a failure', async () => {
    render_.mockResolvedValue(image)
    // Keeps the share sheet open until the test rejects it, so the state during sharing can be
    // examined.
    const opening = deferred<void>()
    const share = vi.fn(() => opening.promise)
    stubNavigator({ share, canShare: () => true })
    const { onClose } = openDialog()
    const button = await screen.findByRole('button', { name: 'Choose Facebook in sharing menu' })
    fireEvent.click(button)
    // The second click comes before the first share has settled and must not open another sheet.
    fireEvent.click(button)
    expect(share).toHaveBeenCalledTimes(1)
    // The post text is absent from the shared data; an extra text field would fail this
    // comparison.
    expect(share).toHaveBeenCalledWith({ files: [image], title: 'House Required' })
    expect(screen.getByRole('button', { name: 'Opening sharing…' })).toBeDisabled()
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })
    expect(onClose).not.toHaveBeenCalled()
    await act(async () => opening.reject(new DOMException('closed', 'AbortError')))
    expect(screen.getByRole('alert')).toHaveTextContent('Sharing closed. Nothing was posted by KivoNest.')
    // The prepared image is still held, so there is nothing to prepare again and only the share
    // button returns.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Choose Facebook in sharing menu' })).toBeEnabled()
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('stops an offline share before the share service', async () => {
    render_.mockResolvedValue(image)
    const share = vi.fn(() => Promise.resolve())
    stubNavigator({ share, canShare: () => true })
    openDialog()
    const button = await screen.findByRole('button', { name: 'Choose Facebook in sharing menu' })
    // Goes offline only after the image is ready, so the alert comes from the share step and not
    // from the preparation.
    stubNavigator({ onLine: false })
    fireEvent.click(button)
    expect(await screen.findByRole('alert')).toHaveTextContent('You are offline.')
    expect(share).not.toHaveBeenCalled()
  })

  it('copies the post and reports a failed copy', async () => {
    render_.mockResolvedValue(image)
    // The first copy succeeds and the second is refused, which covers both outcomes in one dialog.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    stubNavigator({ clipboard: { writeText } })
    openDialog()
    fireEvent.click(screen.getByRole('button', { name: 'Copy post' }))
    await screen.findByRole('button', { name: 'Copied' })
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('Contact us if you have a matching property.'))
    // After the first success the same button is named "Copied", so the second attempt has to look
    // it up by that name.
    fireEvent.click(screen.getByRole('button', { name: 'Copied' }))
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Sharing could not open. Your preview is retained'),
    )
  })

  it.each([
    [true, 'Agency Contact is not added. Add it in Profile so it appears below your agency name.'],
    [false, 'Your agency admin has not added an official contact. You can still share without a phone number.'],
  ])('without an agency contact (admin %s) explains it', async (isAdmin, note) => {
    render_.mockResolvedValue(image)
    const { onClose } = openDialog({ isAdmin, branding: { agencyName: 'Lahore Homes', contactPhone: null } })
    // For an admin part of the sentence sits inside a link, so no single element has the whole
    // note as its own text; comparing the paragraph's textContent joins the pieces.
    expect(screen.getByText((_content, element) => element?.tagName === 'P' && element.textContent === note)).toBeInTheDocument()
    if (isAdmin) {
      fireEvent.click(screen.getByRole('link', { name: 'Add it in Profile' }))
      // Following the link has to close the dialog as well, since it leads to another page.
      expect(onClose).toHaveBeenCalled()
    } else {
      expect(screen.queryByRole('link', { name: 'Add it in Profile' })).toBeNull()
    }
    // Waits for the preparation to finish, so its state update does not land after the test has
    // ended.
    await screen.findByRole('img')
  })
})
