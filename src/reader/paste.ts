// A WhatsApp paste cut into its listings: where one listing ends and the next
// begins, which lines only set the scene (a greeting, a heading, a contact for
// several listings), and which lines are WhatsApp's own.

import { correctionCues } from './numberWords'
import { readOwnerPhone } from './phones'
import { readPlaceParts, readSociety } from './places'
import { extractPrice } from './price'
import { readType, type ReadingOptions } from './quickParse'
import { readSizes } from './size'
import { matchAt, matchesOf, toAsciiDigits } from './text'
import { transliterateUrdu } from './transliterate'

/** One listing of a paste: its own text, and the lines of the paste that apply to it. */
export interface PasteListing {
  text: string
  /** A heading that names what several listings share ("Plots in DHA Phase 6:"). */
  heading?: string
  /** A contact line that closes several listings, for a listing without a number of its own. */
  contact?: string
}

// "[1/2/27, 10:15 am] Ali:", "1/2/27, 10:15 - Ali:" (an exported chat) or
// "[10:15 am, 1/2/2027] Ali:" (copied messages) at the start of a line.
const DATE = '\\d{1,4}[/.-]\\d{1,2}[/.-]\\d{1,4}'
const TIME = '\\d{1,2}:\\d{2}(?::\\d{2})?(?:[^\\S\\n]?[ap]\\.?m\\.?)?'
const MESSAGE_HEADER = new RegExp(
  `^[\\s\\u200e\\u200f]*(?:\\[?${DATE},?[^\\S\\n]+${TIME}\\]?[^\\S\\n]*(?:-[^\\S\\n]*)?|\\[${TIME},[^\\S\\n]*${DATE}\\][^\\S\\n]*)(?:([^:\\n]{1,60}):[^\\S\\n])?`,
  'iu',
)

// WhatsApp's own lines: left-out media, deleted messages, notices, attachments
// (each matched on the trimmed line).
const SYSTEM_LINE =
  /^(?:<?\s?(?:media|image|video|audio|sticker|gif|document|contact card)\s+omitted\s?>?|this message was deleted\.?|you deleted this message\.?|<attached:[^>\n]*>|missed (?:voice|video) call|null)$|^(?:messages and calls are end-to-end encrypted|messages to this group are now secured|waiting for this message)\b|\(file attached\)$/iu
// Group events carry a header and no sender: "Ali added Bilal", "Sara left".
const GROUP_EVENT =
  /\b(?:added|left|removed|joined using this group's invite link|changed (?:the subject|this group's icon|the group description|their phone number)|created group|changed to)\b/iu
const EDITED_MARK = '<This message was edited>'
const EDGE_MARK = /[\s\u200e\u200f]/u

/** The line without white space and direction marks at its ends. */
function trimmed(line: string): string {
  let start = 0
  let end = line.length
  while (start < end && EDGE_MARK.test(line[start] as string)) start++
  while (end > start && EDGE_MARK.test(line[end - 1] as string)) end--
  return line.slice(start, end)
}

function isSystemLine(line: string): boolean {
  return SYSTEM_LINE.test(trimmed(line))
}

/** The line without WhatsApp's mark of an edited message. */
function withoutEditedMark(line: string): string {
  const text = trimmed(line)
  return text.toLowerCase().endsWith(EDITED_MARK.toLowerCase()) ? text.slice(0, -EDITED_MARK.length) : line
}

// Where one listing of a list begins: "1)", "(2)", "3.", "4-", "۵۔", "#6", "7️⃣", "⑧".
const MARKER =
  '(?:\\(?(?<paren>\\d{1,2})\\)|(?<dot>\\d{1,2})[.:\\-۔]|#[^\\S\\n]*(?<hash>\\d{1,2})|(?<keycap>\\d)\\uFE0F?\\u20E3|(?<circled>[\\u2460-\\u2473]))'
