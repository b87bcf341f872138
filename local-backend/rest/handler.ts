// /rest/v1: table reads and writes and procedure calls, each in one
// transaction as the caller.
import { SessionEnded, type Database, type DbCaller, type Sql } from '../db/database'
import { decodePathSegment, header, parseJsonBody, wellFormedQuery, type BackendRequest, type Reply } from '../http'
import type { Catalog, DbFunction, Relation } from './catalog'
import { RETRY_SOON, restErrorReply } from './errors'
import { checkFilterWork } from './limits'
import {
  RestError,
  badQuery,
  parseFilter,
  parseLogic,
  parseNonNegativeInt,
  parseOrder,
  parseSelect,
  type SelectItem,
} from './parse'
import {
  Params,
  emptyLevel,
  filterSql as filterWhere,
  newContext,
  qualified,
  REPLY_LIMITS,
  quoteIdent,
  readSql,
  sizedBodySql,
  relationSource,
  type Level,
  type Source,
} from './sql'

/**
 * The catalog is awaited once per request, before a transaction is asked for. maxRows goes to
 * table reads and set-returning functions; the rows a write returns are read back with null
 * instead.
 */
export type RestDeps = {
  db: Database
  catalog: () => Promise<Catalog>
  maxRows: number
}

/**
 * levels maps an embed path to its filters and modifiers, with '' for the table itself. root is
 * the same object as levels.get(''), so a change to root, as applyRange makes, is also seen
 * through levels.
 */
type Query = {
  select: SelectItem[]
  levels: Map<string, Level>
  root: Level
  args: Map<string, string>
  onConflict: string[] | null
  columns: string[] | null
}

const LEVEL_KEYS = ['order', 'limit', 'offset', 'or', 'and', 'not.or', 'not.and'] as const

/**
 * Tells a modifier from a filter by the last word of the key: "items.limit" gives path "items" and
 * word "limit", and a plain "limit" gives path "". A null result means the key is a column filter.
 * A column named like one of these words is therefore taken as the modifier.
 */
function splitLevelKey(key: string): { path: string; word: string } | null {
  for (const word of LEVEL_KEYS) {
    if (key === word) return { path: '', word }
    if (key.endsWith(`.${word}`)) return { path: key.slice(0, -word.length - 1), word }
  }
  return null
}

/** Splits "embed.column->x" into the embed path and the column part. */
function splitFilterKey(key: string): { path: string; column: string } {
  // Dots are searched for just before the first arrow, because a JSON key may hold dots itself:
  // "items.data->a.b" gives path "items" and column "data->a.b".
  const arrow = key.indexOf('->')
  const head = arrow === -1 ? key : key.slice(0, arrow)
  const dot = head.lastIndexOf('.')
  if (dot === -1) return { path: '', column: key }
  return { path: key.slice(0, dot), column: key.slice(dot + 1) }
}

/** a,b or "a","b" → the names. */
function parseColumnList(value: string): string[] {
  return value.split(',').map((c) => {
    // Inside quotes a doubled quote stands for one, so "a""b" names a"b. The length check keeps a
    // lone quote character from counting as both the opening and the closing one.
    const name = c.trim()
    return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1).replaceAll('""', '"') : name
  })
}

/**
 * Sorts each query parameter into one role; the order of the tests decides when a key could have
 * several. A repeated select, on_conflict, columns, order, limit or offset keeps the last value,
 * while repeated filters add up. argNames holds the names of a procedure's arguments and is null
 * for tables.
 */
