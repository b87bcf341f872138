import { clsx, type ClassValue } from 'clsx'
import { twMerge } from 'tailwind-merge'

type ClassMerge = (classes: string) => string

let merge: ClassMerge | undefined

/**
 * Joins class names. Once the class merger is in (`classMerge.ts`, loaded by the signed-in
 * pages and the public pages that override a part's classes), later Tailwind utilities win
 * over earlier ones. Sign-in and the code every page starts with keep their classes free of
 * such overrides, so they draw the same either way without carrying the merger.
 */
export function cn(...inputs: ClassValue[]): string {
  const joined = clsx(inputs)
  if (merge) return merge(joined)
  // The development build says where a part would draw differently without the merger.
  if (import.meta.env.DEV && twMerge(joined) !== joined) console.error(`Classes that override each other need the class merger: "${joined}"`)
  return joined
}

/** Makes `cn` let later Tailwind utilities win (or, given nothing, only join them). */
export function setClassMerge(next: ClassMerge | undefined): void {
  merge = next
}
