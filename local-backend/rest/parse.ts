// Parses the query dialect of the REST interface into plain trees. Nothing
// here touches SQL: the builder checks every name against the catalog and
// binds every value.

export class RestError extends Error {
  /**
   * status is the HTTP status and code the machine-readable code beside the message. details and
   * hint default to null rather than undefined, so they stay present when the error is written as
   * JSON.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message)
  }
}

/**
 * Every refusal raised by the parsers below is built here, so a syntax error is a 400 with code
 * PGRST100 and a null hint.
 */
export function badQuery(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details)
}

/** A column reference with an optional JSON path: col->a->>b. */
export type FieldPath = { column: string; json: { key: string; asText: boolean }[] }

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'field'; field: FieldPath; alias: string | null; cast: string | null }
  | {
      kind: 'embed'
      relation: string
      alias: string | null
      hint: string | null
      inner: boolean
      select: SelectItem[]
    }

/**
 * Serves both as the run-time list that readOperator checks and, through as const, as the source
 * of the Operator type. An operator added here parses at once, but takes any or all only if it
 * also joins QUANTIFIABLE.
 */
export const OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch',
  'in', 'is', 'isdistinct', 'cs', 'cd', 'ov', 'fts', 'plfts', 'phfts', 'wfts',
] as const
export type Operator = (typeof OPERATORS)[number]
const QUANTIFIABLE = new Set<string>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'])

export type Condition = {
  kind: 'condition'
  field: FieldPath
  negated: boolean
  operator: Operator
  /** any/all for quantified operators, the text-search config for fts. */
  modifier: string | null
  /** One value, or the list of `in` / a quantified operator. */
  value: string | string[]
}
/**
 * negated applies to the whole list, while a condition carries its own flag. items is never empty
 * when it comes from readLogicBody, which reads one item before it looks for the closing
 * parenthesis.
 */
export type LogicTree = { kind: 'logic'; op: 'and' | 'or'; negated: boolean; items: FilterNode[] }
export type FilterNode = Condition | LogicTree

/**
 * nulls is null when the request did not say where nulls go.
 */
export type OrderTerm = { field: FieldPath; descending: boolean; nulls: 'first' | 'last' | null }

/** A small cursor over one parameter's text. */
class Cursor {
  /**
   * The read functions share one cursor, and each leaves pos just after what it consumed. Nothing
   * moves it back, so a choice between forms has to be made by peeking first.
   */
  pos = 0
  constructor(readonly text: string) {}
  get done(): boolean {
    return this.pos >= this.text.length
  }
  /**
   * Past the end this gives an empty string, which matches no character test, so callers can look
   * ahead without checking bounds.
   */
  peek(offset = 0): string {
    return this.text[this.pos + offset] ?? ''
  }
  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos)
  }
  expect(s: string): void {
    if (!this.startsWith(s)) throw badQuery(`"failed to parse" near position ${this.pos}`, `Expected "${s}" in ${this.text}`)
    this.pos += s.length
  }
}

/**
 * ASCII only. The dot is left out on purpose of the grammar: in price.eq.1 the column name ends at
 * the first dot. Names with other characters have to be quoted.
 */
