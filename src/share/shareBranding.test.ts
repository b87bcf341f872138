import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { itGives, itGivesEqual } from '~/testing/tables'
import type { Property } from '~/core/api/property'
import { defaultAccount } from '~/core/account'
import { ShareError } from './facebookShare'

const renderShareImage = vi.hoisted(() => vi.fn())
vi.mock('./shareImage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./shareImage')>()),
  renderShareImage,
}))

const {
  canSharePropertyText,
  fetchSharePhoto,
  getAgencyBranding,
  httpPhotoUrls,
  isIosDevice,
  prepareShareBundle,
  propertyShareImageSpec,
  sharePropertyText,
  MAX_PHOTO_BYTES,
} = await import('./shareBranding')
const { buildSharePost } = await import('./facebookShare')

const photoA = 'https://cdn.test/a.jpg'
const photoB = 'https://cdn.test/b.png'

function property(overrides: Partial<Property> = {}): Property {
  return {
    id: 'p-1',
    type: 'House',
    purpose: 'Rent',
    price: 60_000,
    society: 'DHA',
    city: 'Lahore',
    size: 10,
    sizeUnit: 'Marla',
    details: { bedrooms: 3, bathrooms: 2 },
    photos: [photoA, 'data:image/png;base64,AAAA', photoB, 'blob:https://x/1', ' '],
    status: 'Available',
    lastConfirmedAt: '2026-11-16T00:00:00Z',
    createdAt: '2026-11-16T00:00:00Z',
    ownerPhone: '03001234567',
    ...overrides,
  }
}

function reply(body: BodyInit | null, init: { status?: number; type?: string; length?: string } = {}) {
  const headers = new Headers()
  if (init.type) headers.set('content-type', init.type)
  if (init.length) headers.set('content-length', init.length)
  return new Response(body, { status: init.status ?? 200, headers })
}

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  renderShareImage.mockReset()
  renderShareImage.mockResolvedValue(new File(['png'], 'kivonest-property.png', { type: 'image/png' }))
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  vi.stubGlobal('navigator', { onLine: true })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('propertyShareImageSpec', () => {
  it('reads badge, price, location and detail columns back out of the post', () => {
    expect(propertyShareImageSpec(buildSharePost(property()))).toEqual({
      title: 'House',
      badge: 'For Rent',
      price: 'PKR 60,000 / month',
      priceLabel: 'Price',
      location: 'DHA, Lahore',
      details: [
        { label: 'Size', value: '10 Marla' },
        { label: 'Bedrooms', value: '3' },
        { label: 'Bathrooms', value: '2' },
      ],
      kicker: 'PROPERTY LISTING',
      fileName: 'kivonest-property.png',
      hasFacts: true,
    })
    const bare = propertyShareImageSpec(buildSharePost({ details: {} }))
    expect(bare).toMatchObject({ title: 'Property', badge: null, price: null, location: null, details: [], hasFacts: false })
  })
})

describe('getAgencyBranding', () => {
  it.each([
    [{ agencyId: 'a', agency: '  Raza Estates ', agencyContact: '0300 1234567' }, { agencyName: 'Raza Estates', contactPhone: '+923001234567' }],
    [{ agencyId: 'a', agency: 'Raza Estates', agencyContact: 'call me' }, { agencyName: 'Raza Estates', contactPhone: null }],
    [{ agencyId: 'a', agency: '   ', agencyContact: '03001234567' }, null],
    [{ agencyId: null, agency: 'Raza Estates', agencyContact: null }, null],
  ])('%o → %o', (fields, branding) => {
    expect(getAgencyBranding({ ...defaultAccount, ...fields })).toEqual(branding)
  })
})

describe('httpPhotoUrls', () => {
  itGivesEqual(httpPhotoUrls, '%j', [
    [[photoA, 'http://x.test/p.webp', 'data:image/png;base64,AA', 'blob:https://x/1', 'ftp://x/a.jpg', '/relative.jpg', ' ', 3, null], [photoA, 'http://x.test/p.webp']],
    ['https://x.test/a.jpg', []],
    [undefined, []],
    [{ 0: photoA }, []],
  ])
})