const LINE_MARKER = new RegExp(`^[^\\S\\n]*${MARKER}(?=\\s|$)`, 'u')
// Within a line a hyphen or a hash is too common to count: "5 - 10 marla", "plot #12".
const INLINE_MARKER = new RegExp(`(?<=\\s)${MARKER}(?=\\s)`, 'u')
// Lines of dashes, stars or bars that stand between listings, and bullets inside a line.
const SEPARATOR = /[-=_~*•➖]{3,}|➖+|[\u2014\u2015]{2,}/u
// "… 95 lakh. Contact 0321…": a contact sentence after a listing is a line of its own.
const CONTACT_SENTENCE = /(?<=[.!])[^\S\n]+(?=(?:contact|call|rabta|whatsapp|phone|cell|mobile|mob|ph|رابطہ|فون)(?![\p{L}]))/iu
const SEPARATOR_LINE = /^[\s\u200e\u200f]*(?:[-=_~*•.➖\u2014\u2015][\s\u200e\u200f]*){3,}$/u
const BULLET = /[•●▪◾◽▫|]/u
const LEADING_MARKS = /^[^\p{L}\p{N}\n]*/u
// A line that introduces a list: "DHA Phase 6 plots available:", "Latest inventory 👇".
const HEADING = /[:👇⬇]\s*$|\b(?:available|listings?|inventory|options|latest|new\s+stock)\b|دستیاب/iu
const BLANK = /^[\s\u200e\u200f]*$/u

interface Unit {
  text: string
  /** A list marker or a separator stands before it. */
  hard: boolean
}

interface Features {
  society?: string
  phase?: string
  type?: string
  size?: string
  price?: number | 'open'
  phone: boolean
  /** Takes back or settles what came before ("final 11.5 crore"). */
  correction: boolean
}

interface Group {
  units: Unit[]
  features: Features
}

interface Message {
  sender?: string
  lines: string[]
}

/** The messages of a paste, each with its sender and lines; WhatsApp's own lines left out. */
function messagesOf(paste: string): Message[] {
  const messages: Message[] = []
  let current: Message | undefined
  for (const raw of paste.split(/\r?\n/u)) {
    const line = withoutEditedMark(raw)
    const header = MESSAGE_HEADER.exec(line)
    if (header) {
      const rest = line.slice(header[0].length)
      const sender = header[1]?.trim()
      current = { sender, lines: [] }
      messages.push(current)
      if (sender === undefined && GROUP_EVENT.test(rest)) continue
      if (!isSystemLine(rest)) current.lines.push(rest)
      continue
    }
    if (isSystemLine(line)) continue
    if (current === undefined) {
      current = { lines: [] }
      messages.push(current)
    }
    current.lines.push(line)
  }
  return messages
}

interface Marker {
  at: number
  length: number
}

/** The list markers of a message that number its listings, by line: line starts, and numbers in a row within lines. */
function markersOf(lines: readonly string[]): Map<number, Marker[]> {
  const candidates: (Marker & { line: number; value: number; start: boolean })[] = []
  lines.forEach((line, index) => {
    const ascii = toAsciiDigits(line)
    const start = LINE_MARKER.exec(ascii)
    if (start) candidates.push({ line: index, at: 0, length: start[0].length, value: markerValue(start), start: true })
    for (const m of matchesOf(ascii, INLINE_MARKER)) {
      const groups = m.groups ?? {}
      if ((start && m.index < start[0].length) || groups.hash !== undefined || (groups.dot !== undefined && m[0].endsWith('-'))) continue
      candidates.push({ line: index, at: m.index, length: m[0].length, value: markerValue(m), start: false })
    }
  })
  const accepted = new Map<number, Marker[]>()
  let last = 0
  candidates.forEach((c, k) => {
    // A number inside a line counts when it continues the count, or starts one that goes on.
    const next = candidates[k + 1]
    if (c.start || c.value === last + 1 || (c.value === 1 && next?.value === 2)) {
      const inLine = accepted.get(c.line) ?? []
      inLine.push({ at: c.at, length: c.length })
      accepted.set(c.line, inLine)
      last = c.value
    }
  })
  return accepted
}

