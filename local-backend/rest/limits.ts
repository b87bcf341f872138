// What one request may ask of the database, checked before any of its SQL
// runs. The embedded database cannot cancel a statement, so a filter whose
// work explodes (a regular expression that repeats repetitions, hundreds of
// patterns tested on every row) would hold every other caller; a server
// would spend its statement time-out on it. The bounds sit far above what
// the app itself sends.
import { RestError, type Condition, type FilterNode } from './parse'

export const FILTER_LIMITS = {
  /** Conditions in one request, over every parameter and embed level. */
  conditions: 400,
  /** Items in one or=(…) / and=(…) list. */
  termsPerList: 100,
  /** like, ilike, match, imatch and full-text patterns, each value of an any/all list counting. */
  textPatterns: 250,
  /** Distinct regular expressions: as many as the database keeps compiled, so none is compiled again per row. */
  distinctRegexes: 32,
  /** Characters of one pattern. */
  patternLength: 2000,
  /** Characters of every pattern of one request together. */
  patternCharacters: 16_000,
  /** The largest count of a counted repetition such as {0,50}. */
  repeatCount: 50,
  /** Counted repetitions of one request together: each count times the atoms it repeats. */
  repeatWeight: 128,
  /** Values of in (…) lists and of any/all lists of other operators. */
  listValues: 1000,
} as const

const PATTERN_OPERATORS = new Set(['like', 'ilike', 'match', 'imatch', 'fts', 'plfts', 'phfts', 'wfts'])
const REGEX_OPERATORS = new Set(['match', 'imatch'])

function tooMuch(message: string, details: string): RestError {
  return new RestError(400, 'PGRST100', message, details, 'Ask for less in one request.')
}

function tooComplex(pattern: string, details: string): RestError {
  const shown = pattern.length > 60 ? `${pattern.slice(0, 60)}…` : pattern
  return new RestError(400, 'PGRST100', `The regular expression "${shown}" is too complex to run here`, details, 'Use a simpler pattern.')
}

type Atom = { size: number; repeats: boolean }
type Group = { size: number; repeats: boolean }

const COUNTED = /^\{(\d{1,6})(,(\d{0,6}))?\}\??/

/**
 * The weight of the counted repetitions of one regular expression (the
 * database's dialect): each count times the atoms it repeats. Refuses
 * back-references and a repetition of anything that itself repeats, the
 * shapes whose matching work grows as a power of their counts.
 */
