// Turns parsed REST requests into SQL. Names are checked against the catalog
// and quoted; every value is a bound parameter; the JSON of the reply is
// rendered by Postgres itself, so it reads exactly as a real server's.
import { EXPOSED_SCHEMA, type Catalog, type Column, type ForeignKey, type Relation } from './catalog'
import {
  RestError,
  badQuery,
  type Condition,
  type FieldPath,
  type FilterNode,
  type OrderTerm,
  type SelectItem,
} from './parse'

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`
}

export function qualified(name: string): string {
  return `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(name)}`
}

/** Collects bound parameters; each value is sent as text and cast in SQL. */
export class Params {
  readonly values: (string | null)[] = []
  add(value: string | null): string {
    this.values.push(value)
    return `$${this.values.length}`
  }
}

const CASTS = new Set([
  'text', 'int', 'int2', 'int4', 'int8', 'integer', 'smallint', 'bigint', 'numeric', 'float4', 'float8', 'real',
  'boolean', 'bool', 'date', 'time', 'timestamp', 'timestamptz', 'json', 'jsonb', 'uuid', 'varchar', 'interval',
])

/** Filters, order and paging that apply to one level of the tree. */
export type Level = {
  filters: FilterNode[]
  order: OrderTerm[]
  limit: number | null
  offset: number
}

export function emptyLevel(): Level {
  return { filters: [], order: [], limit: null, offset: 0 }
}

/** A source of rows the builder can name columns of. */
export type Source = { from: string; columns: Map<string, Column>; relation: string | null; label: string }

export function relationSource(rel: Relation): Source {
  return { from: qualified(rel.name), columns: rel.columns, relation: rel.name, label: rel.name }
}

type Context = { catalog: Catalog; params: Params; aliasCount: number; levels: Map<string, Level> }

export function newContext(catalog: Catalog, params: Params, levels: Map<string, Level>): Context {
  return { catalog, params, aliasCount: 0, levels }
}

function columnError(source: Source, name: string): RestError {
  return new RestError(400, '42703', `column ${source.label}.${name} does not exist`)
}

function columnOf(source: Source, name: string): Column {
  const column = source.columns.get(name)
  if (!column) throw columnError(source, name)
  return column
}

/** The SQL of a field and the type its values are cast to. */
function fieldSql(ctx: Context, source: Source, alias: string, field: FieldPath): { sql: string; type: string } {
  const column = columnOf(source, field.column)
  let sql = `${alias}.${quoteIdent(column.name)}`
  if (field.json.length === 0) return { sql, type: column.type }
  if (column.type === 'json') sql = `${sql}::jsonb`
  else if (column.type !== 'jsonb') {
    throw new RestError(400, '42883', `operator does not exist: ${column.type} -> unknown`)
  }
  let type = 'jsonb'
  for (const step of field.json) {
    const key = /^-?\d{1,9}$/.test(step.key) ? `CAST(${ctx.params.add(step.key)} AS integer)` : `CAST(${ctx.params.add(step.key)} AS text)`
    sql = `(${sql} ${step.asText ? '->>' : '->'} ${key})`
    type = step.asText ? 'text' : 'jsonb'
  }
  return { sql, type }
}

function fieldName(field: FieldPath): string {
  const last = field.json[field.json.length - 1]
  return last ? last.key : field.column
}

// ---------------------------------------------------------------- filters

const COMPARISON: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }
const TEXT_MATCH: Record<string, string> = { like: 'LIKE', ilike: 'ILIKE', match: '~', imatch: '~*' }
const CONTAINMENT: Record<string, string> = { cs: '@>', cd: '<@', ov: '&&' }
const FTS: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
}

function likePattern(value: string): string {
  return value.replaceAll('*', '%')
}

function conditionSql(ctx: Context, source: Source, alias: string, cond: Condition): string {
  const { sql: f, type } = fieldSql(ctx, source, alias, cond.field)
  const p = (value: string) => ctx.params.add(value)
  const cast = (value: string) => `CAST(${p(value)} AS ${type})`
  const single = (): string => {
    if (typeof cond.value !== 'string') throw badQuery(`"failed to parse filter" on ${cond.field.column}`)
    return cond.value
  }
  let sql: string
  const op = cond.operator
  if (op in COMPARISON || op in TEXT_MATCH) {
    const isText = op in TEXT_MATCH
    const sqlOp = isText ? TEXT_MATCH[op] : COMPARISON[op]
    const bind = (value: string) => (isText ? `CAST(${p(op === 'like' || op === 'ilike' ? likePattern(value) : value)} AS text)` : cast(value))
    if (cond.modifier === 'any' || cond.modifier === 'all') {
      const list = Array.isArray(cond.value) ? cond.value : [cond.value]
      sql = list.length === 0 ? (cond.modifier === 'any' ? 'false' : 'true') : `${f} ${sqlOp} ${cond.modifier.toUpperCase()}(ARRAY[${list.map(bind).join(', ')}])`
    } else sql = `${f} ${sqlOp} ${bind(single())}`
  } else if (op === 'in') {
    const list = Array.isArray(cond.value) ? cond.value : [cond.value]
    sql = list.length === 0 ? 'false' : `${f} IN (${list.map(cast).join(', ')})`
  } else if (op === 'is') {
    const word = single()
    sql = `${f} IS ${word === 'not_null' ? 'NOT NULL' : word.toUpperCase()}`
  } else if (op === 'isdistinct') {
    sql = `${f} IS DISTINCT FROM ${cast(single())}`
  } else if (op in CONTAINMENT) {
    sql = `${f} ${CONTAINMENT[op]} ${cast(single())}`
  } else {
    const fn = FTS[op]
    const config = cond.modifier ? `CAST(${p(cond.modifier)} AS regconfig), ` : ''
    const vector = type === 'tsvector' ? f : `to_tsvector(${config}${f})`
    sql = `${vector} @@ ${fn}(${config}CAST(${p(single())} AS text))`
  }
  return cond.negated ? `NOT (${sql})` : sql
}

export function filterSql(ctx: Context, source: Source, alias: string, node: FilterNode): string {
  if (node.kind === 'condition') return conditionSql(ctx, source, alias, node)
  const parts = node.items.map((item) => filterSql(ctx, source, alias, item))
  const joined = `(${parts.join(node.op === 'and' ? ' AND ' : ' OR ')})`
  return node.negated ? `NOT ${joined}` : joined
}

function whereSql(ctx: Context, source: Source, alias: string, filters: FilterNode[], extra: string[] = []): string {
  const parts = [...extra, ...filters.map((f) => filterSql(ctx, source, alias, f))]
  return parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : ''
}

function orderSql(ctx: Context, source: Source, alias: string, order: OrderTerm[]): string {
  if (order.length === 0) return ''
  const terms = order.map((term) => {
    const { sql } = fieldSql(ctx, source, alias, term.field)
    const nulls = term.nulls ? ` NULLS ${term.nulls.toUpperCase()}` : ''
    return `${sql} ${term.descending ? 'DESC' : 'ASC'}${nulls}`
  })
  return ` ORDER BY ${terms.join(', ')}`
}

function pagingSql(level: Level, cap: number | null): string {
  const limit = level.limit === null ? cap : cap === null ? level.limit : Math.min(level.limit, cap)
  return `${limit === null ? '' : ` LIMIT ${limit}`}${level.offset > 0 ? ` OFFSET ${level.offset}` : ''}`
}

// ---------------------------------------------------------------- embeds

type Relationship = {
  target: Relation
  toOne: boolean
  join: (parent: string, child: string) => string
  /** The parent's columns that the join reads. */
  parentColumns: string[]
}

function joinOn(fk: ForeignKey, fkSide: 'parent' | 'child') {
  return (parent: string, child: string) =>
    fk.columns
      .map((col, i) => {
        const ref = fk.referencedColumns[i] as string
        return fkSide === 'parent'
          ? `${child}.${quoteIdent(ref)} = ${parent}.${quoteIdent(col)}`
          : `${child}.${quoteIdent(col)} = ${parent}.${quoteIdent(ref)}`
      })
      .join(' AND ')
}

function sameColumns(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x))
}

function resolveRelationship(ctx: Context, source: Source, item: Extract<SelectItem, { kind: 'embed' }>): Relationship {
  const parent = source.relation
  const notFound = () =>
    new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${source.label}' and '${item.relation}' in the schema cache`,
      null,
      'Check the name of the embedded resource and the foreign keys between the two.',
    )
  if (!parent) throw notFound()
  const candidates: (Relationship & { fk: ForeignKey })[] = []
  for (const fk of ctx.catalog.foreignKeys) {
    // many-to-one: the parent holds the key (named by the table, the column or the constraint)
    if (
      fk.table === parent &&
      (fk.references === item.relation || fk.name === item.relation || (fk.columns.length === 1 && fk.columns[0] === item.relation))
    ) {
      const target = ctx.catalog.relations.get(fk.references)
      if (target) candidates.push({ target, toOne: true, join: joinOn(fk, 'parent'), parentColumns: fk.columns, fk })
    }
    // one-to-many (or one-to-one when the key is the child's primary key)
    if (fk.references === parent && (fk.table === item.relation || fk.name === item.relation)) {
      const target = ctx.catalog.relations.get(fk.table)
      if (target) {
        candidates.push({
          target,
          toOne: sameColumns(fk.columns, target.primaryKey),
          join: joinOn(fk, 'child'),
          parentColumns: fk.referencedColumns,
          fk,
        })
      }
    }
  }
  let matches = candidates
  if (item.hint) {
    const hint = item.hint
    matches = candidates.filter((c) => c.fk.name === hint || (c.fk.columns.length === 1 && c.fk.columns[0] === hint))
  }
  if (matches.length === 0) throw notFound()
  if (matches.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${source.label}' and '${item.relation}'`,
      matches.map((m) => m.fk.name).join(', '),
      `Try changing '${item.relation}' to one of: ${matches.map((m) => `${item.relation}!${m.fk.name}`).join(', ')}`,
    )
  }
  return matches[0] as Relationship
}

