/**
 * The page's local storage, read when a claim is made (never at import time,
 * so that server rendering does not touch it).
 */
export function pageStorage(): Storage {
  let storage: Storage | undefined
  try {
    storage = typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    storage = undefined
  }
  if (!storage) throw new Error('Save recovery unavailable.')
  return storage
}
