// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Property } from '~/core/api/property'
import { propertyShareText } from '~/core/format'
import { ShareError } from './facebookShare'
import type { ShareBundle } from './shareBranding'

const env = vi.hoisted(() => ({ android: false, canShareFiles: false }))
vi.mock('~/core/platform', () => ({ isAndroidApp: () => env.android }))
vi.mock('./shareBranding', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./shareBranding')>()),
  prepareShareBundle: vi.fn(),
  canShareFiles: () => env.canShareFiles,
}))

const shareBranding = await import('./shareBranding')
const prepare = vi.mocked(shareBranding.prepareShareBundle)
const { PropertyFacebookDialog } = await import('./PropertyShareDialogs')
const { PropertyWhatsAppButton } = await import('./PropertyShareButtons')

const photoUrls = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg']

function property(photos: string[] = photoUrls): Property {
  return {
    id: 'p1',
    purpose: 'Sale',
    type: 'House',
    society: 'DHA Phase 5',
    city: 'Lahore',
    size: 10,
    sizeUnit: 'Marla',
    price: 45_000_000,
    photos,
    status: 'Available',
    lastConfirmedAt: '2026-01-01T00:00:00Z',
    createdAt: '2026-01-01T00:00:00Z',
    details: {},
  }
}

function bundleFor(urls: readonly string[]): ShareBundle {
  const files = [
    new File(['img'], 'kivonest-property.png', { type: 'image/png' }),
    ...urls.map((_, index) => new File(['p'], `kivonest-photo-${index + 1}.jpg`, { type: 'image/jpeg' })),
  ]
  return { title: 'House', text: 'House\n— Shared via KivoNest', files }
}

function lastSelection(): readonly string[] | undefined {
  return prepare.mock.calls.at(-1)?.[1]
}

function openDialog(p: Property = property()) {
  const onClose = vi.fn()
  render(<PropertyFacebookDialog property={p} branding={null} isAdmin={false} onClose={onClose} />)
  return onClose
}

beforeEach(() => {
  env.android = false
  env.canShareFiles = false
  prepare.mockReset()
  prepare.mockImplementation((_property, urls) => Promise.resolve(bundleFor(urls)))
  URL.createObjectURL = vi.fn(() => 'blob:preview')
  URL.revokeObjectURL = vi.fn()
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('PropertyFacebookDialog', () => {
  it('starts with every usable photo selected and prepares again when one is removed', async () => {
    const user = userEvent.setup()
    openDialog()
    expect(await screen.findByText('Property photos · 3 selected')).toBeInTheDocument()
    expect(lastSelection()).toEqual(photoUrls)

    await user.click(screen.getByRole('button', { name: 'Include photo 2' }))
    expect(screen.getByRole('button', { name: 'Include photo 2' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByText('Property photos · 2 selected')).toBeInTheDocument()
    await waitFor(() => expect(lastSelection()).toEqual([photoUrls[0], photoUrls[2]]))
    expect(await screen.findByRole('button', { name: 'Photo 2' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Photo 3' })).not.toBeInTheDocument()
  })

  it('drops a photo that fails to load from the picker and from the next bundle', async () => {
    openDialog()
    await screen.findByText('Property photos · 3 selected')
    fireEvent.error(screen.getByAltText('Property photo 1'))
    expect(await screen.findByText('Property photos · 2 selected')).toBeInTheDocument()
    await waitFor(() => expect(lastSelection()).toEqual([photoUrls[1], photoUrls[2]]))
  })

  it('without web photos shows no picker and offers the image alone, as a download in a plain browser', async () => {
    openDialog(property(['file:///local.jpg']))
    expect(await screen.findByRole('button', { name: 'Property image' })).toBeInTheDocument()
    expect(screen.queryByRole('group')).not.toBeInTheDocument()
    expect(screen.queryByRole('button', { name: /^Photo / })).not.toBeInTheDocument()
    expect(screen.getByText(/This browser cannot send photos directly/)).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Choose Facebook in sharing menu' })).not.toBeInTheDocument()
    expect(screen.getByRole('link', { name: 'Open Facebook' })).toHaveAttribute('rel', 'noopener noreferrer')
  })

  it('shows the reason of a failed preparation and prepares again on "Try again"', async () => {
    prepare.mockRejectedValueOnce(new ShareError('offline'))
    const user = userEvent.setup()
    openDialog()
    expect(await screen.findByRole('alert')).toHaveTextContent('You are offline.')
    const calls = prepare.mock.calls.length
    await user.click(screen.getByRole('button', { name: 'Try again' }))
    await waitFor(() => expect(prepare.mock.calls.length).toBe(calls + 1))
    expect(await screen.findByRole('button', { name: 'Property image' })).toBeInTheDocument()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
  })

  it('runs one share at a time, stays open meanwhile and keeps the bundle after a failure', async () => {
    env.canShareFiles = true
    let finish: (error: unknown) => void = () => undefined
    const share = vi.fn(() => new Promise<void>((_resolve, reject) => (finish = reject)))
    vi.stubGlobal('navigator', { ...navigator, onLine: true, share })
    const user = userEvent.setup()
    const onClose = openDialog()
    const button = await screen.findByRole('button', { name: 'Choose Facebook in sharing menu' })

    fireEvent.click(button)
    fireEvent.click(button)
    expect(share).toHaveBeenCalledTimes(1)
    expect(share.mock.calls[0]).toEqual([{ files: expect.any(Array), title: 'House' }])
    expect(await screen.findByRole('button', { name: 'Opening sharing…' })).toBeDisabled()
    await user.keyboard('{Escape}')
    expect(onClose).not.toHaveBeenCalled()

    await act(async () => finish(new DOMException('closed', 'AbortError')))
    expect(await screen.findByRole('alert')).toHaveTextContent('Sharing closed. Nothing was posted by KivoNest.')
    expect(screen.getByRole('button', { name: 'Choose Facebook in sharing menu' })).toBeEnabled()
    await user.keyboard('{Escape}')
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('hands the bundle to the Android share inside the app', async () => {
    env.android = true
    const android = await import('./propertyShare')
    const spy = vi.spyOn(android, 'sharePropertyOnAndroid').mockResolvedValue()
    openDialog(property([]))
    fireEvent.click(await screen.findByRole('button', { name: 'Choose Facebook in sharing menu' }))
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1))
    expect(spy.mock.calls[0]?.[0].files.map((file) => file.name)).toEqual(['kivonest-property.png'])
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
  })
})

describe('PropertyWhatsAppButton', () => {
  it('is the click-to-chat link outside iPhones', () => {
    render(<PropertyWhatsAppButton property={property()} />)
    const link = screen.getByRole('link', { name: 'Share on WhatsApp' })
    expect(link.getAttribute('href')).toContain('text=')
    expect(link).toHaveAttribute('target', '_blank')
    expect(link).toHaveAttribute('rel', 'noopener noreferrer')
  })

  it('opens the WhatsApp dialog on an iPhone browser', async () => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' })
    const user = userEvent.setup()
    render(<PropertyWhatsAppButton property={property()} />)
    await user.click(await screen.findByRole('button', { name: 'Share on WhatsApp' }))
    expect(await screen.findByRole('dialog', { name: 'Share on WhatsApp' })).toBeInTheDocument()
    expect(screen.getByRole('textbox', { name: 'WhatsApp property post' })).toHaveValue(propertyShareText(property()))
  })
})
