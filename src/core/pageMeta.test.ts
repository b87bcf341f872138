/*
 * Checks the text that crawlers and link previews read: titles, canonical links, structured data
 * and robots rules. Expected addresses are built from the configured web origin, so the tests hold
 * for whichever origin is set.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { aboutJsonLd, pageHead, propertyPageTitle, robotsTxt } from './pageMeta'
import { settings } from './settings'

describe('page heads', () => {
  // An empty society gives the same title as null, without a dangling "in".
  itGives(propertyPageTitle, 'property page title for %j', [
    [{ title: '10 Marla House', society: 'DHA Phase 5' }, '10 Marla House in DHA Phase 5 — KivoNest'],
    [{ title: '10 Marla House', society: null }, '10 Marla House — KivoNest'],
    [{ title: 'Property', society: '' }, 'Property — KivoNest'],
    [undefined, 'Property — KivoNest'],
  ])

  it('uses the product origin for canonical links and never lets data close the script', () => {
    const head = pageHead({ title: 'T', description: 'D', canonicalPath: '/about', jsonLd: { name: '</script><b>' } })
    expect(head.links).toContainEqual({ rel: 'canonical', href: `${settings.webOrigin}/about` })
    expect(head.meta).toContainEqual({ property: 'og:url', content: `${settings.webOrigin}/about` })
    expect(head.scripts?.[0]?.children).not.toContain('</script>')
    // The escape is part of JSON itself, so parsing gives back the original text with its "<".
    expect(JSON.parse(head.scripts![0]!.children)).toEqual({ name: '</script><b>' })
  })

  it('links the About graph together by ids', () => {
    const graph = aboutJsonLd('Title', 'Description')['@graph']
    // Nodes are picked by position, so this order must match the order in which the graph is
    // built.
    const [organisation, website, page, breadcrumbs] = graph as Array<Record<string, unknown>>
    expect(website!.publisher).toEqual({ '@id': organisation!['@id'] })
    expect(page!.isPartOf).toEqual({ '@id': website!['@id'] })
    expect(page!.breadcrumb).toEqual({ '@id': breadcrumbs!['@id'] })
  })

  it('ends the robots rules with the product sitemap', () => {
    // The rules end in a newline; without the trim, the last piece would be an empty string.
    expect(robotsTxt().trim().split('\n').at(-1)).toBe(`Sitemap: ${settings.webOrigin}/sitemap.xml`)
  })
})
