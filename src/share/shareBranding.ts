// The share bundle of a property (caption, branded image, selected photos), the
// agency branding, and the capability checks the share screens use.
import { useCallback, useMemo, useState } from 'react'
import type { Account } from '~/core/account'
import { hasAgency, normalizeAgencyContact } from '~/core/agencyContact'
import type { Property } from '~/core/api/property'
import { propertyShareText } from '~/core/format'
import { buildSharePost, SHARE_FACT_PREFIX, ShareError, type SharePost } from './facebookShare'
import { renderShareImage, type AgencyBranding, type ShareImageDetail, type ShareImageSpec } from './shareImage'

export {
  renderShareImage,
  wrapCanvasText,
  type AgencyBranding,
  type ShareImageDetail,
  type ShareImageSpec,
} from './shareImage'

/**
 * Gathers what a property share needs and helps hand it over. prepareShareBundle builds the post,
 * has the branded image drawn from the post's facts, then downloads the chosen photos in turn, all
 * under one signal that joins the caller's abort with a time limit. Photo failures and time-outs
 * become ShareError "photo", while the caller's own abort keeps its reason. Around that, a hook
 * hides photos that failed to load, and small helpers ask the browser what it can share or save a
 * file without the share sheet.
 */
export type ShareBundle = { title: string; text: string; files: File[] }

export const PROPERTY_IMAGE_FILE = 'kivonest-property.png'
export const REQUIREMENT_IMAGE_FILE = 'kivonest-requirement.png'
/**
 * Applied to the declared length and again to the bytes read; a photo of exactly this size still
 * passes.
 */
export const MAX_PHOTO_BYTES = 10_485_760
export const BUNDLE_TIME_LIMIT_MS = 20_000
export const DOWNLOAD_LINK_LIFETIME_MS = 60_000

/**
 * Doubles as the list of accepted types: downloadPhoto refuses a photo whose type has no entry
 * here.
 */
const photoExtensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}

/**
 * Takes the first fact with the prefix and cuts the prefix off: with 'Size: ', the fact 'Size: 10
 * Marla' gives '10 Marla'. Null means no such fact, and the image spec then leaves the detail out.
 */
function factAfter(facts: readonly string[], prefix: string): string | null {
  const fact = facts.find((line) => line.startsWith(prefix))
  return fact === undefined ? null : fact.slice(prefix.length)
}

/** The listing image's input, read back out of the post's facts by their prefixes. */
export function propertyShareImageSpec(post: SharePost): ShareImageSpec {
  const details: ShareImageDetail[] = []
  for (const [label, prefix] of [
    ['Size', SHARE_FACT_PREFIX.size],
    ['Bedrooms', SHARE_FACT_PREFIX.bedrooms],
    ['Bathrooms', SHARE_FACT_PREFIX.bathrooms],
  ] as const) {
    const value = factAfter(post.facts, prefix)
    if (value !== null) details.push({ label, value })
  }
  // The badge keeps its whole fact, such as 'For Rent', whereas price and location lose their
  // prefixes.
  return {
    title: post.title,
    badge: post.facts.find((fact) => fact.startsWith(SHARE_FACT_PREFIX.purpose)) ?? null,
    price: factAfter(post.facts, SHARE_FACT_PREFIX.price),
    priceLabel: 'Price',
    location: factAfter(post.facts, SHARE_FACT_PREFIX.location),
    details,
    kicker: 'PROPERTY LISTING',
    fileName: PROPERTY_IMAGE_FILE,
    hasFacts: post.facts.length > 0,
  }
}

export function propertyShareImage(
  property: Property,
  signal: AbortSignal,
  branding?: AgencyBranding | null,
): Promise<File> {
  return renderShareImage(propertyShareImageSpec(buildSharePost(property)), signal, branding)
}

