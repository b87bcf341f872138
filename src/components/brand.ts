/*
 * Swaps mentions of the product name in plain text for the wordmark component, and draws the same
 * wordmark on a canvas. For text, `findMentions` scans once from left to right, lets the boundary
 * checks accept or reject each hit, and returns ranges that `renderBrandText` cuts the text by.
 * That cutting relies on the ranges being in ascending order without overlap. The canvas path
 * shares only the wordmark's parts with the text path.
 */
import { Fragment, createElement, type ReactNode } from 'react'
import { BrandName, brandProductName, brandWordmarkParts } from './BrandName'

export { BrandName, BrandTextProvider, brandWordmarkParts } from './BrandName'

/**
 * `end` is exclusive and includes the possessive, which is empty when there is none. "KivoNest's
 * team" gives start 0, end 10 and possessive "'s".
 */
type Mention = { start: number; end: number; possessive: string }

function isWordChar(char: string | undefined): boolean {
  // Undefined means the position is outside the text, so a name at the very start or end still
  // counts as standing alone.
  if (char === undefined) return false
  // Only ASCII letters, digits and the underscore count as word characters.
  const code = char.charCodeAt(0)
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || char === '_'
  )
}

function isMentionStart(text: string, index: number): boolean {
  // At index 0 this reads position -1, which is undefined and so passes. The four signs rule out
  // handles, domain parts, paths and hyphenated names.
  const before = text[index - 1]
  return !isWordChar(before) && before !== '@' && before !== '.' && before !== '/' && before !== '-'
}

function isMentionEnd(text: string, end: number): boolean {
  const after = text[end]
  if (isWordChar(after) || after === '@' || after === '/' || after === '-') return false
  // "KivoNest." ends a sentence; "KivoNest.com" is a domain.
  return !(after === '.' && isWordChar(text[end + 1]))
}

function possessiveAt(text: string, end: number): string {
  // Accepts the straight and the curly apostrophe, but only a lower-case s after it.
  const apostrophe = text[end]
  return (apostrophe === "'" || apostrophe === '\u2019') && text[end + 1] === 's' ? text.slice(end, end + 2) : ''
}

function findMentions(text: string): Mention[] {
  const mentions: Mention[] = []
  let from = 0
  for (;;) {
    const start = text.indexOf(brandProductName, from)
    if (start === -1) return mentions
    const nameEnd = start + brandProductName.length
    if (isMentionStart(text, start) && isMentionEnd(text, nameEnd)) {
      const possessive = possessiveAt(text, nameEnd)
      mentions.push({ start, end: nameEnd + possessive.length, possessive })
      // Continuing after the possessive keeps the ranges from overlapping.
      from = nameEnd + possessive.length
    } else {
      // A rejected hit moves the search on by one character, so the loop still advances and ends.
      from = start + 1
    }
  }
}

/** Replaces each mention of the product name in a text by `BrandName`; a text without one comes back as is. */
export function renderBrandText(text: string): ReactNode {
  const mentions = findMentions(text)
  if (mentions.length === 0) return text
  const pieces: ReactNode[] = []
  let cursor = 0
  for (const mention of mentions) {
    // Skips the empty piece when a mention starts the text or directly follows another.
    if (mention.start > cursor) pieces.push(text.slice(cursor, mention.start))
    // The start index is unique within the text, so it serves as the key. The no-wrap span keeps
    // the name and its possessive on one line.
    pieces.push(
      mention.possessive
        ? createElement(
            'span',
            { key: mention.start, className: 'whitespace-nowrap' },
            createElement(BrandName),
            mention.possessive,
          )
        : createElement(BrandName, { key: mention.start }),
    )
    cursor = mention.end
  }
  if (cursor < text.length) pieces.push(text.slice(cursor))
  // Spreading passes the pieces as separate children, so the plain strings among them need no
  // keys.
  return createElement(Fragment, null, ...pieces)
}

/** Draws the wordmark in the context's current font and returns its width in pixels. */
export function drawBrandWordmark(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  colors: readonly [string, string],
): number {
  const [first, second] = brandWordmarkParts
  // Measured in the font set at this moment, so the caller must set the font before calling. This
  // width also places the second half.
  const firstWidth = context.measureText(first.text).width
  context.fillStyle = colors[0]
  context.fillText(first.text, x, y)
  context.fillStyle = colors[1]
  context.fillText(second.text, x + firstWidth, y)
  return firstWidth + context.measureText(second.text).width
}