function markerValue(m: RegExpExecArray): number {
  const { paren, dot, hash, keycap, circled } = m.groups ?? {}
  if (circled !== undefined) return circled.charCodeAt(0) - 0x2460 + 1
  return Number(paren ?? dot ?? hash ?? keycap)
}

/** The units of a message: its lines cut at list markers, separators and bullets. */
function unitsOf(lines: readonly string[]): Unit[] {
  const markers = markersOf(lines)
  const units: Unit[] = []
  let hardNext = false
  lines.forEach((line, index) => {
    if (SEPARATOR_LINE.test(line)) {
      hardNext = true
      return
    }
    const cuts: { at: number; skip: number; hard: boolean }[] = []
    for (const { at, length } of markers.get(index) ?? []) cuts.push({ at, skip: length, hard: true })
    for (const m of matchesOf(line, SEPARATOR)) cuts.push({ at: m.index, skip: m[0].length, hard: true })
    for (const m of matchesOf(line, BULLET)) cuts.push({ at: m.index, skip: m[0].length, hard: false })
    for (const m of matchesOf(line, CONTACT_SENTENCE)) cuts.push({ at: m.index, skip: m[0].length, hard: false })
    cuts.sort((a, b) => a.at - b.at)
    let from = 0
    let hard = hardNext
    const push = (to: number) => {
      const text = line.slice(from, to)
      if (!BLANK.test(text)) {
        units.push({ text: text.trim(), hard })
        hard = false
      }
    }
    for (const cut of cuts) {
      if (cut.at < from) continue
      push(cut.at)
      hard = hard || cut.hard
      from = cut.at + cut.skip
    }
    push(line.length)
    hardNext = hard && BLANK.test(line.slice(from))
  })
  return units
}

function featuresOf(unit: Unit, options: ReadingOptions): Features {
  const text = unit.text
  const latin = transliterateUrdu(text)
  const { society } = readSociety(latin, options.societies)
  const { plot } = readSizes(text)
  const price = extractPrice(text)
  const phone = readOwnerPhone(text)
  const lead = (LEADING_MARKS.exec(text) as RegExpExecArray)[0].length
  const correction = matchAt(text, correctionCues, lead)
  return {
    society,
    phase: readPlaceParts(latin).phase,
    type: readType(latin, text),
    size: plot.length === 1 ? `${plot[0]?.size} ${plot[0]?.unit}` : plot.length > 1 ? 'open' : undefined,
    price: price.value ?? (price.ambiguous ? 'open' : undefined),
    phone: phone.phone !== undefined || phone.ambiguous,
    correction: correction !== null,
  }
}

const hasCluster = (f: Features) => f.society !== undefined || f.type !== undefined || f.size !== undefined || f.price !== undefined

/** Whether a unit's features start another listing than the group's. */
function startsAnother(group: Features, unit: Features): boolean {
  if (unit.correction) return false
  if (group.society !== undefined && unit.society !== undefined && group.society !== unit.society) return true
  if (group.phase !== undefined && unit.phase !== undefined && group.phase !== unit.phase) return true
  if (group.size !== undefined && unit.size !== undefined && group.size !== unit.size) return true
  const shared = (['type', 'size', 'price'] as const).filter((k) => group[k] !== undefined && unit[k] !== undefined)
  return shared.length >= 2
}

function merge(into: Features, from: Features): void {
  into.society ??= from.society
  into.phase ??= from.phase
  into.type ??= from.type
  into.size ??= from.size
  into.price ??= from.price
  into.phone ||= from.phone
}

const joined = (units: readonly Unit[]) => units.map((unit) => unit.text).join('\n')