export function getAgencyBranding(account: Pick<Account, 'agencyId' | 'agency' | 'agencyContact'>): AgencyBranding | null {
  if (!hasAgency(account)) return null
  // A null contact phone does not cancel the branding; the agency name is still used alone.
  return { agencyName: account.agency.trim(), contactPhone: normalizeAgencyContact(account.agencyContact) }
}

function isHttpUrl(value: string): boolean {
  try {
    // The URL constructor throws on a relative path such as '/relative.jpg', which the catch turns
    // into false.
    const { protocol } = new URL(value.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The http(s) photo URLs of a value, in order; anything that is not a list gives none. */
/**
 * A photo's identity across refetches: its address without the query, where a
 * signed URL carries its changing token.
 */
export function photoKey(url: string): string {
  try {
    const parsed = new URL(url)
    // Addresses ending in a.jpg?token=1 and a.jpg?token=2 share one key, so a photo rejected
    // before a refetch stays rejected after it. A fragment is dropped too.
    return `${parsed.origin}${parsed.pathname}`
  } catch {
    return url
  }
}

export function httpPhotoUrls(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  // Trimming serves only the test. The entry is returned as stored, so it still matches the same
  // string in prepareShareBundle's selection.
  return value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '' && isHttpUrl(entry))
}

/** Reads a body, giving up as soon as it grows past `limit` bytes. */
async function readCapped(response: Response, limit: number): Promise<Uint8Array<ArrayBuffer>[] | null> {
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer())
    return bytes.byteLength > limit ? null : [bytes]
  }
  const reader = response.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return chunks
    total += value.byteLength
    // Tested before the chunk is kept, so the kept chunks never exceed the limit. A failing cancel
    // is swallowed because the answer is null either way.
    if (total > limit) {
      await reader.cancel().catch(() => undefined)
      return null
    }
    chunks.push(value as Uint8Array<ArrayBuffer>)
  }
}

