/** A count with its noun: "1 property", "2 properties", "0 properties". */
export function countOf(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`
}

/** "property" or "properties" after a count. */
export const propertiesCount = (count: number): string => countOf(count, 'property', 'properties')
