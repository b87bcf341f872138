// What the REST interface may name: the tables, views, columns, foreign keys
// and functions of the exposed schema, read from the database catalog.
import type { Sql } from '../db/database'

/**
 * Bound as $1 in the three queries below, so relations, foreign keys and functions are all limited
 * to the same schema.
 */
export const EXPOSED_SCHEMA = 'public'

/**
 * `type` is the database's own spelling, with its modifier for table columns, such as
 * "numeric(10,2)". `generated` means a computed column, not a serial or identity one, and is set
 * to false for the columns of function results.
 */
export type Column = { name: string; type: string; generated: boolean }

/**
 * `columns` keeps the order of the table. `primaryKey` follows that order too, not the order in
 * the key's declaration: a key (b, a) on a table (a, b) gives ["a", "b"]. It is empty for views.
 */
export type Relation = {
  name: string
  kind: 'table' | 'view'
  columns: Map<string, Column>
  primaryKey: string[]
}

/**
 * The two column lists run in parallel: columns[i] points at referencedColumns[i].
 */
export type ForeignKey = {
  name: string
  table: string
  columns: string[]
  references: string
  referencedColumns: string[]
}

export type FunctionArg = { name: string; type: string; hasDefault: boolean }

/**
 * `set` tells a function that returns many rows from one that returns a single value or row.
 * `relation` names the exposed table or view whose row type is returned; it is null for columns
 * declared by the function itself and for standalone composite types.
 */
export type Returns =
  | { kind: 'void' }
  | { kind: 'scalar'; set: boolean; type: string }
  | { kind: 'composite'; set: boolean; columns: Map<string, Column>; relation: string | null }

export type DbFunction = { name: string; args: FunctionArg[]; returns: Returns; volatile: boolean }

/**
 * Functions are kept in lists because Postgres lets several with different arguments share one
 * name.
 */
export type Catalog = {
  relations: Map<string, Relation>
  foreignKeys: ForeignKey[]
  functions: Map<string, DbFunction[]>
}

type ColumnRow = { rel: string; kind: string; col: string; type: string; generated: boolean; pk: boolean }
type FkRow = { name: string; tbl: string; cols: string[]; ref: string; refcols: string[] }
/**
 * `args` is null for a function without parameters, since json_agg over no rows gives null. Modes
 * are Postgres's letters: i in, o out, b both, v variadic, t a column of a returned table.
 */
type FnRow = {
  name: string
  args: { name: string | null; type: string; mode: string }[] | null
  ndefaults: number
  retset: boolean
  rettype: string
  rettypkind: string
  retcols: { name: string; type: string }[] | null
  rettable: string | null
  volatile: boolean
}

/**
 * Returns a snapshot: tables or functions made later stay unknown until it runs again. The backend
 * caches the result and drops it in reloadSchema() and when it seeds.
 */
