// Test support: a fresh claim store (an in-memory IndexedDB) for each test,
// with a page-like local storage holding claims from before the move.
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach } from 'vitest'
import { readClaim, setClaimEnvironmentForTests } from '~/core/claimStore'
import { memoryStorage } from './memoryStorage'

/** Installs a fresh claim store before every test of the file; the getter gives its older local storage. */
export function freshClaimStores(): () => Storage {
  let legacy = memoryStorage()
  beforeEach(() => {
    legacy = memoryStorage()
    setClaimEnvironmentForTests({ indexedDB: new IDBFactory(), locks: navigator.locks, legacy })
  })
  afterEach(() => setClaimEnvironmentForTests(null))
  return () => legacy
}

/** The stored value of a claim, as the app would read it. */
export function storedClaim(key: string): Promise<string | null> {
  return readClaim(key, key)
}