/** One embedded level below a parent row: where its rows come from and which of them belong. */
type EmbedLevel = {
  name: string
  toOne: boolean
  source: Source
  alias: string
  path: string
  /** FROM … WHERE …, then ORDER BY and paging (or LIMIT 1 for a to-one embed). */
  rows: string
}

function embedLevel(ctx: Context, source: Source, alias: string, item: EmbedItem, path: string): EmbedLevel {
  const rel = resolveRelationship(ctx, source, item)
  const name = item.alias ?? item.relation
  const childPath = path ? `${path}.${name}` : name
  const level = ctx.levels.get(childPath) ?? emptyLevel()
  const childSource = relationSource(rel.target)
  const e = `"e${++ctx.aliasCount}"`
  const where = whereSql(ctx, childSource, e, level.filters, [rel.join(alias, e), ...innerEmbedTests(ctx, childSource, e, item.select, childPath)])
  const tail = rel.toOne ? ' LIMIT 1' : `${orderSql(ctx, childSource, e, level.order)}${pagingSql(level, null)}`
  return { name, toOne: rel.toOne, source: childSource, alias: e, path: childPath, rows: ` FROM ${childSource.from} AS ${e}${where}${tail}` }
}

type EmbedItem = Extract<SelectItem, { kind: 'embed' }>

