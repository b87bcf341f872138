// Which society, city, phase or sector and block a listing text names, read
// from its Latin form (Urdu script has been transliterated before).

import { numberWords } from './numberWords'
import { SIZE_UNIT_WORD } from './size'
import { alternation, escapeRegExp, matchAt, matchesOf } from './text'
import { cityChoices } from './vocabulary'

/** Societies the reader recognises by name. */
export const societyNames = [
  'DHA',
  'Bahria Town',
  'Gulberg',
  'Johar Town',
  'Model Town',
  'Clifton',
  'Askari',
  'Wapda Town',
  'G-11 Markaz',
  'F-7',
  'E-11',
] as const

/** A society name a caller knows beyond the reader's own, and the society it stands for. */
export interface KnownSociety {
  name: string
  society: string
}

// Names match as whole words, their words apart, hyphenated or run together.
const namePattern = (name: string) =>
  `(?<![\\p{L}\\p{N}])${name.split(/[\s-]+/u).map(escapeRegExp).join('[\\s-]*')}(?![\\p{L}\\p{N}])`
const wholeName = (name: string) => new RegExp(namePattern(name), 'iu')

// Other ways agents write a society's name.
const societyAliases: Readonly<Record<string, readonly string[]>> = {
  DHA: ['D.H.A', 'Defence', 'Defense'],
  'Bahria Town': ['Bahria'],
}
const readerNames: readonly KnownSociety[] = societyNames.flatMap((society) =>
  [society, ...(societyAliases[society] ?? [])].map((name) => ({ name, society })),
)

// Islamabad's sectors ("F-11", "G-13/1", "I-8 Markaz"): a letter D to I and 5 to 18.
const SECTOR_CODE = new RegExp(
  `(?<![\\p{L}\\p{N}])([d-i])([\\s-]?)(1[0-8]|[5-9])(?:\\s*\\/\\s*([1-4]))?(?![\\p{L}\\p{N}]|\\s*\\/\\s*\\d)(?:[\\s-]*(markaz))?(?![\\p{L}\\p{N}])(?!\\s*(?:-\\s*)?(?:${SIZE_UNIT_WORD}|(?:crore|lakh|lac|hazar|k)\\b))`,
  'iu',
)
const PART_KEYWORD_BEFORE = /\b(?:block|blk|phase|ph|precinct|plot|house|street|st|no|number)\s*[-#:.]?\s*$/iu
// "Sector F-7" in Islamabad names the sector itself, which is read as the society.
const SECTOR_CODE_NAME = /^[d-i]-?(?:1[0-8]|[5-9])$/iu

// Words that make a known name part of a longer one: "Gulberg Greens", "DHA
// City", "Bahria Orchard", "Model Town Extension" are societies of their own.
const LONGER_NAME_WORD =
  'greens|green|city|gardens|garden|enclave|orchard|heights|hills|valley|view|villas|villa|homes|residencia|residency|avenue|paradise|extension|ext|golf|farms|lakes|meadows|springs|estates|estate'
const LONGER_NAME = new RegExp(`^[\\s-]+(${LONGER_NAME_WORD})(?:[\\s-]+(${LONGER_NAME_WORD}))?(?![\\p{L}\\p{N}])`, 'iu')
// Societies named with a number of their own: "Askari 10", "Askari 11".
const NUMBERED_SOCIETIES: ReadonlySet<string> = new Set(['Askari'])
// Gulberg's parts by number: "Gulberg 3", "Gulberg-II", "Gulberg III".
const NUMBERED_PART: Readonly<Record<string, string>> = { Gulberg: 'Gulberg' }
const ROMAN = ['I', 'II', 'III', 'IV', 'V'] as const
const NAME_NUMBER = new RegExp(
  `^[\\s-]*(\\d{1,2}|iv|v|i{1,3})(?![\\p{L}\\p{N}])(?!\\s*(?:-\\s*)?(?:${SIZE_UNIT_WORD}|\\s*(?:crore|lakh|lac|hazar|k)\\b))`,
  'iu',
)

interface Mention {
  start: number
  end: number
  society: string
  /** A reader name or alias, not a caller's. */
  own: boolean
}

const compiled = new WeakMap<readonly KnownSociety[], { pattern: RegExp; names: Map<string, Mention['society']>; own: Set<string> }>()
const NO_EXTRA: readonly KnownSociety[] = []

/** One pattern for every name, longest first, so the longest name at a position wins. */
function namesPattern(extra: readonly KnownSociety[]) {
  let entry = compiled.get(extra)
  if (entry === undefined) {
    const names = new Map<string, string>()
    const own = new Set<string>()
    for (const { name, society } of readerNames) {
      names.set(key(name), society)
      own.add(key(name))
    }
    for (const { name, society } of extra) if (!names.has(key(name))) names.set(key(name), society)
    const alternatives = alternation([...readerNames, ...extra].map(({ name }) => name))
      .split('|')
      .map((escaped) => escaped.replace(/(?:\\-|\\ |[\s-])+/gu, '[\\s-]*'))
    const pattern = new RegExp(`(?<![\\p{L}\\p{N}])(?:${alternatives.join('|')})(?![\\p{L}\\p{N}])`, 'iu')
    entry = { pattern, names, own }
    compiled.set(extra, entry)
  }
  return entry
}

/** Letters and digits only, lower case: the key under which a name is looked up. */
function key(name: string): string {
  return name.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '')
}