function mimeOf(response: Response): string {
  // 'image/webp; charset=binary' gives 'image/webp'. A missing header gives '', which has no
  // extension and so is refused.
  return (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
}

async function downloadPhoto(url: string, signal: AbortSignal, index: number): Promise<File> {
  const response = await fetch(url, { signal, credentials: 'omit', referrerPolicy: 'no-referrer' })
  if (!response.ok) throw new ShareError('photo')
  const declared = Number(response.headers.get('content-length') ?? '0')
  // The negated comparison also refuses a header that parses to NaN, which `declared >
  // MAX_PHOTO_BYTES` would let through. A missing header counts as 0 and leaves the check to
  // readCapped.
  if (!(declared <= MAX_PHOTO_BYTES)) throw new ShareError('photo')
  const mime = mimeOf(response)
  const extension = photoExtensions[mime]
  const chunks = await readCapped(response, MAX_PHOTO_BYTES)
  if (!extension || !chunks) throw new ShareError('photo')
  const file = new File(chunks, `kivonest-photo-${index + 1}.${extension}`, { type: mime })
  if (file.size === 0) throw new ShareError('photo')
  return file
}

/** One selected photo as a file; rejects with `ShareError` "photo" or the signal's reason. */
export async function fetchSharePhoto(url: string, signal: AbortSignal, index: number): Promise<File> {
  try {
    return await downloadPhoto(url, signal, index)
  } catch {
    // Asks the signal, not the caught error, because an abort can surface from the request or from
    // reading the body.
    throw signal.aborted ? abortReason(signal) : new ShareError('photo')
  }
}

/** The browser says it has no connection (an unknown answer counts as online). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** The caption, the branded image and the selected photos, within one time limit. */
export async function prepareShareBundle(
  property: Property,
  selectedPhotoUrls: readonly string[],
  signal: AbortSignal,
  branding?: AgencyBranding | null,
): Promise<ShareBundle> {
  if (isOffline()) throw new ShareError('offline')
  // The selection decides which photos go, the property's own list decides their order: selecting
  // B then A from a stored A, B fetches A, then B. An address the property does not hold is not
  // fetched.
  const selected = new Set(selectedPhotoUrls)
  const photos = httpPhotoUrls(property.photos).filter((url) => selected.has(url))
  const post = buildSharePost(property)

  const timeout = new AbortController()
  const timer = setTimeout(
    () => timeout.abort(new DOMException('The share took too long.', 'TimeoutError')),
    BUNDLE_TIME_LIMIT_MS,
  )
  const combined = AbortSignal.any([signal, timeout.signal])
  try {
    // The branded image comes first in the list. Each photo is awaited before the next starts, so
    // one download runs at a time and index 0 becomes photo 1.
    const files = [await propertyShareImage(property, combined, branding)]
    for (const [index, url] of photos.entries()) {
      files.push(await fetchSharePhoto(url, combined, index))
    }
    return { title: post.title, text: post.text, files }
  } catch (error) {
    // The caller's signal must be tested first, since `combined` is aborted in both cases. Past
    // this line an aborted `combined` means the time limit struck, whichever step was running.
    if (signal.aborted) throw abortReason(signal)
    if (combined.aborted) throw new ShareError('photo')
    throw error
  } finally {
    clearTimeout(timer)
  }
}

/** The shareable photos of a property in this view, less those that failed to load here. */
export function useShareablePhotos(
  photos: unknown,
  propertyId: string,
): { photos: string[]; rejectImage: (url: string) => void } {
  const [rejected, setRejected] = useState<ReadonlyMap<string, ReadonlySet<string>>>(() => new Map())
  const failed = rejected.get(propertyId)
  const shareable = useMemo(
    () => httpPhotoUrls(photos).filter((url) => !failed?.has(photoKey(url))),
    [photos, failed],
  )
  const rejectImage = useCallback(
    (url: string) =>
      setRejected((current) => {
        const key = photoKey(url)
        const forProperty = current.get(propertyId)
        // Returning the same map lets React skip the update when a photo fails again.
        if (forProperty?.has(key)) return current
        // The map and set are copied, not changed in place: useMemo compares `failed` by identity
        // and would otherwise keep the old list.
        const next = new Map(current)
        next.set(propertyId, new Set([...(forProperty ?? []), key]))
        return next
      }),
    [propertyId],
  )
  return { photos: shareable, rejectImage }
}

function shareService(): Navigator | null {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? navigator : null
}

export function canShareFiles(files: readonly File[]): boolean {
  const service = shareService()
  if (!service || typeof service.canShare !== 'function') return false
  try {
    return service.canShare({ files: [...files] })
  } catch {
    return false
  }
}

export function canSharePropertyText(property: Property): boolean {
  const service = shareService()
  if (!service) return false
  // Without `canShare`, text is taken as shareable, whereas canShareFiles answers false in that
  // case.
  if (typeof service.canShare !== 'function') return true
  try {
    return service.canShare({ text: propertyShareText(property) })
  } catch {
    return false
  }
}

/**
 * Rejects with a plain Error 'unsupported' when sharing is unavailable; a rejection from the share
 * sheet itself, such as the user dismissing it, reaches the caller unchanged.
 */
export async function sharePropertyText(property: Property): Promise<void> {
  const service = shareService()
  if (!service || !canSharePropertyText(property)) throw new Error('unsupported')
  await service.share({ text: propertyShareText(property) })
}

export function isIosDevice(nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>): boolean {
  const agent = nav.userAgent.toLowerCase()
  if (agent.includes('iphone') || agent.includes('ipad') || agent.includes('ipod')) return true
  // An iPad showing desktop sites reports itself as a Mac, so touch points decide: MacIntel with 5
  // is iOS, with 0 a Mac.
  return nav.platform === 'MacIntel' && nav.maxTouchPoints > 1
}

/** Saves a file under its own name through a short-lived object URL. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // The browser may still be reading the object URL after click() returns, so revoking it at once
  // could break the download; never revoking it would keep the file's data alive as long as the
  // page.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_LINK_LIFETIME_MS)
}
