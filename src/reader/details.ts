// The details agents always write beside the size and price: bedroom and
// bathroom counts and a corner position.

import { normaliseNumbers } from './numbers'
import { firstMatch, withoutChatMarks } from './text'
import type { ListingDetails } from './vocabulary'

// "4 bed", "3 bedrooms", "teen kamray", "2 bhk", "چار بیڈ".
const BEDROOMS =
  /(?<![\d.,])(\d{1,2})[^\S\n]*-?[^\S\n]*(?:bed[^\S\n]*rooms?|beds?|bd|br|bhk|kamr(?:ay|ey|e|a|on)|rooms?|بیڈ[^\S\n]*رومز?|بیڈز?|کمرے|کمروں|کمرہ)(?![\p{L}\p{M}])/iu
// "3 bath", "2 bathrooms", "do washroom", "3 attach bath", "تین باتھ".
const BATHROOMS =
  /(?<![\d.,])(\d{1,2})[^\S\n]*-?[^\S\n]*(?:attach(?:ed)?[^\S\n]+)?(?:bath[^\S\n]*rooms?|baths?|wash[^\S\n]*rooms?|toilets?|باتھ[^\S\n]*رومز?|باتھ|واش[^\S\n]*رومز?|ٹوائلٹ)(?![\p{L}\p{M}])/iu
// "Beds: 5", "Bathrooms - 3": the label first, as structured listings write it.
const BEDROOMS_LABELLED =
  /(?<![\p{L}\p{M}])(?:bed[^\S\n]*rooms?|beds?|kamr(?:ay|ey|e|a|on)|بیڈ[^\S\n]*رومز?|بیڈز?|کمرے)[^\S\n]*[:=-][^\S\n]*(\d{1,2})(?![\d.])/iu
const BATHROOMS_LABELLED =
  /(?<![\p{L}\p{M}])(?:bath[^\S\n]*rooms?|baths?|wash[^\S\n]*rooms?|toilets?|باتھ[^\S\n]*رومز?|باتھ|واش[^\S\n]*رومز?)[^\S\n]*[:=-][^\S\n]*(\d{1,2})(?![\d.])/iu
const CORNER = /(?<![\p{L}\p{M}])(?:corner|کارنر)(?![\p{L}\p{M}])/iu
const NOT_CORNER =
  /(?<![\p{L}\p{M}])(?:(?:non|not|no|nahi|without)[^\S\n]*-?[^\S\n]*(?:a[^\S\n]+)?(?:corner|کارنر)|(?:corner|کارنر)[^\S\n]+(?:(?:plot|house|ghar|flat|shop|پلاٹ|گھر)[^\S\n]+)?(?:nahi|nahin|nhi|not|نہیں))(?![\p{L}\p{M}])/iu

/** Whether a text says corner, not corner, or neither. */
export function cornerOf(text: string): boolean | undefined {
  if (NOT_CORNER.test(text)) return false
  return CORNER.test(text) ? true : undefined
}

/** Bedrooms, bathrooms and corner as a text gives them; an empty map when it gives none. */
export function readDetails(text: string): ListingDetails {
  const n = normaliseNumbers(withoutChatMarks(text))
  const details: ListingDetails = {}
  const bedrooms = Number((firstMatch(n, BEDROOMS) ?? firstMatch(n, BEDROOMS_LABELLED))?.[1])
  if (bedrooms > 0) details.bedrooms = bedrooms
  const bathrooms = Number((firstMatch(n, BATHROOMS) ?? firstMatch(n, BATHROOMS_LABELLED))?.[1])
  if (bathrooms > 0) details.bathrooms = bathrooms
  if (cornerOf(n) === true) details.corner = true
  return details
}
