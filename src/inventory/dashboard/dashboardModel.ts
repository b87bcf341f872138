// What the dashboard derives from its three cached reads.
import type { Property } from '~/core/api/property'
import { isStaleListing } from '~/core/format'

/** The greeting for an hour of the device's local clock. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning'
  if (hour < 17) return 'Good afternoon'
  return 'Good evening'
}

/** The part of a name before its first space. */
export function firstName(name: string): string {
  const space = name.indexOf(' ')
  return space === -1 ? name : name.slice(0, space)
}

/** A new agency sees the first-run quick add, as does any agency without properties. */
export function isFirstRun(welcome: boolean, total: number): boolean {
  return welcome || total === 0
}

/** The stale listings in list order, so the first is the most recently added one. */
export function staleListings(properties: readonly Property[], now: number = Date.now()): Property[] {
  return properties.filter((property) => isStaleListing(property, now))
}

/** The three most recently added properties. */
export function recentProperties(properties: readonly Property[], count = 3): Property[] {
  return [...properties]
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
    .slice(0, count)
}

export function reconfirmHeading(count: number): string {
  return `${count} ${count === 1 ? 'property needs' : 'properties need'} reconfirming`
}