function titleCase(text: string): string {
  return text
    .split(/([\s-]+)/u)
    .map((word) => (/^[a-z]/u.test(word) ? word.charAt(0).toUpperCase() + word.slice(1) : word))
    .join('')
}

/** Every society mention of the text in order, the longest name at each place. */
function mentionsOf(latin: string, extra: readonly KnownSociety[]): Mention[] {
  const { pattern, names, own } = namesPattern(extra)
  const named: Mention[] = matchesOf(latin, pattern).map((m) => {
    const k = key(m[0])
    const mention = { start: m.index, end: m.index + m[0].length, society: names.get(k) as string, own: own.has(k) }
    if (mention.own) return mention
    // A caller's longer form of a reader's society ("DHA Defence") stays the reader's.
    const inner = matchesOf(m[0], namesPattern(NO_EXTRA).pattern)
    const societies = new Set(inner.map((i) => names.get(key(i[0]))))
    const covered = inner.reduce((sum, i) => sum + key(i[0]).length, 0)
    const [only] = societies
    return only !== undefined && societies.size === 1 && covered === k.length ? { ...mention, society: only, own: true } : mention
  })
  const sectors: Mention[] = []
  for (const m of matchesOf(latin, SECTOR_CODE)) {
    // "I 10 marla" is English, not sector I-10.
    if ((m[1] === 'i' && m[2] !== '-') || PART_KEYWORD_BEFORE.test(latin.slice(Math.max(0, m.index - 12), m.index))) continue
    const code = `${(m[1] as string).toUpperCase()}-${m[3] as string}${m[4] ? `/${m[4]}` : ''}${m[5] ? ' Markaz' : ''}`
    sectors.push({ start: m.index, end: m.index + m[0].length, society: code, own: true })
  }
  // Where a sector code and a name overlap, the one that starts first (or is longer) wins.
  const all: Mention[] = []
  let i = 0
  let j = 0
  while (i < named.length || j < sectors.length) {
    const a = named[i]
    const b = sectors[j]
    const takeSector = b !== undefined && (a === undefined || b.start < a.start || (b.start === a.start && b.end > a.end))
    const next = (takeSector ? b : a) as Mention
    if (takeSector) j++
    else i++
    const last = all[all.length - 1]
    if (last === undefined || next.start >= last.end) all.push(next)
  }
  return all
}

/**
 * The society a Latin text names first, and the part of it a number names
 * ("Gulberg 3" is Gulberg, part Gulberg III). A known name inside a longer
 * one is not cut to the known one: "Gulberg Greens" is read whole, and a name
 * the reader does not know at all is left out. `extra` adds names the caller
 * knows; the longest name at a place wins.
 */
export function readSociety(latin: string, extra: readonly KnownSociety[] = NO_EXTRA): { society?: string; part?: string } {
  const [mention] = mentionsOf(latin, extra)
  return mention === undefined ? {} : societyOf(latin, mention)
}

/** Every society a Latin text names, in order, each once ("DHA ya Bahria Town"). */
export function readSocieties(latin: string, extra: readonly KnownSociety[] = NO_EXTRA): string[] {
  const found: string[] = []
  for (const mention of mentionsOf(latin, extra)) {
    const { society } = societyOf(latin, mention)
    if (society !== undefined && !found.includes(society)) found.push(society)
  }
  return found
}

function societyOf(latin: string, mention: Mention): { society?: string; part?: string } {
  const written = latin.slice(mention.start, mention.end)
  const rest = latin.slice(mention.end, mention.end + 40)
  const longer = LONGER_NAME.exec(rest)
  if (longer) {
    // Written as the agent wrote it, with the reader's spelling of its own name.
    const base = key(written) === key(mention.society) ? mention.society : titleCase(written)
    return { society: `${base} ${titleCase(longer[0].trim().replace(/[\s-]+/gu, ' '))}` }
  }
  const number = NAME_NUMBER.exec(rest)
  if (number && NUMBERED_SOCIETIES.has(mention.society) && /^\d/u.test(number[1] as string)) {
    return { society: `${mention.society} ${number[1] as string}` }
  }
  const partOf = NUMBERED_PART[mention.society]
  if (number && partOf !== undefined) {
    const text = (number[1] as string).toUpperCase()
    const roman = /^\d/u.test(text) ? ROMAN[Number(text) - 1] : ROMAN.find((r) => r === text)
    if (roman !== undefined) return { society: mention.society, part: `${partOf} ${roman}` }
  }
  return { society: mention.society }
}

