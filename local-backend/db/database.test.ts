import { PGlite } from '@electric-sql/pglite'
import { describe, expect, it } from 'vitest'
import { globMatch } from '../control/state'
import { assertRowSecurity } from './database'
import { SerialQueue } from './pglite'

describe('assertRowSecurity', () => {
  it('refuses a public table without row security and accepts it once enabled', async () => {
    const pg = await PGlite.create()
    try {
      await pg.exec('create table public.open_table (id int); create schema hidden; create table hidden.t (id int);')
      await expect(assertRowSecurity(pg)).rejects.toThrow('open_table')
      await pg.exec('alter table public.open_table enable row level security')
      await expect(assertRowSecurity(pg)).resolves.toBeUndefined()
    } finally {
      await pg.close()
    }
  })
})

describe('SerialQueue', () => {
  it('runs tasks one at a time in order, past failures', async () => {
    const queue = new SerialQueue()
    const log: string[] = []
    const task = (name: string, ms: number, fail = false) => () =>
      new Promise<string>((resolve, reject) =>
        setTimeout(() => {
          log.push(name)
          if (fail) reject(new Error(name))
          else resolve(name)
        }, ms),
      )
    const results = await Promise.allSettled([queue.run(task('a', 20)), queue.run(task('b', 1, true)), queue.run(task('c', 1))])
    expect(log).toEqual(['a', 'b', 'c'])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
  })
})

describe('globMatch', () => {
  it.each([
    ['/rest/v1/*', '/rest/v1/properties', true],
    ['/rest/v1/*', '/auth/v1/token', false],
    ['*/rpc/*_v1', '/rest/v1/rpc/search_properties_page_v1', true],
    ['/api/public/ping', '/api/public/ping', true],
    ['/api/public/ping', '/api/public/pingx', false],
    ['*a*a*a*a*b', 'a'.repeat(200), false],
  ])('%s ~ %s → %s', (pattern, text, expected) => {
    expect(globMatch(pattern, text)).toBe(expected)
  })
})
