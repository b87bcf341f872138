// Reads every page of a search, checking the paging contract on the way.
import { expect } from 'vitest'
import type { SearchPageCursor, SearchResultPage } from '~/core/api/searchPaging'
import type { SearchCriteria } from '~/core/api/searchCriteria'

export type PageFn = (criteria: SearchCriteria, cursor: SearchPageCursor | null) => Promise<SearchResultPage>

/** The ids of every page in order; each page but the last is full, and the last has no cursor. */
export async function allPageIds(page: PageFn, criteria: SearchCriteria): Promise<string[]> {
  const ids: string[] = []
  let cursor: SearchPageCursor | null = null
  for (let pages = 0; pages < 20; pages += 1) {
    const result = await page(criteria, cursor)
    expect(result.items.length).toBeLessThanOrEqual(50)
    ids.push(...result.items.map((item) => item.id))
    if (!result.hasMore) {
      expect(result.nextCursor).toBeNull()
      return ids
    }
    expect(result.items).toHaveLength(50)
    cursor = result.nextCursor
  }
  throw new Error('Paging did not end')
}