// Short forms of the cities as agents type them.
const cityAliases: Readonly<Record<string, readonly string[]>> = {
  Lahore: ['Lhr'],
  Karachi: ['Khi'],
  Islamabad: ['Isb', 'Islam abad'],
  Rawalpindi: ['Pindi', 'Rwp', 'Rawal Pindi'],
  Faisalabad: ['Fsd', 'Faisal abad', 'Faislabad'],
}
const CITY_PATTERNS = cityChoices.map((name) => [name, [name, ...(cityAliases[name] ?? [])].map(wholeName)] as const)

/** The first city of the app's list that a Latin text names. */
export function readCity(latin: string): string | undefined {
  return CITY_PATTERNS.find(([, patterns]) => patterns.some((pattern) => pattern.test(latin)))?.[0]
}

// "Phase-5", "ph 6", "fase 2", "phase # 5", "Block C-2", "block no. 4",
// "precinct 10": a keyword, an optional mark and its name.
const KEYWORDS: readonly (readonly [string, string])[] = [
  ['phase|phs|ph|phse|fase|faze|phaze', 'Phase'],
  ['block|blk|blck', 'Block'],
  ['sector|sect|sec', 'Sector'],
  ['precinct', 'Precinct'],
]
const KEYWORD = `(${KEYWORDS.map(([words]) => words).join('|')})`
const NAME = '([a-z0-9]+(?:-[a-z0-9]+)*)'
const PLACE_PART = new RegExp(`\\b${KEYWORD}(?![\\p{L}])\\s*[-#:.]?\\s*(?:(?:no\\.?|number)\\s*[-#:.]?\\s*)?${NAME}`, 'iu')
// "C block", "R-1 block", "13-D block": a name with a letter, written before its word.
const NAME_BEFORE = new RegExp(
  `(?<![\\p{L}\\p{N}-])([a-z]{1,2}|[a-z]{1,2}-?\\d{1,2}|\\d{1,2}-?[a-z])[\\s-]*(block|blk|sector)(?![\\p{L}\\p{N}])`,
  'iu',
)
// A name holds a digit, or is one or two letters or a Roman numeral, but no
// Roman Urdu particle ("phase ka", "block se").
const PARTICLE = /^(?:ka|ki|ke|ko|se|me|pe|ya|na|to|hy|or|in|on|at|is|no|of|ek|do)$/iu
const PART_NAME = /\d|^(?:[a-z]{1,2}|i{1,3}|iv|vi{0,3}|ix|x)$/iu
// A number names a part only when it is short and no size, amount or phone: "block 10 marla", "block 0300…".
const NUMBER_NAME = /^(?:[1-9]\d{0,2})(?:-[a-z0-9]+)*$|^(?=.*[a-z])/iu
const AFTER_NUMBER_NAME = new RegExp(`\\s*(?:-\\s*)?(?:${SIZE_UNIT_WORD}|(?:crore|crores|cr|lakh|lakhs|lac|lacs|hazar|hazaar|thousand|k)\\b)`, 'iu')

function keywordOf(word: string): string {
  const lower = word.toLowerCase()
  return (KEYWORDS.find(([words]) => words.split('|').includes(lower)) as readonly [string, string])[1]
}

function partName(raw: string, text: string, end: number): string | undefined {
  // Spoken numbers name phases too: "phase six" is Phase 6.
  const spoken = numberWords.get(raw.toLowerCase())
  const name = spoken !== undefined && Number.isInteger(spoken) && spoken > 0 ? String(spoken) : raw
  if (PARTICLE.test(name) || !PART_NAME.test(name) || !NUMBER_NAME.test(name)) return undefined
  if (/^\d/u.test(name) && matchAt(text, AFTER_NUMBER_NAME, end)) return undefined
  return name.toUpperCase()
}

/** The first phase or sector and the first block a Latin text names, as "Phase 5" and "Block C-2". */
export function readPlaceParts(latin: string): { phase?: string; block?: string } {
  const parts: { phase?: string; block?: string } = {}
  const take = (keyword: string, name: string) => {
    const part = `${keyword} ${name}`
    // Phases and sectors share the draft's Phase / Sector field.
    if (keyword === 'Block' || keyword === 'Precinct') parts.block ??= part
    else parts.phase ??= part
  }
  const before = new Map<number, string>()
  for (const m of matchesOf(latin, NAME_BEFORE)) {
    const name = partName(m[1] as string, latin, m.index + (m[1] as string).length)
    if (name !== undefined) before.set(m.index + m[0].length - (m[2] as string).length, name)
  }
  for (const m of matchesOf(latin, PLACE_PART)) {
    const keyword = keywordOf(m[1] as string)
    const written = before.get(m.index)
    const name = written ?? partName(m[2] as string, latin, m.index + m[0].length)
    if (name !== undefined && !(keyword === 'Sector' && SECTOR_CODE_NAME.test(name))) take(keyword, name)
    if (parts.phase !== undefined && parts.block !== undefined) break
  }
  // A name before its word with nothing after it: "C block" at the end of a line.
  for (const [at, name] of before) {
    if (parts.block !== undefined && parts.phase !== undefined) break
    const word = /^(block|blk|sector)/iu.exec(latin.slice(at)) as RegExpExecArray
    take(keywordOf(word[1] as string), name)
  }
  return parts
}