/** The EXISTS tests that the inner embeds of one level put on its rows. */
export function innerEmbedTests(ctx: Context, source: Source, alias: string, items: SelectItem[], path: string): string[] {
  const tests: string[] = []
  for (const item of items) {
    if (item.kind !== 'embed' || !item.inner) continue
    const rel = resolveRelationship(ctx, source, item)
    const name = item.alias ?? item.relation
    const level = ctx.levels.get(path ? `${path}.${name}` : name) ?? emptyLevel()
    const childSource = relationSource(rel.target)
    const e = `"e${++ctx.aliasCount}"`
    tests.push(`EXISTS (SELECT 1 FROM ${childSource.from} AS ${e}${whereSql(ctx, childSource, e, level.filters, [rel.join(alias, e)])})`)
  }
  return tests
}

/** The select list of one level. */
export function selectListSql(ctx: Context, source: Source, alias: string, items: SelectItem[], path: string): string[] {
  const columns: string[] = []
  for (const item of items) {
    if (item.kind === 'star') {
      columns.push(`${alias}.*`)
    } else if (item.kind === 'field') {
      let { sql } = fieldSql(ctx, source, alias, item.field)
      if (item.cast) {
        const type = item.cast.toLowerCase()
        if (!CASTS.has(type)) throw badQuery(`"failed to parse select parameter": unsupported cast "${item.cast}"`)
        sql = `CAST(${sql} AS ${type})`
      }
      columns.push(`${sql} AS ${quoteIdent(item.alias ?? fieldName(item.field))}`)
    } else if (item.select.length > 0) {
      const level = embedLevel(ctx, source, alias, item, path)
      const body = `SELECT ${selectListSql(ctx, level.source, level.alias, item.select, level.path).join(', ')}${level.rows}`
      const sub = `"_${level.alias.slice(1)}`
      columns.push(
        level.toOne
          ? `(SELECT row_to_json(${sub}) FROM (${body}) AS ${sub}) AS ${quoteIdent(level.name)}`
          : `COALESCE((SELECT json_agg(${sub}) FROM (${body}) AS ${sub}), '[]'::json) AS ${quoteIdent(level.name)}`,
      )
    }
  }
  return columns
}

