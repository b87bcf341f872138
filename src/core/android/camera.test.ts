/*
 * Runs capturePhoto with the Camera plugin and fetch both replaced, so the whole path from the
 * photo request, through the read of its bytes, to a File or an error needs no device. A test
 * queues one plugin answer on getPhoto and hands servePhoto the reply for the read that follows.
 * The module with the photo checks is not mocked, so the size limit and the look at the leading
 * bytes are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before the imports, so the mock they use has to be created in vi.hoisted
 * to exist by then.
 */
const { getPhoto } = vi.hoisted(() => ({
  getPhoto: vi.fn<(options: Record<string, unknown>) => Promise<{ webPath?: string; format: string }>>(),
}))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))

import { MAX_PHOTO_BYTES, photoRefusals } from '../photoFile'
import { capturePhoto } from './camera'

beforeEach(() => vi.clearAllMocks())

afterEach(() => vi.unstubAllGlobals())

/**
 * An Error makes the read reject, as fetch does when the network fails; a Response resolves even
 * with a 404.
 */
function servePhoto(reply: Response | Error) {
  const fetch = vi.fn(async () => {
    if (reply instanceof Error) throw reply
    return reply
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const HEIC = [0, 0, 0, 0x18, ...Array.from('ftypheic', (c) => c.charCodeAt(0))]
const PDF = Array.from('%PDF-1.7', (c) => c.charCodeAt(0))

/** A reply of `bytes` bytes that begin with `head`. */
const image = (bytes: number, head: readonly number[] = JPEG, type = 'image/jpeg') => {
  const body = new Uint8Array(bytes)
  // The slice keeps the head within the body: set throws a RangeError when the source is longer,
  // which image(0) would otherwise hit.
  body.set(head.slice(0, bytes))
  return new Response(body, { headers: { 'Content-Type': type } })
}

describe('capturePhoto', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('takes one photo from the %s as a readable path and returns it as a file', async (source, pluginSource) => {
    getPhoto.mockResolvedValueOnce({ webPath: 'http://localhost/_capacitor_file_/p.jpg', format: 'jpeg' })
    // Exactly the limit is still accepted; the refusal table below adds one byte to it.
    const fetch = servePhoto(image(MAX_PHOTO_BYTES))
    const file = await capturePhoto(source)
    expect(getPhoto).toHaveBeenCalledWith({ source: pluginSource, resultType: 'uri', quality: 85, correctOrientation: true })
    expect(fetch).toHaveBeenCalledWith('http://localhost/_capacitor_file_/p.jpg')
    expect(file.name).toBe('capture.jpeg')
    expect(file.type).toBe('image/jpeg')
    expect(file.size).toBe(MAX_PHOTO_BYTES)
  })

  it.each([
    ['no path', undefined, image(10)],
    ['a failed read', 'p', new TypeError('Failed to fetch')],
    ['a reply that is not OK', 'p', new Response('gone', { status: 404 })],
  ])('rejects %s as unavailable', async (_label, webPath, reply) => {
    // Without a path capturePhoto throws before it reads anything, so the reply in that row goes
    // unused.
    getPhoto.mockResolvedValueOnce({ webPath, format: 'jpeg' })
    servePhoto(reply)
    await expect(capturePhoto('camera')).rejects.toThrow('Photo unavailable')
  })

  it.each([
    ['one byte over 5 MB', image(MAX_PHOTO_BYTES + 1), 'Use an image up to 5 MB'],
    ['an empty file', image(0), photoRefusals.empty],
    ['a PDF', image(10, PDF, 'application/pdf'), photoRefusals.notPhoto],
    ['a HEIC photo from a phone', image(64, HEIC, 'image/heic'), photoRefusals.heic],
    ['text that calls itself a JPEG', image(10, Array.from('hello', (c) => c.charCodeAt(0))), photoRefusals.notPhoto],
  ])('refuses %s with the reason', async (_label, reply, reason) => {
    getPhoto.mockResolvedValueOnce({ webPath: 'p', format: 'jpeg' })
    servePhoto(reply)
    await expect(capturePhoto('gallery')).rejects.toThrow(reason)
  })

  it('passes the plugin’s own refusal on unchanged', async () => {
    const cancelled = new Error('User cancelled photos app')
    getPhoto.mockRejectedValueOnce(cancelled)
    // toBe compares identity, so wrapping the plugin's error in a new one would fail here.
    await expect(capturePhoto('camera')).rejects.toBe(cancelled)
  })
})