function parseQuery(url: URL, argNames: Set<string> | null): Query {
  const levels = new Map<string, Level>()
  // A level is made at the first mention of its path, so the keys of the map also record which
  // paths the request named. checkEmbedPaths relies on that.
  const level = (path: string) => {
    let found = levels.get(path)
    if (!found) {
      found = emptyLevel()
      levels.set(path, found)
    }
    return found
  }
  const root = level('')
  let select: SelectItem[] = [{ kind: 'star' }]
  let onConflict: string[] | null = null
  let columns: string[] | null = null
  const args = new Map<string, string>()
  for (const [key, value] of url.searchParams) {
    // PostgreSQL text cannot hold a NUL character, so it is refused here as a bad query before it
    // reaches a statement.
    if (key.includes('\0') || value.includes('\0')) throw badQuery('A query parameter holds a NUL character')
    if (key === 'select') {
      select = parseSelect(value)
      continue
    }
    if (key === 'on_conflict') {
      onConflict = parseColumnList(value)
      continue
    }
    if (key === 'columns') {
      columns = parseColumnList(value)
      continue
    }
    // Tested before modifiers and filters, so that an argument called "limit" is taken as the
    // argument. The value itself was already collected by rpcArgs; here the key must just not end
    // up as a filter on the result.
    if (argNames?.has(key)) {
      args.set(key, value)
      continue
    }
    const levelKey = splitLevelKey(key)
    if (levelKey) {
      const target = level(levelKey.path)
      const { word } = levelKey
      if (word === 'order') target.order = parseOrder(value)
      else if (word === 'limit') target.limit = parseNonNegativeInt('limit', value)
      else if (word === 'offset') target.offset = parseNonNegativeInt('offset', value)
      else target.filters.push(parseLogic(word.endsWith('or') ? 'or' : 'and', word.startsWith('not.'), value))
      continue
    }
    const { path, column } = splitFilterKey(key)
    level(path).filters.push(parseFilter(column, value))
  }
  // The filters of all levels are checked as one list, so spreading them over several embeds does
  // not get each level an allowance of its own.
  checkFilterWork([...levels.values()].flatMap((each) => each.filters))
  return { select, levels, root, args, onConflict, columns }
}

/** Every embed path named by a filter or modifier must be embedded in the select. */
function checkEmbedPaths(query: Query): void {
  // Collects the paths the select really embeds. An alias replaces the relation name:
  // a:items(b:parts(*)) gives "", "a" and "a.b", so a filter on "items.x" is refused while "a.x"
  // passes. The empty path is put in first because the root needs no embed.
  const known = new Set([''])
  const walk = (items: SelectItem[], path: string) => {
    for (const item of items) {
      if (item.kind !== 'embed') continue
      const p = path ? `${path}.${item.alias ?? item.relation}` : (item.alias ?? item.relation)
      known.add(p)
      walk(item.select, p)
    }
  }
  walk(query.select, '')
  for (const path of query.levels.keys()) {
    if (!known.has(path)) {
      throw new RestError(400, 'PGRST108', `'${path}' is not an embedded resource in this request`, null, `Verify that '${path}' is included in the 'select' query parameter.`)
    }
  }
}

type Prefer = { count: boolean; representation: boolean; resolution: 'merge' | 'ignore' | null }

/**
 * Reads the parts of the Prefer header that matter here and ignores the rest. Whatever follows
 * "count=" asks for the same count, and merge wins if both resolutions are sent.
 */
function parsePrefer(value: string | undefined): Prefer {
  const prefs = (value ?? '').split(',').map((p) => p.trim())
  return {
    count: prefs.some((p) => p.startsWith('count=')),
    representation: prefs.includes('return=representation'),
    resolution: prefs.includes('resolution=merge-duplicates')
      ? 'merge'
      : prefs.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : null,
  }
}

function wantsSingle(req: BackendRequest): boolean {
  return (header(req.headers, 'accept') ?? '').includes('application/vnd.pgrst.object+json')
}

/**
 * Narrows the root level by the Range header, on top of offset and limit from the query. Range 2-9
 * with offset=10 and limit=5 gives offset 12, a size of 9 - 2 + 1 = 8 and a limit of min(8, 5) =
 * 5. An open range such as "2-" moves the offset and leaves the limit. A header of another form is
 * ignored. Call it before the SQL is built, since it changes root in place.
 */
function applyRange(req: BackendRequest, root: Level): void {
  const range = header(req.headers, 'range')
  if (!range) return
  const match = /^(?:items=)?(\d{1,9})-(\d{0,9})$/.exec(range.trim())
  if (!match) return
  const from = Number(match[1])
  const to = match[2] === '' ? null : Number(match[2])
  if (to !== null && to < from) {
    throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `The lower boundary must be lower than or equal to the upper boundary in the Range header.`)
  }
  root.offset = from + root.offset
  const size = to === null ? null : to - from + 1
  root.limit = size === null ? root.limit : root.limit === null ? size : Math.min(size, root.limit)
}

/**
 * The counts come as text and are turned into numbers in readReply. A null total means the rows
 * were not counted and shows as "*" in Content-Range.
 */
type ReadRow = { total: string | null; page_total: string; too_large: boolean; body: string | null }

function tooLarge(): RestError {
  return new RestError(
    400,
    'PGRST100',
    'The reply would be too large to send',
    `One reply holds at most ${REPLY_LIMITS.rows} rows and embedded rows, and ${REPLY_LIMITS.bytes / (1024 * 1024)} MB.`,
    'Ask for fewer rows at once (limit, Range), fewer embedded rows or fewer columns.',
  )
}