// ---------------------------------------------------------------- reply bounds

/**
 * The most one reply may hold, rows and embedded rows together, and its size:
 * room for a full range of 1,000 properties whose notes and details are as
 * long as the schema allows (about 60 MB), and for the app's largest embeds.
 */
export const REPLY_LIMITS = { rows: 50_000, bytes: 64 * 1024 * 1024 } as const

/**
 * About the bytes one row adds to the reply: the text of the columns it shows
 * and their names. Embedded rows are counted as rows of their own.
 */
function rowWidthSql(source: Source, alias: string, items: SelectItem[]): string {
  if (items.some((item) => item.kind === 'star')) return `octet_length(CAST(${alias} AS text))`
  const columns = new Set<string>()
  let names = 0
  for (const item of items) {
    if (item.kind !== 'field') continue
    columns.add(`${alias}.${quoteIdent(columnOf(source, item.field.column).name)}`)
    names += (item.alias ?? fieldName(item.field)).length + 4
  }
  const widths = [...columns].map((column) => `COALESCE(octet_length(CAST(${column} AS text)), 0)`)
  return `(${[...widths, String(names)].join(' + ')})`
}

/** One stream of (width) per row of each embedded level, each joined down from the page's rows. */
function embeddedRowStreams(ctx: Context, source: Source, alias: string, items: SelectItem[], path: string, from: string): string[] {
  const streams: string[] = []
  for (const item of items) {
    if (item.kind !== 'embed' || item.select.length === 0) continue
    const level = embedLevel(ctx, source, alias, item, path)
    const joined = `${from} CROSS JOIN LATERAL (SELECT ${pageColumns(ctx, level.source, level.alias, item.select)}${level.rows}) AS ${level.alias}`
    streams.push(`SELECT ${rowWidthSql(level.source, level.alias, item.select)} AS w FROM ${joined}`)
    streams.push(...embeddedRowStreams(ctx, level.source, level.alias, item.select, level.path, joined))
  }
  return streams
}

// ---------------------------------------------------------------- statements

export type ReadOptions = {
  select: SelectItem[]
  root: Level
  count: boolean
  single: boolean
  maxRows: number | null
}

/**
 * A read of rows from a source: the page as JSON text, how many rows it
 * holds and, when asked, the total without paging. A reply beyond
 * REPLY_LIMITS is never built: with embeds (or no cap on the rows) the rows
 * it would hold are counted first, stopping just past the limit, and a body
 * over the size limit is not sent; `too_large` then says so and the body is null.
 */