/**
 * The listings of a paste, in order. A listing ends where a unit (a line, or
 * a piece between list markers, separators or bullets) brings another
 * society, another size, or another type, size and price together; a list
 * marker or separator always starts another listing once the one before has
 * property details. A first part that names only what the listings share is
 * their heading; a contact line after the listings closes every listing
 * without a number of its own, also when it is a message of its own from the
 * same sender. Greetings alone and WhatsApp's own lines are no listing.
 */
export function splitListings(paste: string, options: ReadingOptions = {}): PasteListing[] {
  const listings: PasteListing[] = []
  // The listings of one sender's messages in a row that still wait for a number.
  let run: { sender?: string; waiting: PasteListing[] } = { waiting: [] }

  for (const message of messagesOf(paste)) {
    const groups: Group[] = []
    const opening: { unit: Unit; phone: boolean }[] = []
    const trailing: Unit[] = []
    for (const unit of unitsOf(message.lines)) {
      const features = featuresOf(unit, options)
      const current = groups[groups.length - 1]
      if (!hasCluster(features)) {
        if (current === undefined) opening.push({ unit, phone: features.phone })
        else if (features.phone) trailing.push(unit)
        else if (trailing.length === 0) current.units.push(unit)
        continue
      }
      if (trailing.length > 0 && current !== undefined) {
        // A contact line between listings closes the one before it.
        current.units.push(...trailing)
        current.features.phone = true
        trailing.length = 0
      }
      if (current === undefined || unit.hard || startsAnother(current.features, features)) {
        groups.push({ units: [unit], features: { ...features } })
      } else {
        current.units.push(unit)
        merge(current.features, features)
      }
    }

    // What stands before the first listing belongs to it alone, or to all of them: its
    // words ("*FOR SALE*") as their heading, its number as their contact.
    const openingPhones = opening.filter((entry) => entry.phone).map((entry) => entry.unit)
    const openingWords = opening.filter((entry) => !entry.phone).map((entry) => entry.unit)
    if (groups.length === 1) (groups[0] as Group).units.unshift(...opening.map((entry) => entry.unit))
    const shared =
      trailing.length > 0 ? joined(trailing) : groups.length !== 1 && openingPhones.length > 0 ? joined(openingPhones) : undefined
    if (run.sender !== message.sender) run = { sender: message.sender, waiting: [] }
    if (groups.length === 0) {
      // A message that only gives a number closes the sender's listings just before it.
      if (shared !== undefined) {
        for (const listing of run.waiting) listing.contact = shared
        run.waiting = []
      }
      continue
    }

    // A first part naming only what the others share is their heading.
    const first = groups[0] as Group
    const headingUnits = groups.length > 1 ? [...openingWords] : []
    let ownHeading = false
    if (groups.length > 1 && first.features.size === undefined && first.features.price === undefined) {
      headingUnits.push(...first.units)
      groups.shift()
    } else if (groups.length > 1 && first.units.length > 1) {
      const leadUnit = first.units[0] as Unit
      const lead = featuresOf(leadUnit, options)
      if (lead.size === undefined && lead.price === undefined && HEADING.test(leadUnit.text)) {
        headingUnits.push(first.units[0] as Unit)
        ownHeading = true
      }
    }
    const heading = headingUnits.length > 0 ? joined(headingUnits) : undefined

    const own = groups.map((group, k) => {
      const listing: PasteListing = { text: joined(group.units) }
      if (heading !== undefined && !(k === 0 && ownHeading)) listing.heading = heading
      return { listing, phone: group.features.phone }
    })
    if (shared !== undefined) {
      const last = own[own.length - 1]
      for (const entry of own) {
        if (entry.phone) continue
        if (entry === last && trailing.length > 0) entry.listing.text += `\n${shared}`
        else entry.listing.contact = shared
        entry.phone = true
      }
      run.waiting = []
    }
    run.waiting.push(...own.filter((entry) => !entry.phone).map((entry) => entry.listing))
    listings.push(...own.map((entry) => entry.listing))
  }
  return listings
}
