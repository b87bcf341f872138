/*
 * Builds what the site tells browsers, crawlers and link previews about its pages. The legal
 * pages' head goes through the public page head, which in turn goes through the general one, each
 * step fixing more of the options. Structured data is made from the same title and description as
 * the head and is turned into a script entry at the end. Product addresses all come from
 * productUrl, so canonical links, graph ids and the sitemap share one base.
 */
import { productUrl, settings } from './settings'

type MetaEntry = Record<string, string>
type LinkEntry = Record<string, string>

/**
 * The scripts stay absent when a page has no structured data.
 */
export type PageHead = {
  meta: MetaEntry[]
  links?: LinkEntry[]
  scripts?: Array<{ type: string; children: string }>
}

type PageHeadOptions = {
  title: string
  description: string
  /** Product path for og:url and the canonical link. */
  canonicalPath?: string
  twitterCard?: 'summary' | 'summary_large_image'
  /**
   * Adds only the Twitter title and description; the card type is written with or without it.
   */
  twitterTags?: boolean
  robots?: string
  /**
   * Must be something JSON can express; undefined means the page gets no script.
   */
  jsonLd?: unknown
  links?: LinkEntry[]
}

/** The head entries of one page: title, description and their social-card copies. */
export function pageHead(options: PageHeadOptions): PageHead {
  const meta: MetaEntry[] = [
    { title: options.title },
    { name: 'description', content: options.description },
    { property: 'og:title', content: options.title },
    { property: 'og:description', content: options.description },
    { property: 'og:type', content: 'website' },
    { name: 'twitter:card', content: options.twitterCard ?? 'summary' },
  ]
  if (options.twitterTags) {
    meta.push({ name: 'twitter:title', content: options.title })
    meta.push({ name: 'twitter:description', content: options.description })
  }
  if (options.robots) meta.push({ name: 'robots', content: options.robots })
  // Copied because the canonical link may be added below, and the caller's own array must not grow
  // with it.
  const links: LinkEntry[] = [...(options.links ?? [])]
  // Only undefined leaves out the canonical link and og:url. Both use the same address, so they
  // cannot disagree.
  if (options.canonicalPath !== undefined) {
    const url = productUrl(options.canonicalPath)
    meta.push({ property: 'og:url', content: url })
    links.push({ rel: 'canonical', href: url })
  }
  const head: PageHead = { meta, links }
  if (options.jsonLd !== undefined) head.scripts = [jsonLdScript(options.jsonLd)]
  return head
}

/**
 * The canonical path and the Twitter switch are left out because publicPageHead sets them itself.
 * Structured data is given as a function, so it receives the page's own title and description
 * instead of a second copy of them.
 */
type PublicPageOptions = Pick<PageHeadOptions, 'title' | 'description' | 'twitterCard' | 'robots' | 'links'> & {
  jsonLd: (title: string, description: string) => unknown
}

/** A public page's head: canonical at its own path, the card copied for Twitter, and its structured data. */
export function publicPageHead(path: string, { jsonLd, ...options }: PublicPageOptions): PageHead {
  // The spread comes first so that the fixed entries after it win.
  return pageHead({ ...options, canonicalPath: path, twitterTags: true, jsonLd: jsonLd(options.title, options.description) })
}

/** The privacy policy's and the terms' head: the same card, crawled and indexed. */
export function legalPageHead(path: '/privacy' | '/terms', title: string, description: string): PageHead {
  return publicPageHead(path, {
    title,
    description,
    robots: 'index, follow',
    jsonLd: (pageTitle, pageDescription) => legalPageJsonLd(path, pageTitle, pageDescription),
  })
}

export function jsonLdScript(value: unknown): { type: string; children: string } {
  // "<" is escaped so a value can never close the script element.
  return { type: 'application/ld+json', children: JSON.stringify(value).replace(/</g, '\\u003c') }
}

const SCHEMA = 'https://schema.org'

/**
 * The id is the same on every page that includes this node, so other nodes can point to it by id
 * instead of repeating its fields.
 */
function organisationNode() {
  return {
    '@type': 'Organization',
    '@id': productUrl('/#organization'),
    name: 'KivoNest',
    url: productUrl('/'),
    email: settings.supportEmail,
  }
}

/**
 * Takes name and path pairs from the top of the site down. Positions count from 1: Home gets 1 and
 * About KivoNest gets 2.
 */
function breadcrumbItems(items: Array<[string, string]>) {
  return items.map(([name, path], index) => ({
    '@type': 'ListItem',
    position: index + 1,
    name,
    item: productUrl(path),
  }))
}

export function websiteJsonLd() {
  return { '@context': SCHEMA, '@type': 'WebSite', name: 'KivoNest', url: productUrl('/') }
}

/**
 * The website and breadcrumb ids are computed once and used both on their nodes and in the
 * references to them. An id changed in only one of those places would leave a reference that
 * points to no node.
 */