function isNameChar(ch: string): boolean {
  return (
    (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || (ch >= '0' && ch <= '9') || ch === '_' || ch === '$'
  )
}

/** A bare name or one in double quotes (with "" for a quote). */
function readName(c: Cursor): string {
  if (c.peek() === '"') {
    c.pos++
    let out = ''
    while (!c.done) {
      const ch = c.peek()
      if (ch === '"') {
        // A doubled quote stands for one quote inside the name, so "a""b" reads as a"b. It must be
        // tested before the closing quote, or the name would end early.
        if (c.peek(1) === '"') {
          out += '"'
          c.pos += 2
          continue
        }
        c.pos++
        // An empty quoted name leaves the loop and falls into the same error as an unterminated
        // one.
        if (out === '') break
        return out
      }
      out += ch
      c.pos++
    }
    throw badQuery('"failed to parse" an unterminated or empty quoted name', c.text)
  }
  const start = c.pos
  while (!c.done && isNameChar(c.peek())) c.pos++
  if (c.pos === start) throw badQuery(`"failed to parse" expected a name at position ${start}`, c.text)
  return c.text.slice(start, c.pos)
}

/**
 * A quoted key has no escapes: it runs to the next quote of the kind that opened it, so a key
 * holding one kind must be wrapped in the other.
 */
function readJsonKey(c: Cursor): string {
  if (c.peek() === "'" || c.peek() === '"') {
    const quote = c.peek()
    c.pos++
    const start = c.pos
    while (!c.done && c.peek() !== quote) c.pos++
    if (c.done) throw badQuery('"failed to parse" an unterminated JSON key', c.text)
    const key = c.text.slice(start, c.pos)
    c.pos++
    return key
  }
  const start = c.pos
  // A hyphen may be part of a bare key, but not where it starts the next arrow: a-b->c gives the
  // key a-b and leaves ->c for the caller.
  while (!c.done && (isNameChar(c.peek()) || c.peek() === '-') && !c.startsWith('->')) c.pos++
  if (c.pos === start) throw badQuery('"failed to parse" expected a JSON key', c.text)
  return c.text.slice(start, c.pos)
}

function readFieldPath(c: Cursor): FieldPath {
  const column = readName(c)
  const json: FieldPath['json'] = []
  while (c.startsWith('->')) {
    // The longer arrow is tested by itself because ->> also begins with ->. For col->a->>b the
    // path becomes a with asText false, then b with asText true.
    const asText = c.startsWith('->>')
    c.pos += asText ? 3 : 2
    json.push({ key: readJsonKey(c), asText })
  }
  return { column, json }
}

/** Parses a whole field path such as a filter key: col, col->a->>b. */
export function parseFieldPath(text: string): FieldPath {
  const c = new Cursor(text)
  const field = readFieldPath(c)
  // readFieldPath stops quietly at the first character it cannot use, so leftover text has to be
  // refused here.
  if (!c.done) throw badQuery(`"failed to parse" unexpected "${c.text.slice(c.pos)}"`, text)
  return field
}

// ---------------------------------------------------------------- select

export function parseSelect(text: string): SelectItem[] {
  const c = new Cursor(text.replace(/\s+/g, ''))
  // An empty select means all columns, whereas empty parentheses after an embed give an empty
  // list.
  if (c.done) return [{ kind: 'star' }]
  const items = readSelectList(c, 0)
  if (!c.done) throw badQuery(`"failed to parse select parameter (${text})"`, `Unexpected "${c.text.slice(c.pos)}"`)
  return items
}

function readSelectList(c: Cursor, depth: number): SelectItem[] {
  // The top list has depth 0 and each embed adds one, so a list at depth 5 is refused. This also
  // bounds the recursion between this function and readSelectItem.
  if (depth > 4) throw badQuery('"failed to parse select parameter": embedding is too deep')
  const items: SelectItem[] = []
  for (;;) {
    items.push(readSelectItem(c, depth))
    // Anything but a comma is left for the caller, which expects either the end of the text or a
    // closing parenthesis. After a trailing comma the next readSelectItem fails for want of a
    // name.
    if (c.peek() !== ',') return items
    c.pos++
  }
}

function readSelectItem(c: Cursor, depth: number): SelectItem {
  if (c.peek() === '*') {
    c.pos++
    return { kind: 'star' }
  }
  let alias: string | null = null
  let name = readName(c)
  // A single colon ends an alias, a double one starts a cast. total:price::text gives alias total,
  // column price and cast text, while price::text has no alias.
  if (c.peek() === ':' && c.peek(1) !== ':') {
    c.pos++
    alias = name
    name = readName(c)
  }
  if (c.peek() === '!' || c.peek() === '(') {
    let hint: string | null = null
    let inner = false
    // Words after ! may come in any order: inner and left set the join, and another word becomes
    // the hint. When they conflict, the last one wins.
    while (c.peek() === '!') {
      c.pos++
      const word = readName(c)
      if (word === 'inner') inner = true
      else if (word === 'left') inner = false
      else hint = word
    }
    c.expect('(')
    const select = c.peek() === ')' ? [] : readSelectList(c, depth + 1)
    c.expect(')')
    return { kind: 'embed', relation: name, alias, hint, inner, select }
  }
  const field: FieldPath = { column: name, json: [] }
  // The name is already consumed, since it might have been an alias or a relation, so the JSON
  // path is read here instead of through readFieldPath.
  while (c.startsWith('->')) {
    const asText = c.startsWith('->>')
    c.pos += asText ? 3 : 2
    field.json.push({ key: readJsonKey(c), asText })
  }
  let cast: string | null = null
  if (c.startsWith('::')) {
    c.pos += 2
    cast = readName(c)
  }
  return { kind: 'field', field, alias, cast }
}

// ---------------------------------------------------------------- values

/**
 * Reads one value inside a list or a logic tree: a double-quoted value (with
 * backslash escapes) or plain text up to the next top-level comma or closing
 * parenthesis. Quoting is what keeps user text from changing the tree.
 */
function readListValue(c: Cursor): string {
  if (c.peek() === '"') {
    c.pos++
    let out = ''
    while (!c.done) {
      const ch = c.peek()
      // A backslash makes the next character literal, so \" does not end the value. A lone
      // backslash at the very end is taken as text, and the value then fails as unterminated.
      if (ch === '\\' && c.pos + 1 < c.text.length) {
        out += c.peek(1)
        c.pos += 2
        continue
      }
      if (ch === '"') {
        c.pos++
        return out
      }
      out += ch
      c.pos++
    }
    throw badQuery('"failed to parse" an unterminated quoted value', c.text)
  }
  const start = c.pos
  // Counts parentheses opened inside the plain text, so fn(a,b),c yields fn(a,b) as one value.
  let depth = 0
  while (!c.done) {
    const ch = c.peek()
    if (ch === '(') depth++
    else if (ch === ')') {
      // This parenthesis closes the surrounding list, so it stays unread for the caller to expect.
      if (depth === 0) break
      depth--
    } else if (ch === ',' && depth === 0) break
    c.pos++
  }
  return c.text.slice(start, c.pos)
}

/** (a,"b,c",d) or {a,b} → the items. */
function readList(c: Cursor, open: '(' | '{'): string[] {
  const close = open === '(' ? ')' : '}'
  c.expect(open)
  const items: string[] = []
  // Only an opening directly followed by its closing gives no items. Elsewhere nothing between
  // commas counts as an empty string, so (,) holds two of them.
  if (c.peek() === close) {
    c.pos++
    return items
  }
  for (;;) {
    if (open === '{') {
      // Array literal items stop at "," or "}".
      const start = c.pos
      if (c.peek() === '"') items.push(readListValue(c))
      else {
        // Unlike the parenthesised form, plain items in braces do not balance parentheses:
        // {a(b,c)} gives a(b and c), so such a value needs quotes.
        while (!c.done && c.peek() !== ',' && c.peek() !== '}') c.pos++
        items.push(c.text.slice(start, c.pos))
      }
    } else items.push(readListValue(c))
    if (c.peek() === ',') {
      c.pos++
      continue
    }
    c.expect(close)
    return items
  }
}

function readOperator(c: Cursor): { operator: Operator; modifier: string | null } {
  const start = c.pos
  // Takes the whole run of lowercase letters before the lookup, so gte is never read as gt with a
  // letter left over. An uppercase operator gives an empty word and is refused.
  while (!c.done && c.peek() >= 'a' && c.peek() <= 'z') c.pos++
  const word = c.text.slice(start, c.pos)
  if (!(OPERATORS as readonly string[]).includes(word)) {
    throw badQuery(`"failed to parse filter (${c.text})"`, `Unknown operator "${word}"`)
  }
  let modifier: string | null = null
  if (c.peek() === '(') {
    c.pos++
    const m = c.pos
    while (!c.done && c.peek() !== ')') c.pos++
    modifier = c.text.slice(m, c.pos)
    c.expect(')')
    const isFts = word.endsWith('fts')
    // Outside full-text search the parentheses may hold just any or all, and only after a
    // quantifiable operator: eq(any) passes, in(any) does not.
    if (!isFts && !(QUANTIFIABLE.has(word) && (modifier === 'any' || modifier === 'all'))) {
      throw badQuery(`"failed to parse filter (${c.text})"`, `Unknown modifier "${modifier}"`)
    }
    // A text-search configuration name is limited to 1 to 40 lowercase letters and underscores.
    if (isFts && !/^[a-z_]{1,40}$/.test(modifier)) throw badQuery(`"failed to parse filter (${c.text})"`)
  }
  c.expect('.')
  return { operator: word as Operator, modifier }
}

/** The part after the column: [not.]op[(mod)].value. */
function readOperation(c: Cursor, inTree: boolean): Omit<Condition, 'kind' | 'field'> {
  let negated = false
  if (c.startsWith('not.')) {
    negated = true
    c.pos += 4
  }
  const { operator, modifier } = readOperator(c)
  let value: string | string[]
  // The operator and modifier decide the value's form first; only a single value depends on
  // whether the condition stands in a tree, where commas and parentheses belong to the tree.
  if (operator === 'in') value = readList(c, '(')
  else if (modifier === 'any' || modifier === 'all') value = readList(c, '{')
  else if (inTree) value = readListValue(c)
  else {
    // A filter with its own parameter takes the rest of the text as it is, so eq.a,b) has the
    // value a,b) and quotes stay part of it. Moving pos to the end lets parseFilter's leftover
    // check pass.
    value = c.text.slice(c.pos)
    c.pos = c.text.length
  }
  // The keyword is lowercased before it is stored, so is.NULL and is.null give the same condition
  // and users of the tree need to compare one spelling.
  if (operator === 'is' && typeof value === 'string') {
    const v = value.toLowerCase()
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(v)) {
      throw badQuery(`"failed to parse filter (is.${value})"`, 'is takes null, not_null, true, false or unknown')
    }
    value = v
  }
  return { negated, operator, modifier, value }
}