export async function loadCatalog(sql: Sql): Promise<Catalog> {
  // One row per column. Positive attnum leaves out system columns, and dropped columns stay in
  // pg_attribute, so they are filtered by flag. The left join keeps relations without a primary
  // key; as a table has at most one, it never doubles a row.
  const columns = await sql.query<ColumnRow>(
    `select c.relname as rel, c.relkind::text as kind, a.attname as col,
            pg_catalog.format_type(a.atttypid, a.atttypmod) as type,
            a.attgenerated <> '' as generated,
            coalesce(a.attnum = any (pk.conkey), false) as pk
     from pg_catalog.pg_class c
     join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     left join pg_catalog.pg_constraint pk on pk.conrelid = c.oid and pk.contype = 'p'
     where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm')
     order by c.relname, a.attnum`,
    [EXPOSED_SCHEMA],
  )
  const relations = new Map<string, Relation>()
  for (const row of columns.rows) {
    let rel = relations.get(row.rel)
    if (!rel) {
      // Materialized views count as views, partitioned tables as tables.
      rel = { name: row.rel, kind: row.kind === 'v' || row.kind === 'm' ? 'view' : 'table', columns: new Map(), primaryKey: [] }
      relations.set(row.rel, rel)
    }
    rel.columns.set(row.col, { name: row.col, type: row.type, generated: row.generated })
    if (row.pk) rel.primaryKey.push(row.col)
  }

  // Key columns are stored as attribute numbers. The ordinality keeps them in declared order, so
  // both sides of a key over several columns still pair up. A key that leaves or enters the schema
  // is dropped, as both ends must be in it.
  const fks = await sql.query<FkRow>(
    `select con.conname as name, src.relname as tbl, dst.relname as ref,
            array(select a.attname from unnest(con.conkey) with ordinality k(attnum, ord)
                  join pg_catalog.pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum
                  order by k.ord)::text[] as cols,
            array(select a.attname from unnest(con.confkey) with ordinality k(attnum, ord)
                  join pg_catalog.pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum
                  order by k.ord)::text[] as refcols
     from pg_catalog.pg_constraint con
     join pg_catalog.pg_class src on src.oid = con.conrelid
     join pg_catalog.pg_class dst on dst.oid = con.confrelid
     join pg_catalog.pg_namespace sn on sn.oid = src.relnamespace
     join pg_catalog.pg_namespace dn on dn.oid = dst.relnamespace
     where con.contype = 'f' and sn.nspname = $1 and dn.nspname = $1`,
    [EXPOSED_SCHEMA],
  )
  const foreignKeys = fks.rows.map((row) => ({
    name: row.name,
    table: row.tbl,
    columns: row.cols,
    references: row.ref,
    referencedColumns: row.refcols,
  }))

  // Postgres leaves proallargtypes and proargmodes null when all parameters are plain inputs, and
  // proargnames null when none has a name. The coalesce calls fill in the input types, mode "i"
  // and null names, so the three arrays unnest side by side.
  const fns = await sql.query<FnRow>(
    `select p.proname as name,
            (select json_agg(json_build_object('name', a.name, 'type', pg_catalog.format_type(a.type, null), 'mode', a.mode) order by a.ord)
             from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]),
                         coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs::int])),
                         coalesce(p.proargnames, array_fill(null::text, array[coalesce(array_length(p.proallargtypes, 1), p.pronargs::int)])))
                  with ordinality as a(type, mode, name, ord)) as args,
            p.pronargdefaults::int as ndefaults,
            p.proretset as retset,
            pg_catalog.format_type(p.prorettype, null) as rettype,
            t.typtype::text as rettypkind,
            (select json_agg(json_build_object('name', a.attname, 'type', pg_catalog.format_type(a.atttypid, a.atttypmod)) order by a.attnum)
             from pg_catalog.pg_attribute a
             where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped) as retcols,
            (select c.relname from pg_catalog.pg_class c join pg_catalog.pg_namespace cn on cn.oid = c.relnamespace
             where c.oid = t.typrelid and cn.nspname = $1 and c.relkind in ('r', 'p', 'v')) as rettable,
            p.provolatile = 'v' as volatile
     from pg_catalog.pg_proc p
     join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     join pg_catalog.pg_type t on t.oid = p.prorettype
     where n.nspname = $1 and p.prokind = 'f'`,
    [EXPOSED_SCHEMA],
  )
  const functions = new Map<string, DbFunction[]>()
  for (const row of fns.rows) {
    const fn = toFunction(row)
    if (!fn) continue
    const list = functions.get(fn.name) ?? []
    list.push(fn)
    functions.set(fn.name, list)
  }
  return { relations, foreignKeys, functions }
}

/**
 * Gives null, and the caller leaves the function out, when an input has no name or when the result
 * is a bare record whose columns are not declared.
 */
function toFunction(row: FnRow): DbFunction | null {
  const all = row.args ?? []
  const inputs = all.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v')
  // Functions with unnamed inputs cannot be called with named arguments.
  if (inputs.some((a) => !a.name)) return null
  // Postgres allows defaults only on the last inputs, so a count is enough. For (a int, b int
  // default 10) this is 2 - 1 = 1, and only index 1, b, is optional.
  const firstDefault = inputs.length - row.ndefaults
  const args = inputs.map((a, i) => ({ name: a.name as string, type: a.type, hasDefault: i >= firstDefault }))
  // An inout parameter, mode "b", is in both lists: the caller passes it and gets it back.
  const outputs = all.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't')
  let returns: Returns
  // The order of these cases matters: a record with declared outputs must be taken before the bare
  // record that gives null. A single output parameter makes its own type the return type, so it
  // ends up as a scalar.
  if (row.rettype === 'void') returns = { kind: 'void' }
  else if (outputs.length > 0 && row.rettype === 'record') {
    // "returns table (k text, v int)" comes here, with k and v as columns.
    returns = {
      kind: 'composite',
      set: row.retset,
      columns: new Map(outputs.map((a) => [a.name ?? '', { name: a.name ?? '', type: a.type, generated: false }])),
      relation: null,
    }
  } else if (row.rettypkind === 'c' && row.retcols) {
    returns = {
      kind: 'composite',
      set: row.retset,
      columns: new Map(row.retcols.map((c) => [c.name, { name: c.name, type: c.type, generated: false }])),
      relation: row.rettable,
    }
  } else if (row.rettype === 'record') return null
  else returns = { kind: 'scalar', set: row.retset, type: row.rettype }
  return { name: row.name, args, returns, volatile: row.volatile }
}
