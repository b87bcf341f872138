/*
 * Builds small in-memory files from hand-written leading bytes and checks which are recognised as
 * photos and which message refuses the others. Names and declared types are set independently of
 * the bytes, which shows that only size and content decide.
 */
import { describe, expect, it } from 'vitest'
import { checkPhotoFile, MAX_PHOTO_BYTES, photoRefusals, sniffPhotoType } from './photoFile'

/**
 * Text parts become one byte per character, so signatures stay readable; this works for characters
 * with codes up to 255.
 */
const bytes = (...parts: (string | readonly number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : [...part])))

// The first bytes of real files of each kind.
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF', [0])
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR')
/**
 * The four bytes after RIFF are a length, which puts WEBP at offset 8, where the sniffing looks
 * for it.
 */
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')
/**
 * The brand is read from bytes 8 to 11, right after ftyp at offset 4: here heic, in the next
 * sample mif1.
 */
const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic')
const HEIF = bytes([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0], 'mif1heic')
const GIF = bytes('GIF89a', [1, 0, 1, 0])
const PDF = bytes('%PDF-1.7\n%âãÏÓ')
const SVG = bytes('<svg onload="alert(1)"/>')

/** A file of `size` bytes that begins with `head`. */
function file(head: Uint8Array, size = head.length, name = 'photo.png', type = 'image/png'): File {
  const body = new Uint8Array(size)
  // The rest stays zero. The head is cut to the file size because set throws when the source is
  // longer than the target.
  body.set(head.subarray(0, size))
  return new File([body], name, { type })
}

describe('sniffPhotoType', () => {
  it.each([
    [JPEG, 'image/jpeg'],
    [PNG, 'image/png'],
    [WEBP, 'image/webp'],
    [GIF, null],
    [SVG, null],
    [HEIC, null],
  ])('%j is %s', (head, mime) => {
    expect(sniffPhotoType(head)?.mime ?? null).toBe(mime)
  })
})

describe('checkPhotoFile', () => {
  // The order of checks shows here: the 6,000,000-byte HEIF is over the limit of 5,242,880, yet it
  // gets the HEIC message because the format is tested before the size.
  it.each([
    ['a JPEG of exactly 5 MB', file(JPEG, MAX_PHOTO_BYTES, 'a.jpg', 'image/jpeg'), null],
    ['a PNG', file(PNG), null],
    ['a WebP without a name or type', file(WEBP, 64, 'photo', ''), null],
    ['an empty file', file(new Uint8Array(0), 0, 'empty.jpg', 'image/jpeg'), photoRefusals.empty],
    ['a JPEG one byte over 5 MB', file(JPEG, MAX_PHOTO_BYTES + 1, 'big.jpg', 'image/jpeg'), 'Use an image up to 5 MB'],
    ['a HEIC photo from a phone', file(HEIC, 2_000_000, 'IMG_0001.HEIC', 'image/heic'), photoRefusals.heic],
    ['a HEIF photo over 5 MB', file(HEIF, 6_000_000, 'IMG_0002.HEIF', 'image/heif'), photoRefusals.heic],
    ['a PDF', file(PDF, 300, 'plan.pdf', 'application/pdf'), photoRefusals.notPhoto],
    ['text named .png', file(bytes('just some text'), 14, 'notes.png', 'image/png'), photoRefusals.notPhoto],
    ['a GIF', file(GIF, 64, 'anim.gif', 'image/gif'), photoRefusals.notPhoto],
  ])('%s', async (_label, photo, reason) => {
    expect(await checkPhotoFile(photo)).toBe(reason)
  })
})