/** A filter given as its own parameter: key=value. */
export function parseFilter(key: string, value: string): Condition {
  const field = parseFieldPath(key)
  const c = new Cursor(value)
  const op = readOperation(c, false)
  // Matters for the list forms, which stop at their closing bracket: in.(1,2)x is refused here
  // because of the x.
  if (!c.done) throw badQuery(`"failed to parse filter (${value})"`, `Unexpected "${c.text.slice(c.pos)}"`)
  return { kind: 'condition', field, ...op }
}

/** A logic tree given as or=(…) / and=(…) / not.or=(…). */
export function parseLogic(op: 'and' | 'or', negated: boolean, value: string): LogicTree {
  // The operator and negation come from the caller, so value starts at the opening parenthesis, as
  // in (a.eq.1,b.eq.2).
  const c = new Cursor(value)
  const tree = readLogicBody(c, op, negated, 0)
  if (!c.done) throw badQuery(`"failed to parse logic tree (${value})"`, `Unexpected "${c.text.slice(c.pos)}"`)
  return tree
}

function readLogicBody(c: Cursor, op: 'and' | 'or', negated: boolean, depth: number): LogicTree {
  // The outermost list is depth 0, so nine levels are accepted. The bound also limits code that
  // walks the finished tree recursively, such as conditionsOf.
  if (depth > 8) throw badQuery('"failed to parse logic tree": nesting is too deep')
  c.expect('(')
  const items: FilterNode[] = []
  for (;;) {
    items.push(readLogicItem(c, depth))
    if (c.peek() === ',') {
      c.pos++
      continue
    }
    c.expect(')')
    return { kind: 'logic', op, negated, items }
  }
}

