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

type Relationship = { target: Relation; toOne: boolean; join: (parent: string, child: string) => string }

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
      if (target) candidates.push({ target, toOne: true, join: joinOn(fk, 'parent'), fk })
    }
    // one-to-many (or one-to-one when the key is the child's primary key)
    if (fk.references === parent && (fk.table === item.relation || fk.name === item.relation)) {
      const target = ctx.catalog.relations.get(fk.table)
      if (target) {
        candidates.push({ target, toOne: sameColumns(fk.columns, target.primaryKey), join: joinOn(fk, 'child'), fk })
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

type Built = { columns: string[]; innerJoins: string[] }

/** The select list of one level, with the EXISTS tests of its inner embeds. */
export function selectListSql(ctx: Context, source: Source, alias: string, items: SelectItem[], path: string): Built {
  const columns: string[] = []
  const innerJoins: string[] = []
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
    } else {
      const rel = resolveRelationship(ctx, source, item)
      const name = item.alias ?? item.relation
      const childPath = path ? `${path}.${name}` : name
      const level = ctx.levels.get(childPath) ?? emptyLevel()
      const childSource = relationSource(rel.target)
      if (item.inner) {
        const e = `"e${++ctx.aliasCount}"`
        innerJoins.push(
          `EXISTS (SELECT 1 FROM ${childSource.from} AS ${e}${whereSql(ctx, childSource, e, level.filters, [rel.join(alias, e)])})`,
        )
      }
      if (item.select.length === 0) continue
      const e = `"e${++ctx.aliasCount}"`
      const inner = selectListSql(ctx, childSource, e, item.select, childPath)
      const where = whereSql(ctx, childSource, e, level.filters, [rel.join(alias, e), ...inner.innerJoins])
      const body = `SELECT ${inner.columns.join(', ')} FROM ${childSource.from} AS ${e}${where}`
      const sub = `"_${e.slice(1)}`
      if (rel.toOne) {
        columns.push(`(SELECT row_to_json(${sub}) FROM (${body} LIMIT 1) AS ${sub}) AS ${quoteIdent(name)}`)
      } else {
        const ordered = `${body}${orderSql(ctx, childSource, e, level.order)}${pagingSql(level, null)}`
        columns.push(`COALESCE((SELECT json_agg(${sub}) FROM (${ordered}) AS ${sub}), '[]'::json) AS ${quoteIdent(name)}`)
      }
    }
  }
  return { columns, innerJoins }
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
 * holds and, when asked, the total without paging.
 */
export function readSql(ctx: Context, source: Source, options: ReadOptions, preamble = ''): string {
  const t = '"t"'
  const built = selectListSql(ctx, source, t, options.select, '')
  const where = whereSql(ctx, source, t, options.root.filters, built.innerJoins)
  const page =
    `SELECT ${built.columns.join(', ')} FROM ${source.from} AS ${t}${where}` +
    `${orderSql(ctx, source, t, options.root.order)}${pagingSql(options.root, options.maxRows)}`
  const total = options.count ? `(SELECT count(*) FROM ${source.from} AS ${t}${where})::bigint` : 'NULL::bigint'
  const body = options.single
    ? `CASE WHEN count(*) = 1 THEN (json_agg(_r) -> 0)::text END`
    : `COALESCE(json_agg(_r), '[]'::json)::text`
  return `WITH ${preamble}pgrst_page AS (${page}) SELECT ${total} AS total, count(*)::bigint AS page_total, ${body} AS body FROM pgrst_page AS _r`
}