export function regexWeight(pattern: string): number {
  if (pattern.startsWith('***=')) return 0
  if (/^(\*\*\*:)?\(\?[a-z]*[be]/.test(pattern)) throw tooComplex(pattern, 'Basic and extended syntax are not supported; write an advanced regular expression.')
  let weight = 0
  const stack: Group[] = [{ size: 0, repeats: false }]
  let last: Atom | null = null
  const top = () => stack[stack.length - 1] as Group
  const atom = (size: number) => {
    last = { size, repeats: false }
    top().size += size
  }
  let i = pattern.startsWith('***:') ? 4 : 0
  const options = /^\(\?[a-z]+\)/.exec(pattern.slice(i))
  if (options) {
    if (options[0].includes('q')) return 0
    i += options[0].length
  }
  while (i < pattern.length) {
    const ch = pattern[i] as string
    if (ch === '\\') {
      const next = pattern[i + 1] ?? ''
      if (next >= '1' && next <= '9') throw tooComplex(pattern, 'Back-references are not supported.')
      atom(1)
      i += 2
      continue
    }
    if (ch === '[') {
      i = bracketEnd(pattern, i)
      atom(1)
      continue
    }
    if (ch === '(') {
      const prefix = /^\((\?:|\?=|\?!|\?<=|\?<!)?/.exec(pattern.slice(i)) as RegExpExecArray
      stack.push({ size: 0, repeats: false })
      last = null
      i += prefix[0].length
      continue
    }
    if (ch === ')' && stack.length > 1) {
      const group = stack.pop() as Group
      last = { size: group.size, repeats: group.repeats }
      top().size += group.size
      if (group.repeats) top().repeats = true
      i++
      continue
    }
    if (ch === '|') {
      last = null
      i++
      continue
    }
    const counted = ch === '{' ? COUNTED.exec(pattern.slice(i)) : null
    if (ch === '*' || ch === '+' || ch === '?' || counted) {
      const target = last as Atom | null
      if (target) {
        if (target.repeats) throw tooComplex(pattern, 'It repeats something that itself repeats.')
        if (counted) {
          const count = Math.max(Number(counted[1]), Number(counted[3] || 0))
          if (count > FILTER_LIMITS.repeatCount) {
            throw tooComplex(pattern, `A counted repetition may repeat at most ${FILTER_LIMITS.repeatCount} times.`)
          }
          weight += count * Math.max(1, target.size)
        }
        target.repeats = true
        top().repeats = true
      }
      // A trailing ? makes the repetition lazy; it repeats nothing more.
      i += counted ? counted[0].length : pattern[i + 1] === '?' ? 2 : 1
      continue
    }
    atom(ch === '^' || ch === '$' ? 0 : 1)
    i++
  }
  return weight
}

/** The index after the bracket expression that starts at `start`. */
function bracketEnd(pattern: string, start: number): number {
  let i = start + 1
  if (pattern[i] === '^') i++
  if (pattern[i] === ']') i++
  while (i < pattern.length) {
    const ch = pattern[i]
    if (ch === ']') return i + 1
    if (ch === '[' && (pattern[i + 1] === ':' || pattern[i + 1] === '.' || pattern[i + 1] === '=')) {
      const close = pattern.indexOf(`${pattern[i + 1]}]`, i + 2)
      if (close === -1) return pattern.length
      i = close + 2
      continue
    }
    i++
  }
  return pattern.length
}

function* conditionsOf(node: FilterNode): Generator<Condition> {
  if (node.kind === 'condition') {
    yield node
    return
  }
  if (node.items.length > FILTER_LIMITS.termsPerList) {
    throw tooMuch(`An ${node.op} list holds too many conditions`, `At most ${FILTER_LIMITS.termsPerList} in one list.`)
  }
  for (const item of node.items) yield* conditionsOf(item)
}

/** Refuses filters whose work on every row goes beyond what one request may ask. */
export function checkFilterWork(filters: Iterable<FilterNode>): void {
  let conditions = 0
  let patterns = 0
  let characters = 0
  let weight = 0
  let listValues = 0
  const regexes = new Set<string>()
  for (const filter of filters) {
    for (const cond of conditionsOf(filter)) {
      conditions += 1
      const values = typeof cond.value === 'string' ? [cond.value] : cond.value
      if (!PATTERN_OPERATORS.has(cond.operator)) {
        if (Array.isArray(cond.value)) listValues += values.length
        continue
      }
      for (const value of values) {
        patterns += 1
        characters += value.length
        if (value.length > FILTER_LIMITS.patternLength) {
          throw tooMuch('A pattern is too long', `At most ${FILTER_LIMITS.patternLength} characters.`)
        }
        if (REGEX_OPERATORS.has(cond.operator)) {
          const key = `${cond.operator}:${value}`
          if (!regexes.has(key)) {
            regexes.add(key)
            weight += regexWeight(value)
          }
        }
      }
    }
  }
  if (conditions > FILTER_LIMITS.conditions) {
    throw tooMuch('The request holds too many conditions', `At most ${FILTER_LIMITS.conditions}.`)
  }
  if (listValues > FILTER_LIMITS.listValues) {
    throw tooMuch('The request lists too many values', `At most ${FILTER_LIMITS.listValues} in its in and any lists together.`)
  }
  if (patterns > FILTER_LIMITS.textPatterns || regexes.size > FILTER_LIMITS.distinctRegexes) {
    throw tooMuch(
      'The request holds too many patterns',
      `At most ${FILTER_LIMITS.textPatterns} like, match and full-text patterns, ${FILTER_LIMITS.distinctRegexes} of them different regular expressions.`,
    )
  }
  if (characters > FILTER_LIMITS.patternCharacters) {
    throw tooMuch('The patterns of the request are too long', `At most ${FILTER_LIMITS.patternCharacters} characters together.`)
  }
  if (weight > FILTER_LIMITS.repeatWeight) {
    throw tooMuch('The regular expressions of the request repeat too much', `Counted repetitions may add up to ${FILTER_LIMITS.repeatWeight}.`)
  }
}