function singleError(rows: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rows} rows`,
  )
}

/**
 * Turns the one result row into a reply. With offset 20, a page of 10 rows and a total of 57,
 * Content-Range is "20-29/57" and the status 206. The range is inclusive, hence the minus 1; an
 * empty page has no last row and gives "*".
 */
function readReply(row: ReadRow, root: Level, single: boolean, method: string, status = 200): Reply {
  // Thrown inside the transaction: a write whose reply is refused is rolled back.
  if (row.too_large) throw tooLarge()
  const pageTotal = Number(row.page_total)
  const total = row.total === null ? null : Number(row.total)
  if (single && pageTotal !== 1) throw singleError(pageTotal)
  const range = pageTotal === 0 ? '*' : `${root.offset}-${root.offset + pageTotal - 1}`
  if (total !== null && pageTotal === 0 && root.offset > 0 && root.offset >= total) {
    throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${root.offset} was requested, but there are only ${total} rows.`)
  }
  // The status test keeps a 201 for created rows from turning into 206.
  const partial = total !== null && pageTotal < total && status === 200
  return {
    status: partial ? 206 : status,
    headers: {
      'Content-Type': single ? 'application/vnd.pgrst.object+json; charset=utf-8' : 'application/json; charset=utf-8',
      'Content-Range': `${range}/${total ?? '*'}`,
    },
    body: method === 'HEAD' ? '' : (row.body ?? ''),
  }
}

/**
 * The cast assumes that the statement yields one summary row, even when no data matches; readReply
 * uses it without a check.
 */
async function runRead(sql: Sql, text: string, params: Params): Promise<ReadRow> {
  const result = await sql.query<ReadRow>(text, params.values)
  return result.rows[0] as ReadRow
}

/**
 * The name from the URL must be found in the catalog, and the SQL is then built from the catalog
 * entry. An unknown table ends here as 404 and does not reach the database.
 */
function relationOf(catalog: Catalog, name: string): Relation {
  const rel = catalog.relations.get(name)
  if (!rel) {
    throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`, null, null)
  }
  return rel
}

// ---------------------------------------------------------------- tables

async function readTable(req: BackendRequest, sql: Sql, catalog: Catalog, rel: Relation, deps: RestDeps): Promise<Reply> {
  const query = parseQuery(req.url, null)
  checkEmbedPaths(query)
  applyRange(req, query.root)
  const prefer = parsePrefer(header(req.headers, 'prefer'))
  const params = new Params()
  // The context shares params with the statement: values are added to it while the SQL text is
  // built. So runRead must take params.values after readSql has returned.
  const ctx = newContext(catalog, params, query.levels)
  const single = wantsSingle(req)
  const text = readSql(ctx, relationSource(rel), {
    select: query.select,
    root: query.root,
    count: prefer.count,
    single,
    maxRows: deps.maxRows,
  })
  return readReply(await runRead(sql, text, params), query.root, single, req.method)
}

type WriteRows = Record<string, unknown>[]

/**
 * Gives the body as a list of rows, so one object and an array of objects go the same way. An
 * empty array passes, because every() is true for it; the POST branch then refuses it unless the
 * columns parameter names columns.
 */
function writeBody(req: BackendRequest, allowArray: boolean): WriteRows {
  const body = parseJsonBody(req.body)
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
  if (isObject(body)) return [body]
  if (allowArray && Array.isArray(body) && body.every(isObject)) return body
  throw new RestError(400, 'PGRST102', 'Empty or invalid json', null, null)
}

/**
 * Without an explicit list the columns are the union of all keys: [{a:1},{b:2}] gives a and b. The
 * first row is then written with b as NULL, not with the column default, because the column is
 * named in the INSERT. Each name must exist in the relation, which also keeps unknown names out of
 * the SQL.
 */
function writeColumns(rel: Relation, rows: WriteRows, explicit: string[] | null): string[] {
  const names = explicit ?? [...new Set(rows.flatMap((row) => Object.keys(row)))]
  for (const name of names) {
    if (!rel.columns.has(name)) {
      throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${rel.name}' in the schema cache`, null, null)
    }
  }
  return names
}

/**
 * Builds one INSERT, UPDATE or DELETE, then either runs it bare or wraps it so that the written
 * rows can be selected like a table. Values travel as a single JSON parameter that PostgreSQL
 * converts to the column types.
 */