describe('fetchSharePhoto', () => {
  const signal = new AbortController().signal

  it('requests without credentials or referrer and names the file by position and type', async () => {
    fetchMock.mockResolvedValue(reply(new Uint8Array(MAX_PHOTO_BYTES), { type: 'image/webp; charset=binary', length: String(MAX_PHOTO_BYTES) }))
    const file = await fetchSharePhoto(photoA, signal, 1)
    expect([file.name, file.type, file.size]).toEqual(['kivonest-photo-2.webp', 'image/webp', MAX_PHOTO_BYTES])
    expect(fetchMock).toHaveBeenCalledWith(photoA, expect.objectContaining({ credentials: 'omit', referrerPolicy: 'no-referrer', signal }))
  })

  it.each([
    ['a GIF', () => reply(new Uint8Array(10), { type: 'image/gif' })],
    ['an empty body', () => reply(null, { type: 'image/jpeg' })],
    ['a failed status', () => reply(new Uint8Array(10), { status: 404, type: 'image/jpeg' })],
    ['a declared length over the limit', () => reply(new Uint8Array(10), { type: 'image/jpeg', length: String(MAX_PHOTO_BYTES + 1) })],
    ['a body one byte over the limit', () => reply(new Uint8Array(MAX_PHOTO_BYTES + 1), { type: 'image/jpeg' })],
    ['no type', () => reply(new Uint8Array(10))],
  ])('refuses %s with "photo"', async (_, answer) => {
    fetchMock.mockResolvedValue(answer())
    await expect(fetchSharePhoto(photoA, signal, 0)).rejects.toEqual(new ShareError('photo'))
  })

  it('turns a network failure into "photo" and an abort into the abort reason', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(fetchSharePhoto(photoA, signal, 0)).rejects.toBeInstanceOf(ShareError)
    const controller = new AbortController()
    const reason = new Error('closed by user')
    controller.abort(reason)
    await expect(fetchSharePhoto(photoA, controller.signal, 0)).rejects.toBe(reason)
  })
})

describe('prepareShareBundle', () => {
  it('draws the image, then fetches the selected http photos one by one in stored order', async () => {
    let inFlight = 0
    fetchMock.mockImplementation(async () => {
      inFlight += 1
      expect(inFlight).toBe(1)
      await new Promise((resolve) => setTimeout(resolve, 5))
      inFlight -= 1
      return reply(new Uint8Array(4), { type: 'image/jpeg' })
    })
    const branding = { agencyName: 'Raza Estates', contactPhone: null }
    const bundle = await prepareShareBundle(
      property(),
      [photoB, 'https://elsewhere.test/x.jpg', 'data:image/png;base64,AAAA', photoA],
      new AbortController().signal,
      branding,
    )
    expect(bundle.title).toBe('House')
    expect(bundle.text).toBe(buildSharePost(property()).text)
    expect(bundle.files.map((file) => file.name)).toEqual(['kivonest-property.png', 'kivonest-photo-1.jpg', 'kivonest-photo-2.jpg'])
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([photoA, photoB])
    expect(renderShareImage.mock.calls[0]?.[2]).toBe(branding)
  })

  it('rejects with "offline" before drawing or fetching', async () => {
    vi.stubGlobal('navigator', { onLine: false })
    await expect(prepareShareBundle(property(), [photoA], new AbortController().signal)).rejects.toEqual(new ShareError('offline'))
    expect(renderShareImage).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('passes the caller’s own abort reason on, not a share error', async () => {
    const controller = new AbortController()
    const reason = new DOMException('closed', 'AbortError')
    fetchMock.mockImplementation((_url, init) => {
      controller.abort(reason)
      return Promise.reject(init?.signal?.reason)
    })
    await expect(prepareShareBundle(property(), [photoA], controller.signal)).rejects.toBe(reason)
  })

  it('reads a time-out of the whole bundle as "photo", whatever step was running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    renderShareImage.mockImplementation(
      (_spec, signal: AbortSignal) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    )
    const outcome = prepareShareBundle(property(), [], new AbortController().signal).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(await outcome).toEqual(new ShareError('photo'))
  })

  it('passes a drawing failure on unchanged', async () => {
    renderShareImage.mockRejectedValue(new ShareError('card'))
    await expect(prepareShareBundle(property(), [], new AbortController().signal)).rejects.toEqual(new ShareError('card'))
  })
})

describe('text sharing and devices', () => {
  it.each([
    [{}, false],
    [{ share: vi.fn() }, true],
    [{ share: vi.fn(), canShare: () => false }, false],
    [{ share: vi.fn(), canShare: () => true }, true],
    [{ share: vi.fn(), canShare: () => { throw new TypeError('nope') } }, false],
  ])('canSharePropertyText with %o → %s', (service, expected) => {
    vi.stubGlobal('navigator', service)
    expect(canSharePropertyText(property())).toBe(expected)
  })

  it('shares the WhatsApp text, or rejects with "unsupported"', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { share })
    await sharePropertyText(property())
    expect(share).toHaveBeenCalledWith({ text: expect.stringContaining('— Shared via KivoNest') })
    expect(JSON.stringify(share.mock.calls)).not.toContain('0300')
    vi.stubGlobal('navigator', {})
    await expect(sharePropertyText(property())).rejects.toThrow('unsupported')
  })

  itGives(isIosDevice, 'isIosDevice %o → %s', [
    [{ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0)', platform: 'iPhone', maxTouchPoints: 5 }, true],
    [{ userAgent: 'Mozilla/5.0 (ipod touch)', platform: '', maxTouchPoints: 0 }, true],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', platform: 'MacIntel', maxTouchPoints: 5 }, true],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', platform: 'MacIntel', maxTouchPoints: 0 }, false],
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 15)', platform: 'Linux armv8l', maxTouchPoints: 5 }, false],
  ])
})
