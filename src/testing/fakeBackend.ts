// A stand-in backend client for unit tests of code that reads a few tables.
import type { BackendClient } from '../core/backendClient'

export type FakeReply = { data: unknown; error: unknown; status?: number }
type ReplySource = FakeReply | (() => FakeReply | Promise<FakeReply>)

export type FakeBackendOptions = {
  user?: { id: string; email?: string | null } | null
  userError?: unknown
  /** What a read of each table answers; a table not listed answers no row. */
  tables?: Record<string, ReplySource>
  /** The access token of the stored session, read anew each time (another tab may change it). */
  accessToken?: () => string | null
  /** Auth events that arrive while the user check runs (another tab signing in, say). */
  eventsDuringUserCheck?: string[]
}

export function fakeBackend(options: FakeBackendOptions = {}) {
  const reads: string[] = []
  const filters: Array<[table: string, column: string, value: unknown]> = []
  const signOut: unknown[] = []

  const answer = async (table: string): Promise<FakeReply> => {
    const source = options.tables?.[table] ?? { data: null, error: null }
    return typeof source === 'function' ? source() : source
  }

  const builder = (table: string) => {
    const query = {
      select: () => query,
      eq: (column: string, value: unknown) => {
        filters.push([table, column, value])
        return query
      },
      order: () => query,
      limit: () => query,
      maybeSingle: () => answer(table),
      single: () => answer(table),
      then: (resolve: (reply: FakeReply) => unknown, reject: (error: unknown) => unknown) =>
        answer(table).then(resolve, reject),
    }
    return query
  }

  const authListeners = new Set<(event: string) => void>()
  const client = {
    auth: {
      onAuthStateChange: (listener: (event: string) => void) => {
        authListeners.add(listener)
        return { data: { subscription: { unsubscribe: () => authListeners.delete(listener) } } }
      },
      getSession: async () => {
        const token = options.accessToken ? options.accessToken() : 'stored-token'
        return { data: { session: token === null ? null : { access_token: token } }, error: null }
      },
      getUser: async () => {
        for (const event of options.eventsDuringUserCheck ?? []) authListeners.forEach((listener) => listener(event))
        return { data: { user: options.userError ? null : (options.user ?? null) }, error: options.userError ?? null }
      },
      signOut: async (arg: unknown) => {
        signOut.push(arg)
        return { error: null }
      },
    },
    from: (table: string) => {
      reads.push(table)
      return builder(table)
    },
  }
  return { client: client as unknown as BackendClient, reads, filters, signOut }
}
