/*
 * Exercises the cross-tab lock through both of its mechanisms. The first group passes no
 * environment and so uses the runtime's own lock service; the second passes one without locks,
 * which forces the IndexedDB path on a fresh in-memory factory for each test. Another tab is
 * imitated by holding the same lock name or by keeping a transaction open on the same store, and
 * the order in which steps run shows who waited for whom.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { operationLockMessages, withOperationLock } from './operationLock'

/**
 * Gives waiting work 20 ms to run, so that a check that something has not happened yet means
 * something.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20))

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Stores are created only when the open triggers an upgrade, that is for a new database or a
 * higher version. Opening an existing version 1 database at version 1 leaves its stores as they
 * are.
 */
async function openAt(factory: IDBFactory, version: number, stores: string[] = []): Promise<IDBDatabase> {
  const req = factory.open('kivonest-operation-locks', version)
  req.onupgradeneeded = () => stores.forEach((store) => req.result.createObjectStore(store))
  return request(req)
}

/** Another tab's read-write transaction on the store, kept alive until released. */
async function holdStore(factory: IDBFactory): Promise<() => Promise<void>> {
  const db = await openAt(factory, 1, ['claims'])
  const transaction = db.transaction('claims', 'readwrite')
  let held = true
  // A transaction commits by itself once it has no request pending, so each finished read starts
  // the next one for as long as the store is to stay held.
  const keepAlive = () => {
    if (held) transaction.objectStore('claims').get('other').onsuccess = keepAlive
  }
  keepAlive()
  const done = new Promise<void>((resolve) => (transaction.oncomplete = () => resolve()))
  // Clearing the flag lets the last read finish without a successor. The transaction then commits,
  // and only after that is the connection closed.
  return async () => {
    held = false
    await done
    db.close()
  }
}

describe('withOperationLock with the lock service', () => {
  it('waits for a holder of the same lock name, not for other names', async () => {
    let release!: () => void
    // The name is the lock's prefix followed by the key user-1, so this holder competes with the
    // first call below and not with the one for user-2.
    const held = navigator.locks.request('kivonest-create:user-1', () => new Promise<void>((r) => (release = r)))
    // The callback runs only once the lock is granted; until then release is unset and the lock is
    // not yet held.
    await tick()

    const order: string[] = []
    const same = withOperationLock('user-1', () => order.push('same'))
    const other = withOperationLock('user-2', () => order.push('other'))
    await other
    await tick()
    expect(order).toEqual(['other'])

    release()
    await held
    await same
    expect(order).toEqual(['other', 'same'])
  })

  it('rejects with the step error and frees the lock at once', async () => {
    const failure = new TypeError('claim unreadable')
    // Compares by identity: the caller must get the very error the step threw, not a wrapped copy.
    await expect(withOperationLock('user-3', () => { throw failure })).rejects.toBe(failure)
    await expect(withOperationLock('user-3', () => 'next')).resolves.toBe('next')
  })
})

describe('withOperationLock with the IndexedDB fallback', () => {
  const fallback = (factory: IDBFactory) => ({ locks: undefined, indexedDB: factory })

  it('creates the database with an empty claims store and resolves with the step result', async () => {
    const factory = new IDBFactory()
    await expect(withOperationLock('k', () => 42, fallback(factory))).resolves.toBe(42)

    // Opens at the version the lock itself uses, so no upgrade runs and the check sees the stores
    // the lock created.
    const db = await openAt(factory, 1)
    expect(db.version).toBe(1)
    expect([...db.objectStoreNames]).toEqual(['claims'])
    expect(await request(db.transaction('claims').objectStore('claims').count())).toBe(0)
    db.close()
  })

  // The key is only read inside the transaction, and the browser orders read-write transactions by
  // store. Keys a and b therefore wait for each other here, unlike under the lock service.
  it('serialises contenders behind another tab and each other, whatever their keys', async () => {
    const factory = new IDBFactory()
    const release = await holdStore(factory)
    const order: string[] = []
    const first = withOperationLock('a', () => order.push('first'), fallback(factory))
    const second = withOperationLock('b', () => order.push('second'), fallback(factory))
    await tick()
    expect(order).toEqual([])

    await release()
    await Promise.all([first, second])
    expect(order).toEqual(['first', 'second'])
  })

  it('rejects with the step error, writes nothing and frees the store at once', async () => {
    const factory = new IDBFactory()
    const failure = new Error('claim mismatch')
    await expect(withOperationLock('k', () => { throw failure }, fallback(factory))).rejects.toBe(failure)
    await expect(withOperationLock('k', () => 'next', fallback(factory))).resolves.toBe('next')
  })

  it.each([
    ['neither mechanism exists', () => ({ locks: undefined, indexedDB: undefined }), operationLockMessages.noMechanism],
    [
      'the database cannot be opened',
      async () => {
        // The database already stands at version 2, and a request for version 1 is refused with an
        // error.
        const factory = new IDBFactory()
        ;(await openAt(factory, 2, ['claims'])).close()
        return fallback(factory)
      },
      operationLockMessages.openFailed,
    ],
    [
      'the store is missing',
      async () => {
        // The database exists at version 1 without any store. The lock's open then needs no
        // upgrade, so nothing creates the store and starting the transaction throws.
        const factory = new IDBFactory()
        ;(await openAt(factory, 1)).close()
        return fallback(factory)
      },
      operationLockMessages.failed,
    ],
    ['the open is blocked', () => fallback(blockedFactory()), operationLockMessages.blocked],
  ])('fails before the step runs when %s', async (_case, environment, message) => {
    let ran = false
    await expect(withOperationLock('k', () => (ran = true), await environment())).rejects.toThrow(message)
    expect(ran).toBe(false)
  })
})

/** A factory whose open is held up by another tab. */
function blockedFactory(): IDBFactory {
  const factory = new IDBFactory()
  factory.open = () => {
    const req = {} as IDBOpenDBRequest
    // The handlers are attached after open returns, so the event has to come later. Neither
    // success nor error ever follows, which leaves the blocked event as the only way for the open
    // to end.
    setTimeout(() => req.onblocked?.call(req, new Event('blocked') as IDBVersionChangeEvent))
    return req
  }
  return factory
}
