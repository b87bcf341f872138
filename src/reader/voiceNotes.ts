// Warnings under a voice card about the owner phone and the price.

import type { ListingDraft } from './vocabulary'
import { isValidMobile, pickOwnerPhone, redactPhones, toAsciiDigits } from './phones'
import { matchAt, matchesOf } from './text'

export type VerificationNoteCode = 'invalid_phone' | 'phone_choice' | 'invalid_price_format' | 'incomplete_price'

/** One warning for the card; at most one per field. */
export interface VerificationNote {
  field: 'phone' | 'price'
  code: VerificationNoteCode
  note: string
}

export const verificationNotes: Readonly<Record<VerificationNoteCode, VerificationNote>> = {
  invalid_phone: {
    field: 'phone',
    code: 'invalid_phone',
    note: 'The supplied phone number is incomplete or invalid. Enter the full number in 03XXXXXXXXX format.',
  },
  phone_choice: {
    field: 'phone',
    code: 'phone_choice',
    note: 'More than one phone number was supplied. Choose the owner phone.',
  },
  invalid_price_format: {
    field: 'price',
    code: 'invalid_price_format',
    note: 'The supplied price has an incomplete or invalid decimal format. Enter the complete amount.',
  },
  incomplete_price: {
    field: 'price',
    code: 'incomplete_price',
    note: 'The supplied price has no currency or scale. Enter the full PKR amount or specify lakh/crore.',
  },
}

// A cue, then at most one linking word, ":" or "=" and the number; each
// optional part carries its own leading white space so no two runs meet.
const CUED_NUMBER =
  /(?:\b(?:phone|mobile|contact|owner\s+phone)\b|فون|رابطہ|نمبر)(?:\s*(?:number|no|is|hai|ہے|نمبر))?(?:\s*[:=])?\s*(\+?\d[\d -]*)/iu
// A comma belongs to the number only between digits, so "demand 75, …" ends at 75.
const PRICE_MENTION =
  /(?:\b(?:demand|price|qeemat|qimat|rent|kiraya)\b|قیمت|ڈیمانڈ|کرایہ)(?:\s*(?:is|hai|ہے))?(?:\s*[:=])?\s*(\d(?:[\d.]|,(?=\d))*)/diu
const BAD_DECIMAL = /\d\.\d*\.\d|\d\.$/u
const SCALE_OR_CURRENCY =
  /[^\S\n]*(?:crores|crore|karor|kror|lakh|lac|hazaar|hazar|thousand|million|k\b|pkr|rs\b|rupees|rupee|rupay|کروڑ|لاکھ|ہزار|روپے)/iu
const BARE_AMOUNT_END = /[^\S\n]*(?:$|[\n!?؛]|[,.،]|\bhai\b|ہے|\bonly\b)/iu

function hasInvalidCuedNumber(text: string): boolean {
  return matchesOf(text, CUED_NUMBER).some((m) => !isValidMobile((m[1] as string).trim()))
}

function priceNote(text: string): VerificationNote | undefined {
  const mentions = matchesOf(text, PRICE_MENTION)
  if (mentions.some((m) => BAD_DECIMAL.test(m[1] as string))) return verificationNotes.invalid_price_format
  const incomplete = mentions.some((m) => {
    const value = Number((m[1] as string).replaceAll(',', ''))
    if (!(value > 0 && value < 10_000)) return false
    const rest = (m.indices?.[1] as [number, number])[1]
    return !matchAt(text, SCALE_OR_CURRENCY, rest) && matchAt(text, BARE_AMOUNT_END, rest) !== null
  })
  return incomplete ? verificationNotes.incomplete_price : undefined
}

/**
 * The warnings for a voice card, from its source text and its draft: the
 * phone note first (an invalid number, or several to choose from), then the
 * price note when the draft has no price (a malformed decimal, or an amount
 * without currency or scale).
 */
export function voiceCardNotes(source: string, draft: ListingDraft): VerificationNote[] {
  const redacted = redactPhones(source)
  const ambiguous = pickOwnerPhone(redacted)
  const text = toAsciiDigits(redacted)

  const draftPhone = draft.ownerPhone?.trim() || undefined
  const invalidPhone = draftPhone !== undefined ? !isValidMobile(draftPhone) : hasInvalidCuedNumber(text)

  const notes: VerificationNote[] = []
  if (invalidPhone && draftPhone === undefined) notes.push(verificationNotes.invalid_phone)
  else if (!invalidPhone && ambiguous) notes.push(verificationNotes.phone_choice)

  if (draft.price === undefined || draft.price === null) {
    const price = priceNote(text)
    if (price) notes.push(price)
  }
  return notes
}
