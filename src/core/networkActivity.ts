// Which backend and server-function requests are still waiting for a reply.
// The transports report every request here; a watcher (the slow-network
// banner) hears each start and gets called back once it settles.

/** Called when a request starts; the returned function runs once it settles. */
export type RequestWatcher = () => () => void

const watchers = new Set<RequestWatcher>()

/** Hears every request started from now on; returns the function that stops watching. */
export function watchRequests(watcher: RequestWatcher): () => void {
  watchers.add(watcher)
  return () => {
    watchers.delete(watcher)
  }
}

function startWatching(): Array<() => void> {
  const ends: Array<() => void> = []
  for (const watcher of watchers) {
    try {
      ends.push(watcher())
    } catch {
      // Bookkeeping never affects the request.
    }
  }
  return ends
}

function settle(ends: Array<() => void>): void {
  for (const end of ends) {
    try {
      end()
    } catch {
      // As above.
    }
  }
}

/** Runs one request, telling the watchers when it starts and settles. Returns the request's own promise. */
export function trackRequest<T>(send: () => Promise<T>): Promise<T> {
  const ends = startWatching()
  let promise: Promise<T>
  try {
    promise = send()
  } catch (error) {
    settle(ends)
    throw error
  }
  const done = () => settle(ends)
  promise.then(done, done)
  return promise
}