export function aboutJsonLd(title: string, description: string) {
  const organisation = organisationNode()
  const websiteId = productUrl('/#website')
  const breadcrumbId = productUrl('/about#breadcrumbs')
  return {
    '@context': SCHEMA,
    '@graph': [
      organisation,
      { '@type': 'WebSite', '@id': websiteId, name: 'KivoNest', url: productUrl('/'), publisher: { '@id': organisation['@id'] } },
      {
        '@type': 'AboutPage',
        '@id': productUrl('/about#webpage'),
        name: title,
        description,
        url: productUrl('/about'),
        inLanguage: 'en',
        about: { '@id': organisation['@id'] },
        isPartOf: { '@id': websiteId },
        breadcrumb: { '@id': breadcrumbId },
      },
      {
        '@type': 'BreadcrumbList',
        '@id': breadcrumbId,
        itemListElement: breadcrumbItems([
          ['Home', '/'],
          ['About KivoNest', '/about'],
        ]),
      },
    ],
  }
}

/**
 * Built like the About graph but without a website node, so the page has no isPartOf. Ids contain
 * the path, as in /privacy#breadcrumbs, which keeps the two legal pages apart.
 */
export function legalPageJsonLd(path: '/privacy' | '/terms', title: string, description: string) {
  const organisation = organisationNode()
  const breadcrumbId = productUrl(`${path}#breadcrumbs`)
  return {
    '@context': SCHEMA,
    '@graph': [
      organisation,
      {
        '@type': 'WebPage',
        '@id': productUrl(`${path}#webpage`),
        name: title,
        description,
        url: productUrl(path),
        inLanguage: 'en',
        about: { '@id': organisation['@id'] },
        breadcrumb: { '@id': breadcrumbId },
      },
      {
        '@type': 'BreadcrumbList',
        '@id': breadcrumbId,
        itemListElement: breadcrumbItems([
          ['Home', '/'],
          [path === '/privacy' ? 'Privacy Policy' : 'Terms and Conditions', path],
        ]),
      },
    ],
  }
}

/**
 * Nests its nodes directly instead of linking them in a graph, so none of them needs an id.
 */
export function downloadsJsonLd(title: string, description: string) {
  return {
    '@context': SCHEMA,
    '@type': 'WebPage',
    name: title,
    description,
    url: productUrl('/downloads'),
    isPartOf: { '@type': 'WebSite', name: 'KivoNest', url: productUrl('/') },
    about: {
      '@type': 'SoftwareApplication',
      name: 'KivoNest',
      applicationCategory: 'BusinessApplication',
      url: productUrl('/'),
      operatingSystem: 'Web browser',
    },
    breadcrumb: {
      '@type': 'BreadcrumbList',
      itemListElement: breadcrumbItems([
        ['KivoNest', '/'],
        ['App downloads', '/downloads'],
      ]),
    },
  }
}

/** Robots rules: every named crawler may read everything; the sitemap is a product URL. */
export function robotsTxt(): string {
  const agents = ['Googlebot', 'Bingbot', 'Twitterbot', 'facebookexternalhit', '*']
  // Each group ends in a newline and the join adds another, which leaves a blank line between
  // groups; the sitemap line is set apart in the same way.
  const groups = agents.map((agent) => `User-agent: ${agent}\nAllow: /\n`)
  return `${groups.join('\n')}\nSitemap: ${productUrl('/sitemap.xml')}\n`
}

/**
 * The sitemap lists exactly these paths, in this order. They go into the XML unescaped, so a path
 * must not contain "&" or "<".
 */
export const publicPaths = ['/', '/about', '/downloads', '/privacy', '/terms', '/login', '/signup'] as const

export function sitemapXml(): string {
  const urls = publicPaths.map((path) => `  <url><loc>${productUrl(path)}</loc></url>`).join('\n')
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}\n</urlset>\n`
}

export type PropertyLoaderData = { title: string; society?: string | null }

/** The property page's title, from its loader data when there is any. */
export function propertyPageTitle(data: PropertyLoaderData | undefined): string {
  // Without data the title is the general one. With it, "10 Marla House" and "DHA Phase 5" give
  // "10 Marla House in DHA Phase 5 — KivoNest", while a missing, null or empty society drops the
  // "in" part.
  if (!data) return 'Property — KivoNest'
  return data.society ? `${data.title} in ${data.society} — KivoNest` : `${data.title} — KivoNest`
}

/** The web app manifest; served by the app's server entry so it carries its own media type. */
export function webManifest(): string {
  // The scope "/" covers every path of the origin, so moving between pages stays inside the
  // installed app's window.
  return JSON.stringify({
    name: 'KivoNest',
    short_name: 'KivoNest',
    description: 'Add and find property inventory by voice or WhatsApp in seconds.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#0045A7',
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  })
}
