// Bidirectional isolation of user-entered text. An Urdu society beside an
// English block ("گلشن اقبال, 13-D") is reordered by the bidi algorithm as one
// run unless each part is isolated: on screen each part goes into its own
// <bdi>, in plain text (posts, the share image) between FSI and PDI marks.

/** First Strong Isolate and Pop Directional Isolate. */
export const FSI = '\u2068'
export const PDI = '\u2069'

const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/u

export function hasRightToLeft(text: string): boolean {
  return rightToLeft.test(text)
}

/** The part with its own direction in plain text; left-to-right text needs no marks. */
export function isolateText(text: string): string {
  return hasRightToLeft(text) ? `${FSI}${text}${PDI}` : text
}

export type AddressPieces = { parts: string[]; note?: string }

const trailingNote = /^(.*?)\s*\(([^()]*)\)$/su

/**
 * A formatted address or location split back into its parts: the
 * comma-separated parts and a trailing note in brackets (the landmark).
 */
export function splitAddress(text: string): AddressPieces {
  const match = trailingNote.exec(text)
  const head = match ? (match[1] ?? '') : text
  const parts = head === '' ? [] : head.split(', ')
  return match ? { parts, note: match[2] ?? '' } : { parts }
}

/** Each part isolated when any of them reads right to left; otherwise unchanged. */
export function isolateParts(parts: readonly string[]): string[] {
  if (!parts.some(hasRightToLeft)) return [...parts]
  return parts.map((part) => `${FSI}${part}${PDI}`)
}

/** The same address in plain text with each part isolated, when it mixes directions. */
export function isolateAddress(text: string): string {
  if (!hasRightToLeft(text)) return text
  const { parts, note } = splitAddress(text)
  const joined = isolateParts(parts).join(', ')
  if (note === undefined) return joined
  const bracketed = `(${FSI}${note}${PDI})`
  return joined === '' ? bracketed : `${joined} ${bracketed}`
}
