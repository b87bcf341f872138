// What a photo must be to be stored: a JPEG, PNG or WebP image of 1 byte to
// 5 MB, told by its own bytes (a name or a declared type proves nothing).
// The form checks a photo with this when it is picked, the save checks it
// again, and the upload server function holds every file to the same rule.

export const MAX_PHOTO_BYTES = 5_242_880

/** Why a photo over the size limit cannot be added. */
export const photoSizeMessage = 'Use an image up to 5 MB'

/** Each reason a photo is refused for; the error classifier shows them as they are. */
export const photoRefusals = {
  empty: 'This file is empty. Choose another photo.',
  tooLarge: photoSizeMessage,
  heic: "HEIC photos can't be added yet. On iPhone, choose Settings › Camera › Formats › Most Compatible, or share the photo as JPEG.",
  notPhoto: 'Only JPEG, PNG or WebP photos can be added.',
} as const

export type PhotoKind = { mime: 'image/jpeg' | 'image/png' | 'image/webp'; extension: 'jpg' | 'png' | 'webp' }

/** How many leading bytes tell a photo's type. */
const HEAD_BYTES = 16

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((value, index) => bytes[offset + index] === value)
}

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0))

/** The image type told by the file's own bytes, or null for any other file. */
export function sniffPhotoType(bytes: Uint8Array): PhotoKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' }
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', extension: 'png' }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return { mime: 'image/webp', extension: 'webp' }
  return null
}

// The brands of an ISO media file that hold HEIF images, as phones save them.
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1'])

function isHeif(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, ascii('ftyp'), 4)) return false
  return HEIF_BRANDS.has(String.fromCharCode(...bytes.subarray(8, 12)))
}

/** Why a file of this size, beginning with these bytes, cannot be a stored photo; null when it can. */
export function photoProblem(size: number, head: Uint8Array): string | null {
  if (size < 1) return photoRefusals.empty
  if (isHeif(head)) return photoRefusals.heic
  if (size > MAX_PHOTO_BYTES) return photoRefusals.tooLarge
  if (sniffPhotoType(head) === null) return photoRefusals.notPhoto
  return null
}

/** The first bytes of a file, enough to tell its type. */
export async function photoHead(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer())
}

/** Why a file cannot be a stored photo, read from its size and first bytes; null when it can. */
export async function checkPhotoFile(file: Blob): Promise<string | null> {
  return photoProblem(file.size, await photoHead(file))
}
