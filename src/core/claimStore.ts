// Claims that make writes safe to retry (a create's operation id, an import's
// batch id, a photo's operation id), kept in IndexedDB. Every change reads and
// writes its claim inside one read-write transaction: unlike local storage,
// which a tab may still see stale for a moment after another tab wrote it,
// IndexedDB gives every tab the last committed value. The operation lock
// still orders the steps of one key.
import { openSingleStoreDatabase, operationLockMessages, operationLockPrefix } from './operationLock'

export const claimDatabase = 'kivonest-claims'
export const claimStoreName = 'claims'

/** One stored claim: its value, and for a photo the row it was attached as. */
export type StoredClaim = { value: string; row?: string }

// A released claim is kept as a tombstone, so that a tab whose local storage is
// still stale never brings the released value back as a claim to migrate.
type ClaimRecord = { value: string | null; row?: string }

/** What a step does with the claim it read: leave it (no `next`), replace it, or release it (null). */
export type ClaimChange<T> = { result: T; next?: StoredClaim | null }

type ClaimEnvironment = {
  indexedDB?: IDBFactory | undefined
  locks?: Pick<LockManager, 'request'> | undefined
  legacy?: Pick<Storage, 'getItem' | 'removeItem'> | undefined
}

function pageLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

function currentEnvironment(): ClaimEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return {
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    locks: nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined,
    legacy: pageLocalStorage(),
  }
}

let environmentForTests: ClaimEnvironment | null = null

/** Test seam: the IndexedDB, lock service and older local storage to use (null: the page's own). */
export function setClaimEnvironmentForTests(environment: ClaimEnvironment | null): void {
  environmentForTests = environment
}

function environment(): ClaimEnvironment {
  return environmentForTests ?? currentEnvironment()
}

function isRecord(value: unknown): value is ClaimRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (typeof record.value === 'string' || record.value === null) && (record.row === undefined || typeof record.row === 'string')
}

function readLegacy(legacy: ClaimEnvironment['legacy'], key: string): string | null {
  try {
    return legacy?.getItem(key) ?? null
  } catch {
    return null
  }
}

type Outcome<T> = { ran: { result: T } | { error: unknown }; migrated: boolean }

function changeInTransaction<T>(
  db: IDBDatabase,
  key: string,
  step: (stored: StoredClaim | null) => ClaimChange<T>,
  legacy: ClaimEnvironment['legacy'],
): Promise<Outcome<T>> {
  return new Promise((resolve, reject) => {
    let outcome: Outcome<T> | undefined
    let settled = false
    const settle = (finish: () => void) => {
      if (settled) return
      settled = true
      finish()
    }
    const failed = () => new Error(operationLockMessages.failed)
    let transaction: IDBTransaction
    try {
      transaction = db.transaction(claimStoreName, 'readwrite')
      const store = transaction.objectStore(claimStoreName)
      const read = store.get(key)
      read.onsuccess = () => {
        const found: unknown = read.result
        if (found !== undefined && !isRecord(found)) {
          transaction.abort()
          return
        }
        // A key this store has never held may still have its claim in local storage.
        const legacyValue = found === undefined ? readLegacy(legacy, key) : null
        const migrated = legacyValue !== null
        const record: ClaimRecord | null = found ?? (migrated ? { value: legacyValue } : null)
        const stored = record && record.value !== null ? { value: record.value, ...(record.row ? { row: record.row } : {}) } : null
        let change: ClaimChange<T> | undefined
        try {
          change = step(stored)
          outcome = { ran: { result: change.result }, migrated }
        } catch (error) {
          // The step refused: none of it is written, but a claim moved over is kept here.
          outcome = { ran: { error }, migrated }
        }
        if (change?.next !== undefined) store.put(change.next === null ? { value: null } : change.next, key)
        else if (migrated) store.put({ value: legacyValue }, key)
      }
    } catch {
      reject(failed())
      return
    }
    transaction.oncomplete = () => settle(() => (outcome ? resolve(outcome) : reject(failed())))
    transaction.onabort = () => settle(() => reject(failed()))
    transaction.onerror = () => settle(() => reject(failed()))
  })
}

async function withClaims<T>(factory: IDBFactory | undefined, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  if (!factory) throw new Error(operationLockMessages.noMechanism)
  const db = await openSingleStoreDatabase(factory, claimDatabase, claimStoreName)
  try {
    return await work(db)
  } finally {
    db.close()
  }
}

/**
 * Reads the claim under `key` and changes it as the synchronous step says, in
 * one transaction, while the operation lock of `lockKey` is held. A claim
 * still in local storage from before is moved here on its first read.
 */
export async function changeClaim<T>(
  key: string,
  lockKey: string,
  step: (stored: StoredClaim | null) => ClaimChange<T>,
): Promise<T> {
  const { indexedDB: factory, locks, legacy } = environment()
  const run = async () => {
    const { ran, migrated } = await withClaims(factory, (db) => changeInTransaction(db, key, step, legacy))
    if (migrated) {
      try {
        legacy?.removeItem(key)
      } catch {
        // the claim moved here is what counts from now on
      }
    }
    if ('error' in ran) throw ran.error
    return ran.result
  }
  if (!locks) return run()
  return locks.request(`${operationLockPrefix}${lockKey}`, { mode: 'exclusive' }, run)
}

/** The value of the claim under `key`, or null; moves an older claim over like any change. */
export function readClaim(key: string, lockKey: string): Promise<string | null> {
  return changeClaim(key, lockKey, (stored) => ({ result: stored?.value ?? null }))
}

/**
 * Releases every claim whose key begins with `prefix` and that `drop` picks,
 * in one transaction; resolves how many were released.
 */
export async function releaseClaimsWhere(prefix: string, drop: (claim: StoredClaim) => boolean): Promise<number> {
  const { indexedDB: factory } = environment()
  return withClaims(
    factory,
    (db) =>
      new Promise<number>((resolve, reject) => {
        let released = 0
        const transaction = db.transaction(claimStoreName, 'readwrite')
        const cursor = transaction.objectStore(claimStoreName).openCursor(IDBKeyRange.bound(prefix, `${prefix}\uffff`))
        cursor.onsuccess = () => {
          const at = cursor.result
          if (!at) return
          const record: unknown = at.value
          if (isRecord(record) && record.value !== null && drop({ value: record.value, ...(record.row ? { row: record.row } : {}) })) {
            at.update({ value: null })
            released += 1
          }
          at.continue()
        }
        transaction.oncomplete = () => resolve(released)
        transaction.onabort = () => reject(new Error(operationLockMessages.failed))
        transaction.onerror = () => reject(new Error(operationLockMessages.failed))
      }),
  )
}