async function writeTable(req: BackendRequest, sql: Sql, catalog: Catalog, rel: Relation): Promise<Reply> {
  const query = parseQuery(req.url, null)
  checkEmbedPaths(query)
  const prefer = parsePrefer(header(req.headers, 'prefer'))
  const single = wantsSingle(req)
  const params = new Params()
  const ctx = newContext(catalog, params, query.levels)
  const source = relationSource(rel)
  const t = '"t"'
  let statement: string
  let status: number

  if (req.method === 'POST') {
    const rows = writeBody(req, true)
    const cols = writeColumns(rel, rows, query.columns)
    if (cols.length === 0) throw new RestError(400, 'PGRST102', 'Empty or invalid json', null, null)
    const list = cols.map(quoteIdent).join(', ')
    let conflict = ''
    if (prefer.resolution) {
      const target = query.onConflict ?? rel.primaryKey
      // Called with no rows, just for its check that the conflict columns exist.
      writeColumns(rel, [], target)
      if (target.length === 0) throw badQuery('An upsert needs on_conflict or a primary key')
      // The conflict columns are left out of the update, as they already match. With key id and a
      // body of id and name, the result is "name" = EXCLUDED."name". If nothing is left, DO
      // NOTHING is used, because an empty SET list is not valid SQL.
      const sets = cols.filter((c) => !target.includes(c)).map((c) => `${quoteIdent(c)} = EXCLUDED.${quoteIdent(c)}`)
      conflict =
        prefer.resolution === 'ignore' || sets.length === 0
          ? ` ON CONFLICT (${target.map(quoteIdent).join(', ')}) DO NOTHING`
          : ` ON CONFLICT (${target.map(quoteIdent).join(', ')}) DO UPDATE SET ${sets.join(', ')}`
    }
    statement =
      `INSERT INTO ${qualified(rel.name)} AS ${t} (${list}) ` +
      `SELECT ${list} FROM json_populate_recordset(NULL::${qualified(rel.name)}, CAST(${params.add(JSON.stringify(rows))} AS json))${conflict}`
    status = 201
  } else {
    // Built before the statement because both write branches below append it. Without root filters
    // the clause is empty and the statement covers the whole table.
    const where = query.root.filters.map((f) => filterWhere(ctx, source, t, f))
    const whereSql = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : ''
    if (req.method === 'PATCH') {
      const [row] = writeBody(req, false)
      const cols = writeColumns(rel, [row as Record<string, unknown>], query.columns)
      // An UPDATE needs at least one column to set, so an empty object is answered without running
      // SQL.
      if (cols.length === 0) return { status: prefer.representation ? 200 : 204, body: prefer.representation ? '[]' : '' }
      const sets = cols.map((c) => `${quoteIdent(c)} = _b.${quoteIdent(c)}`).join(', ')
      statement =
        `UPDATE ${qualified(rel.name)} AS ${t} SET ${sets} ` +
        `FROM json_populate_record(NULL::${qualified(rel.name)}, CAST(${params.add(JSON.stringify(row))} AS json)) AS _b${whereSql}`
    } else {
      statement = `DELETE FROM ${qualified(rel.name)} AS ${t}${whereSql}`
    }
    status = 200
  }

  // Runs without RETURNING when the caller wants no rows, as RETURNING needs the right to read the
  // columns and a caller may hold just the right to write them. A request for a single object
  // takes the longer way even without return=representation, so that its row count is checked.
  if (!prefer.representation && !single) {
    const result = await sql.query(statement, params.values)
    const affected = result.affectedRows ?? 0
    return {
      status: req.method === 'POST' ? 201 : 204,
      headers: { 'Content-Range': `*/${prefer.count ? affected : '*'}` },
      body: '',
    }
  }
  // Presents the written rows as a source with the relation's columns, under the name of the WITH
  // query added below.
  const written: Source = { from: 'pgrst_source', columns: rel.columns, relation: rel.name, label: rel.name }
  // Only the order is carried over from the root. Its filters already chose the rows in the
  // statement, and using them again would lose rows: a PATCH that turns status from open to closed
  // under status=eq.open would return nothing.
  const text = readSql(
    ctx,
    written,
    { select: query.select, root: { ...emptyLevel(), order: query.root.order }, count: false, single, maxRows: null },
    `pgrst_source AS (${statement} RETURNING ${t}.*), `,
  )
  const row = await runRead(sql, text, params)
  // readReply runs even when the body is dropped on the next line, since its checks may still
  // refuse the write.
  const reply = readReply(row, emptyLevel(), single, req.method, status)
  if (!prefer.representation) return { status: req.method === 'POST' ? 201 : 204, headers: reply.headers ?? {}, body: '' }
  return reply
}


