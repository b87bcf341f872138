export type Mutation = { kind: string; name: string; file: string; start: number; end: number; from: string; to: string }
export type Range = { start: number; end: number }
export type SchemaFunction = {
  what: 'function'
  file: string
  name: string
  arity: number
  language: string | undefined
  security: ({ kind: 'definer' | 'invoker' } & Range) | null
  body: Range
}
export type SchemaPolicy = { what: 'policy'; file: string; name: string; table: string; using: (Range & { keyword: number }) | null; check: (Range & { keyword: number }) | null }
export type SchemaView = { what: 'view'; file: string; name: string; invoker: Range | null }
export type SchemaGrant = { what: 'grant'; file: string; table: string; privilege: string; columns: string[]; start: number; end: number; active: boolean }
export type SchemaObject = SchemaFunction | SchemaPolicy | SchemaView | SchemaGrant

export function readSchemaObjects(migrations: { name: string; sql: string }[]): {
  functions: SchemaFunction[]
  policies: SchemaPolicy[]
  views: SchemaView[]
  grants: SchemaGrant[]
  superseded: SchemaObject[]
}
export function deriveMutations(migrations: { name: string; sql: string }[]): { mutations: Mutation[]; superseded: Mutation[] }
export const UNGUARDED: Record<string, (arg: string) => string>
export const GUARD_CALL: RegExp
export const SERVER_MUTATIONS: { name: string; file: string; from: string; to: string }[]
export const EQUIVALENT: Record<string, string>
export const CONCURRENT: Record<string, string>
