// Mobile numbers in the forms: the rules of what a mobile number is live with
// the listing reader, which reads them out of listing texts by the same rules.
import { canonicalMobile } from '~/reader/mobile'

export { canonicalMobile, normalisePhone } from '~/reader/mobile'

/** How a refused mobile number is explained. */
export const mobileFormatMessage = 'Use format 03XXXXXXXXX'

/** "Saved as …" for a number typed in another form than the stored one; nothing otherwise. */
export function storedAsNote(typed: string | null | undefined): string | undefined {
  const stored = canonicalMobile(typed)
  if (stored === undefined || stored === (typed ?? '').trim()) return undefined
  return `Saved as ${stored}`
}
