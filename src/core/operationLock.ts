// A lock across tabs and tasks for the short, synchronous read-modify-write
// steps on claims in local storage. Prefers the browser's lock service; where
// it is missing, a read-write IndexedDB transaction stands in, because the
// browser runs read-write transactions on one store one after another across
// all tabs of the origin.

export const operationLockPrefix = 'kivonest-create:'
export const operationLockDatabase = 'kivonest-operation-locks'
export const operationLockStore = 'claims'

export const operationLockMessages = {
  noMechanism: 'Safe save recovery is unavailable in this browser. Use an updated browser before saving.',
  openFailed: 'Safe save recovery is unavailable. Please try another browser.',
  blocked: 'Close other KivoNest tabs before saving.',
  failed: 'Save recovery unavailable.',
} as const

type LockEnvironment = {
  locks?: Pick<LockManager, 'request'> | undefined
  indexedDB?: IDBFactory | undefined
}

function currentEnvironment(): LockEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return {
    locks: nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  }
}

/**
 * Runs the synchronous step while no other tab or task runs a step under the
 * same key, and resolves with its result. The step must not do asynchronous
 * work: the lock is held only for as long as it runs.
 */
export async function withOperationLock<T>(
  key: string,
  step: () => T,
  environment: LockEnvironment = currentEnvironment(),
): Promise<T> {
  const { locks, indexedDB: factory } = environment
  if (locks) {
    // An async callback turns a thrown step into a rejected promise: some lock
    // services keep the lock forever when the callback throws synchronously.
    return locks.request(`${operationLockPrefix}${key}`, { mode: 'exclusive' }, async () => step())
  }
  if (!factory) throw new Error(operationLockMessages.noMechanism)
  const db = await openLockDatabase(factory)
  try {
    return await runInTransaction(db, key, step)
  } finally {
    db.close()
  }
}

function openLockDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return openSingleStoreDatabase(factory, operationLockDatabase, operationLockStore)
}

/**
 * Opens a database of one object store (no key path), creating the store
 * when the database is new, and fails with the lock's messages.
 */
export function openSingleStoreDatabase(factory: IDBFactory, name: string, store: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false
    const fail = (message: string) => {
      if (settled) return
      settled = true
      reject(new Error(message))
    }
    let request: IDBOpenDBRequest
    try {
      request = factory.open(name, 1)
    } catch {
      fail(operationLockMessages.openFailed)
      return
    }
    request.onupgradeneeded = () => {
      const db = request.result
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store)
    }
    request.onsuccess = () => {
      const db = request.result
      // An open that succeeds after we gave up (blocked) must not stay open.
      if (settled) {
        db.close()
        return
      }
      settled = true
      // Another tab upgrading the database later must not wait on this one.
      db.onversionchange = () => db.close()
      resolve(db)
    }
    request.onerror = () => fail(operationLockMessages.openFailed)
    request.onblocked = () => fail(operationLockMessages.blocked)
  })
}

function runInTransaction<T>(db: IDBDatabase, key: string, step: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    let outcome: { ran: true; value: T } | { ran: false } = { ran: false }
    let stepError: { error: unknown } | undefined
    let settled = false
    const settle = (finish: () => void) => {
      if (settled) return
      settled = true
      finish()
    }
    const failure = () => (stepError ? stepError.error : new Error(operationLockMessages.failed))

    let transaction: IDBTransaction
    try {
      transaction = db.transaction(operationLockStore, 'readwrite')
      const request = transaction.objectStore(operationLockStore).get(key)
      request.onsuccess = () => {
        try {
          outcome = { ran: true, value: step() }
        } catch (error) {
          stepError = { error }
          transaction.abort()
        }
      }
    } catch {
      reject(new Error(operationLockMessages.failed))
      return
    }
    transaction.oncomplete = () =>
      settle(() => (outcome.ran ? resolve(outcome.value) : reject(new Error(operationLockMessages.failed))))
    transaction.onabort = () => settle(() => reject(failure()))
    transaction.onerror = () => settle(() => reject(failure()))
  })
}