/**
 * The columns of a page's rows that its select list reads: those it shows
 * and those its embeds join on. Only these are read, so a column the caller
 * may not see (a column grant) is never touched unless asked for.
 */
function pageColumns(ctx: Context, source: Source, alias: string, items: SelectItem[]): string {
  if (items.some((item) => item.kind === 'star')) return `${alias}.*`
  const names = new Set<string>()
  for (const item of items) {
    if (item.kind === 'field') names.add(columnOf(source, item.field.column).name)
    else if (item.kind === 'embed' && item.select.length > 0) {
      for (const name of resolveRelationship(ctx, source, item).parentColumns) names.add(name)
    }
  }
  // A page of only empty embeds still has rows to count.
  if (names.size === 0) return 'NULL AS "pgrst_nothing"'
  return [...names].map((name) => `${alias}.${quoteIdent(name)}`).join(', ')
}

export function readSql(ctx: Context, source: Source, options: ReadOptions, preamble = ''): string {
  const t = '"t"'
  const where = whereSql(ctx, source, t, options.root.filters, innerEmbedTests(ctx, source, t, options.select, ''))
  const rows =
    `SELECT ${pageColumns(ctx, source, t, options.select)} FROM ${source.from} AS ${t}${where}` +
    `${orderSql(ctx, source, t, options.root.order)}${pagingSql(options.root, options.maxRows)}`
  const page = `SELECT ${selectListSql(ctx, source, t, options.select, '').join(', ')} FROM pgrst_rows AS ${t}`
  const json = options.single
    ? `(SELECT CASE WHEN count(*) = 1 THEN (json_agg(_r) -> 0)::text END FROM (${page}) AS _r)`
    : `(SELECT COALESCE(json_agg(_r), '[]'::json)::text FROM (${page}) AS _r)`
  const total = options.count ? `(SELECT count(*) FROM ${source.from} AS ${t}${where})::bigint` : 'NULL::bigint'

  const guarded = options.maxRows === null || options.select.some((item) => item.kind === 'embed' && item.select.length > 0)
  let guard = ''
  let body = `SELECT ${json} AS body`
  if (guarded) {
    const streams = [
      `SELECT ${rowWidthSql(source, t, options.select)} AS w FROM pgrst_rows AS ${t}`,
      ...embeddedRowStreams(ctx, source, t, options.select, '', `pgrst_rows AS ${t}`),
    ]
    guard = `pgrst_guard AS MATERIALIZED (SELECT count(*) > ${REPLY_LIMITS.rows} OR COALESCE(sum(w), 0) > ${REPLY_LIMITS.bytes} AS over FROM (${streams.join(' UNION ALL ')} LIMIT ${REPLY_LIMITS.rows + 1}) AS _n), `
    // Past either limit the body is never built.
    body = `SELECT CASE WHEN g.over THEN NULL ELSE ${json} END AS body FROM pgrst_guard AS g`
  }
  return sizedBodySql(body, {
    preamble: `${preamble}pgrst_rows AS MATERIALIZED (${rows}), ${guard}`,
    columns: `${total} AS total, (SELECT count(*) FROM pgrst_rows)::bigint AS page_total, `,
    ...(guarded ? { refused: '(SELECT over FROM pgrst_guard)' } : {}),
  })
}

/**
 * A statement that yields one `body`, run once (its functions may write) and
 * made to leave out a body over the size limit, or when `refused` holds, and
 * say so in `too_large`.
 */
export function sizedBodySql(statement: string, more: { preamble?: string; columns?: string; refused?: string } = {}): string {
  const over = `COALESCE(octet_length(b.body) > ${REPLY_LIMITS.bytes}, false)`
  return (
    `WITH ${more.preamble ?? ''}pgrst_body AS MATERIALIZED (${statement}) ` +
    `SELECT ${more.columns ?? ''}${more.refused ? `${more.refused} OR ` : ''}${over} AS too_large, ` +
    `CASE WHEN ${over} THEN NULL ELSE b.body END AS body FROM pgrst_body AS b`
  )
}
