/*
 * Runs filter URLs through the real route tree, so the router's own parsing and its merging of raw
 * and validated search are tested along with the field rules. `routeSearch` gives the search a
 * page would receive. Some tests then pass that result through `validatePropertySearch` again to
 * get the plain filters.
 */
import { QueryClient } from '@tanstack/react-query'
import { createMemoryHistory, createRouter } from '@tanstack/react-router'
import { describe, expect, it } from 'vitest'
import { routeTree } from '~/routeTree.gen'
import { filterChips } from './filterChips'
import { validatePropertySearch, type PropertyFilters } from './filters'

/** The search the page's route hands its component for a URL, through the app's own route tree. */
function routeSearch(url: string): Record<string, unknown> {
  const history = createMemoryHistory({ initialEntries: [url] })
  // A new router and query client for each call keep one URL's state from reaching the next.
  const router = createRouter({ routeTree, history, context: { queryClient: new QueryClient() } })
  const matches = router.matchRoutes(router.parseLocation(history.location))
  // Matches run from the root route to the deepest one, so the last belongs to the page.
  return matches[matches.length - 1]!.search as Record<string, unknown>
}

/**
 * Route validation keeps invalid or missing filters as keys set to undefined; this strips them so
 * that just the set filters are compared.
 */
const defined = (search: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(search).filter(([, value]) => value !== undefined))

describe('filters in the URL, through the router', () => {
  it.each([
    ['status=sold', 'status'],
    ['price=abc', 'price'],
    ['sort=PRICE-ASC', 'sort'],
    ['size_unit=acre&size=5', 'size_unit'],
    ['areas=%7B%22a%22%3A1%7D', 'areas'],
    ['bedrooms=51', 'bedrooms'],
    ['minPrice=-5', 'minPrice'],
    ['type=house', 'type'],
    ['maxPrice=1e20', 'maxPrice'],
    ['minPrice=9500000000000000000', 'minPrice'],
    ['price=%5B1%5D', 'price'],
    ['corner=false', 'corner'],
    // the router reads a bare 12 as a number, which is no text filter
    ['plot_number=12', 'plot_number'],
  ])('?%s leaves %s out on both pages', (query, key) => {
    for (const path of ['/properties/', '/search']) {
      const search = routeSearch(`${path}?${query}`)
      expect(search[key]).toBeUndefined()
    }
  })

  it('keeps valid values, and shows chips only for what will be searched', () => {
    // The encoded quotes around 12 make the router read it as text, so `plot_number` passes its
    // text rule.
    const search = routeSearch('/properties/?status=sold&city=Lahore&plot_number=%2212%22&maxPrice=30000000&bedrooms=0')
    expect(defined(search)).toEqual({ city: 'Lahore', plot_number: '12', maxPrice: 30_000_000, bedrooms: 0 })
    const filters = validatePropertySearch(search)
    // Chips follow their own fixed order, not the URL's: the city precedes the maximum price here
    // because its rule does.
    expect(filterChips(filters).map((chip) => chip.label)).toEqual(['Plot: 12', '0 bed', 'Lahore', 'Max 3 crore'])
  })

  it('keeps the dashboard’s welcome flag only when it is true', () => {
    expect(routeSearch('/dashboard?welcome=yes').welcome).toBeUndefined()
    expect(routeSearch('/dashboard?welcome=true').welcome).toBe(true)
  })

  it('keeps the voice flag only on the search page', () => {
    expect(routeSearch('/search?voice=true&city=Multan')).toMatchObject({ voice: true, city: 'Multan' })
    expect(routeSearch('/search?voice=yes').voice).toBeUndefined()
  })

  it('hands the pages only their filters, whatever else the URL holds', () => {
    // `mode` is no filter, and `status=sold` fails on its lower-case spelling.
    const search = routeSearch('/properties/?city=Lahore&mode=voice&status=sold')
    const filters: PropertyFilters = validatePropertySearch(search)
    expect(filters).toEqual({ city: 'Lahore' })
    // `toEqual` overlooks keys holding undefined, so the key list is checked as well.
    expect(Object.keys(filters)).toEqual(['city'])
  })
})