function readLogicItem(c: Cursor, depth: number): FilterNode {
  // Each prefix includes its parenthesis, so a column named or, as in or.eq.1, is still read as a
  // column.
  for (const [prefix, op, negated] of [
    ['not.and(', 'and', true],
    ['not.or(', 'or', true],
    ['and(', 'and', false],
    ['or(', 'or', false],
  ] as const) {
    if (c.startsWith(prefix)) {
      // Stops one character short of the prefix's end, because readLogicBody itself expects the
      // opening parenthesis.
      c.pos += prefix.length - 1
      return readLogicBody(c, op, negated, depth + 1)
    }
  }
  const field = readFieldPath(c)
  c.expect('.')
  return { kind: 'condition', field, ...readOperation(c, true) }
}

// ---------------------------------------------------------------- order

export function parseOrder(text: string): OrderTerm[] {
  const terms: OrderTerm[] = []
  for (const part of text.split(',')) {
    // An empty part comes from an empty parameter, a doubled comma or a trailing one; each is
    // refused rather than skipped.
    if (part === '') throw badQuery(`"failed to parse order (${text})"`)
    const c = new Cursor(part)
    const field = readFieldPath(c)
    let descending = false
    let nulls: OrderTerm['nulls'] = null
    // Direction and null placement may come in either order, and a repeated one overrides the
    // earlier: price.desc.nullslast sets both, price.asc.desc ends up descending.
    while (c.peek() === '.') {
      c.pos++
      const start = c.pos
      while (!c.done && c.peek() !== '.') c.pos++
      const word = c.text.slice(start, c.pos)
      if (word === 'asc') descending = false
      else if (word === 'desc') descending = true
      else if (word === 'nullsfirst') nulls = 'first'
      else if (word === 'nullslast') nulls = 'last'
      else throw badQuery(`"failed to parse order (${text})"`, `Unknown ordering "${word}"`)
    }
    // Catches text directly after the column that does not begin with a dot, such as price desc.
    if (!c.done) throw badQuery(`"failed to parse order (${text})"`)
    terms.push({ field, descending, nulls })
  }
  return terms
}

export function parseNonNegativeInt(name: string, text: string): number {
  // One to nine digits keep the result at or below 999,999,999, which fits a signed 32-bit
  // integer. Signs, decimals and an empty text are refused, while leading zeros pass, so 007 gives
  // 7.
  if (!/^\d{1,9}$/.test(text)) throw badQuery(`"failed to parse ${name} parameter (${text})"`)
  return Number(text)
}