// ---------------------------------------------------------------- procedures

function pickFunction(name: string, candidates: DbFunction[] | undefined, given: string[]): DbFunction {
  // An overload fits if it knows each given name and each argument without a default is given.
  // With f(a) and f(a, b with a default), giving just a fits both and ends in 300, because nothing
  // here prefers one over the other.
  const fits = (candidates ?? []).filter((fn) => {
    const names = new Set(fn.args.map((a) => a.name))
    return given.every((g) => names.has(g)) && fn.args.every((a) => a.hasDefault || given.includes(a.name))
  })
  if (fits.length === 1) return fits[0] as DbFunction
  if (fits.length > 1) {
    throw new RestError(300, 'PGRST203', `Could not choose the best candidate function between several overloads of public.${name}`, null, 'Name the arguments so that exactly one overload matches.')
  }
  // Sorted so that the message does not depend on the order in which the caller sent the names.
  const sorted = [...given].sort().join(', ')
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${sorted}) in the schema cache`,
    `Searched for the function public.${name} with parameters ${sorted || '(none)'}, but no matches were found in the schema cache.`,
    candidates?.length ? `Check the argument names: ${candidates.map((fn) => `public.${name}(${fn.args.map((a) => a.name).join(', ')})`).join('; ')}` : null,
  )
}

/** Named arguments: the JSON body of a POST, or the query parameters of a GET that name an argument. */
function rpcArgs(req: BackendRequest, fns: DbFunction[] | undefined): Record<string, unknown> {
  // The overload is not chosen yet, so a parameter counts as an argument if any overload has that
  // name. For a function with a and b, ?a=1&b=2&order=x gives {a: "1", b: "2"} and leaves order to
  // parseQuery. A repeated name keeps its last value.
  if (req.method === 'GET' || req.method === 'HEAD') {
    const names = new Set((fns ?? []).flatMap((f) => f.args.map((a) => a.name)))
    const args: Record<string, unknown> = {}
    for (const [key, value] of req.url.searchParams) if (names.has(key)) args[key] = value
    return args
  }
  // A POST without a body is a call without arguments, not malformed JSON.
  if (req.body.length === 0) return {}
  const body = parseJsonBody(req.body)
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json', null, null)
  }
  return body as Record<string, unknown>
}

/**
 * Collects the arguments first, since their names choose the overload, and the overload then tells
 * parseQuery which keys are not filters. What follows depends on the return kind: void gives 204,
 * a scalar becomes JSON directly, and rows are read through readSql like a table.
 */
async function callFunction(req: BackendRequest, sql: Sql, catalog: Catalog, name: string, deps: RestDeps): Promise<Reply> {
  const candidates = catalog.functions.get(name)
  const args = rpcArgs(req, candidates)
  const fn = pickFunction(name, candidates, Object.keys(args))
  const argNames = new Set(fn.args.map((a) => a.name))
  // In a POST the arguments are in the body, so a query parameter is read as a filter or modifier
  // even if it shares an argument's name.
  const query = parseQuery(req.url, req.method === 'GET' || req.method === 'HEAD' ? argNames : new Set())
  checkEmbedPaths(query)
  applyRange(req, query.root)
  const prefer = parsePrefer(header(req.headers, 'prefer'))
  const single = wantsSingle(req)
  const params = new Params()
  // Arguments that were not sent are left out of the call, so that PostgreSQL fills in their
  // defaults.
  const given = fn.args.filter((a) => a.name in args)
  // json_to_record gives each value the type the catalog states. For integer arguments a and b the
  // list is "a" integer, "b" integer, so the text "1" from a GET arrives as a number.
  const from =
    given.length === 0
      ? ''
      : ` FROM json_to_record(CAST(${params.add(JSON.stringify(args))} AS json)) AS _a(${given.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ')})`
  // Named notation ties each value to its argument whatever the position, which is what lets
  // defaulted arguments in the middle be skipped.
  const call = `${qualified(fn.name)}(${given.map((a) => `${quoteIdent(a.name)} := _a.${quoteIdent(a.name)}`).join(', ')})`
  const returns = fn.returns

  if (returns.kind === 'void') {
    await sql.query(`SELECT ${call}${from}`, params.values)
    return { status: 204, body: '' }
  }
  if (returns.kind === 'scalar') {
    // A set-returning call goes into FROM so that its rows can be gathered. LATERAL lets it use
    // the columns of _a; without arguments there is no _a and the call stands alone.
    const lateral = from ? `${from}, LATERAL ${call} AS _f(v)` : ` FROM ${call} AS _f(v)`
    // json_agg over no rows is NULL, so COALESCE makes an empty set "[]". A single NULL result
    // stays NULL and becomes the text "null" below.
    const value = returns.set ? `SELECT COALESCE(json_agg(_f.v), '[]'::json)::text AS body${lateral}` : `SELECT to_json(${call})::text AS body${from}`
    const result = await sql.query<{ body: string | null; too_large: boolean }>(sizedBodySql(value), params.values)
    // Thrown inside the transaction, so changes the function made are rolled back together with
    // the refused reply.
    if (result.rows[0]?.too_large) throw tooLarge()
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: req.method === 'HEAD' ? '' : (result.rows[0]?.body ?? (returns.set ? '[]' : 'null')),
    }
  }
  const lateral = from ? `${from}, LATERAL ${call} AS _f` : ` FROM ${call} AS _f`
  const source: Source = { from: 'pgrst_call', columns: returns.columns, relation: returns.relation, label: fn.name }
  const ctx = newContext(catalog, params, query.levels)
  // MATERIALIZED makes the function run once even if the query refers to its rows more than once,
  // for instance for the page and the count. A function that does not return a set is answered as
  // a single object and has no row cap.
  const text = readSql(
    ctx,
    source,
    { select: query.select, root: query.root, count: prefer.count, single: single || !returns.set, maxRows: returns.set ? deps.maxRows : null },
    `pgrst_call AS MATERIALIZED (SELECT _f.*${lateral}), `,
  )
  return readReply(await runRead(sql, text, params), query.root, single || !returns.set, req.method)
}

