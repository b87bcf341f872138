import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { getPhoto } = vi.hoisted(() => ({
  getPhoto: vi.fn<(options: Record<string, unknown>) => Promise<{ webPath?: string; format: string }>>(),
}))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))

import { capturePhoto, maxPhotoBytes } from './camera'

beforeEach(() => vi.clearAllMocks())

afterEach(() => vi.unstubAllGlobals())

function servePhoto(reply: Response | Error) {
  const fetch = vi.fn(async () => {
    if (reply instanceof Error) throw reply
    return reply
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const image = (bytes: number, type = 'image/jpeg') =>
  new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type } })

describe('capturePhoto', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('takes one photo from the %s as a readable path and returns it as a file', async (source, pluginSource) => {
    getPhoto.mockResolvedValueOnce({ webPath: 'http://localhost/_capacitor_file_/p.jpg', format: 'jpeg' })
    const fetch = servePhoto(image(maxPhotoBytes))
    const file = await capturePhoto(source)
    expect(getPhoto).toHaveBeenCalledWith({ source: pluginSource, resultType: 'uri', quality: 85, correctOrientation: true })
    expect(fetch).toHaveBeenCalledWith('http://localhost/_capacitor_file_/p.jpg')
    expect(file.name).toBe('capture.jpeg')
    expect(file.type).toBe('image/jpeg')
    expect(file.size).toBe(maxPhotoBytes)
  })

  it.each([
    ['no path', undefined, image(10)],
    ['a failed read', 'p', new TypeError('Failed to fetch')],
    ['a reply that is not OK', 'p', new Response('gone', { status: 404 })],
  ])('rejects %s as unavailable', async (_label, webPath, reply) => {
    getPhoto.mockResolvedValueOnce({ webPath, format: 'jpeg' })
    servePhoto(reply)
    await expect(capturePhoto('camera')).rejects.toThrow('Photo unavailable')
  })

  it.each([
    ['one byte over 5 MB', image(maxPhotoBytes + 1)],
    ['an empty file', image(0)],
    ['a file that is no image', image(10, 'application/pdf')],
  ])('refuses %s', async (_label, reply) => {
    getPhoto.mockResolvedValueOnce({ webPath: 'p', format: 'jpeg' })
    servePhoto(reply)
    await expect(capturePhoto('gallery')).rejects.toThrow('Use an image up to 5 MB')
  })

  it('passes the plugin’s own refusal on unchanged', async () => {
    const cancelled = new Error('User cancelled photos app')
    getPhoto.mockRejectedValueOnce(cancelled)
    await expect(capturePhoto('camera')).rejects.toBe(cancelled)
  })
})
