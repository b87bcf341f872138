/*
 * Runs `sortPropertyList` over one small fixture per sort option and compares the resulting ids,
 * so both the grouping by status and the order within each group are pinned.
 */
import { describe, expect, it } from 'vitest'
import type { Property } from './property'
import { sortPropertyList } from './propertyList'

const day = 86_400_000
/**
 * One extra second is taken off, so `at(0)` already lies in the past and `at(3)` is just over
 * three days old.
 */
const at = (daysAgo: number) => new Date(Date.now() - daysAgo * day - 1000).toISOString()

function property(id: string, fields: Partial<Property>): Property {
  return {
    id,
    photos: [],
    status: 'Available',
    lastConfirmedAt: at(0),
    createdAt: at(0),
    details: {},
    ...fields,
  }
}

/**
 * The unavailable pair would win if status were ignored: `sold-new` is newest and `rented` is
 * cheapest at 1. `a-none` has neither price nor size, so it must come last among the available
 * ones in either price direction.
 */
const list = [
  property('sold-new', { status: 'Sold', createdAt: at(0), price: 5 }),
  property('a-cheap', { createdAt: at(3), price: 100, size: 5, lastConfirmedAt: at(40) }),
  property('a-none', { createdAt: at(1), lastConfirmedAt: at(2) }),
  property('a-dear', { createdAt: at(2), price: 900, size: 20, lastConfirmedAt: at(31) }),
  property('rented', { status: 'Rented', createdAt: at(5), price: 1 }),
]

describe('sortPropertyList', () => {
  it.each([
    [undefined, ['a-none', 'a-dear', 'a-cheap', 'sold-new', 'rented']],
    ['price-asc', ['a-cheap', 'a-dear', 'a-none', 'rented', 'sold-new']],
    ['price-desc', ['a-dear', 'a-cheap', 'a-none', 'sold-new', 'rented']],
    ['size-desc', ['a-dear', 'a-cheap', 'a-none', 'sold-new', 'rented']],
    ['stale', ['a-cheap', 'a-dear', 'a-none', 'sold-new', 'rented']],
  ] as const)('%s: available first, then the order', (sort, ids) => {
    expect(sortPropertyList(list, sort).map((p) => p.id)).toEqual(ids)
  })
})