// ---------------------------------------------------------------- entry

function checkProfile(req: BackendRequest): void {
  // Without these headers the public schema is meant, so just another name is refused.
  for (const name of ['accept-profile', 'content-profile']) {
    const profile = header(req.headers, name)
    if (profile !== undefined && profile !== 'public') {
      throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public', null, null)
    }
  }
}

/**
 * Checks the request, picks a procedure, read or write, and runs it through asCaller. Errors
 * become replies in the catch below; authenticated decides there whether a missing right means 403
 * or 401.
 */
export async function handleRest(req: BackendRequest, caller: DbCaller, deps: RestDeps): Promise<Reply> {
  const authenticated = caller.role === 'authenticated'
  try {
    checkProfile(req)
    const catalog = await deps.catalog()
    // Split first and decoded afterwards, so an escaped slash stays inside its segment. Empty
    // segments are dropped, which makes a trailing slash harmless.
    const segments = req.path.split('/').filter(Boolean).map(decodePathSegment)
    if (segments.includes(null)) throw new RestError(400, 'PGRST100', 'The request path holds a malformed escape', null, null)
    // Checked on the raw text, because URLSearchParams accepts malformed escapes without an error.
    if (!wellFormedQuery(req.url.search)) throw new RestError(400, 'PGRST100', 'A query parameter holds a malformed escape', null, null)
    const readOnly = req.method === 'GET' || req.method === 'HEAD'
    if (segments[0] === 'rpc' && segments.length === 2) {
      if (!readOnly && req.method !== 'POST') throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`)
      // The await matters: returning the bare promise would let a failure in the transaction pass
      // by the catch below.
      return await deps.db.asCaller(caller, (sql) => callFunction(req, sql, catalog, segments[1] as string, deps), { readOnly })
    }
    if (segments.length !== 1) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`)
    const rel = relationOf(catalog, segments[0] as string)
    if (readOnly) {
      return await deps.db.asCaller(caller, (sql) => readTable(req, sql, catalog, rel, deps), { readOnly: true })
    }
    // Must come before writeTable, whose last branch treats a method other than POST or PATCH as
    // DELETE.
    if (!['POST', 'PATCH', 'DELETE'].includes(req.method)) {
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`)
    }
    return await deps.db.asCaller(caller, (sql) => writeTable(req, sql, catalog, rel))
  } catch (error) {
    // An ended session is not a database error to describe here; it is passed on to whoever called
    // handleRest.
    if (error instanceof SessionEnded) throw error
    const { status, body } = restErrorReply(error, authenticated)
    // Set by the final status, so a statement time-out gets the retry header as well as a lost
    // connection.
    const retry = status === 503 ? RETRY_SOON : {}
    return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...retry }, body: JSON.stringify(body) }
  }
}
