// Work in an open form that a session change takes away. A sign-out in
// another tab sends this tab to the sign-in page and unmounts the form; the
// form keeps what was typed, for its user, in this tab's session storage, and
// gets it back when it opens again for the same user. Another user's sign-in
// drops every draft of anyone else, so nobody ever sees another's typing.
// Files (photos) cannot go into session storage: they are kept in memory,
// for as long as the page lives.
import * as React from 'react'
import { getBackendClient } from './backendClient'
import { toast } from './toast'

const PREFIX = 'kivonest-draft:'
const OFFER_TOAST = 'kept-draft'

/** A kept draft: whose it is, where its form is, and the form's own state. */
export type KeptDraft = { userId: string; path: string; value: unknown }

/** What a form hands over to be kept: its state, and the files it holds. */
export type DraftContent = { value: unknown; files: readonly Blob[] }

const keptFiles = new Map<string, { userId: string; files: readonly Blob[] }>()

function pageSessionStorage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage
  } catch {
    return undefined
  }
}

function read(storage: Storage, key: string): KeptDraft | null {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(key) ?? 'null')
    if (typeof parsed !== 'object' || parsed === null) return null
    const { userId, path, value } = parsed as Record<string, unknown>
    if (typeof userId !== 'string' || userId === '' || typeof path !== 'string' || !path.startsWith('/')) return null
    return { userId, path, value }
  } catch {
    return null
  }
}

function keys(storage: Storage): string[] {
  const found: string[] = []
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index)
    if (key?.startsWith(PREFIX)) found.push(key)
  }
  return found
}

/** Keeps a form's content for its user; a full storage keeps nothing rather than failing the sign-out. */
export function keepDraft(name: string, draft: KeptDraft, files: readonly Blob[] = []): void {
  const storage = pageSessionStorage()
  if (!storage) return
  try {
    storage.setItem(PREFIX + name, JSON.stringify(draft))
    keptFiles.set(name, { userId: draft.userId, files: [...files] })
  } catch {
    keptFiles.delete(name)
  }
}

/** Hands the user's kept draft of a form back once, and forgets it; another user's draft is dropped instead. */
export function takeKeptDraft(name: string, userId: string): DraftContent | null {
  const storage = pageSessionStorage()
  const kept = storage ? read(storage, PREFIX + name) : null
  const files = keptFiles.get(name)
  dropKeptDraft(name)
  if (!kept || kept.userId !== userId) return null
  // Back in its form, it needs no offer any more.
  toast.dismiss(OFFER_TOAST)
  return { value: kept.value, files: files?.userId === userId ? files.files : [] }
}

/** Offers to open a kept draft where its form is; one offer at a time. */
export function offerKeptDraft(open: () => void): void {
  toast.info('You have an unsaved draft.', {
    id: OFFER_TOAST,
    duration: 15_000,
    action: { label: 'Open draft', onClick: open },
  })
}

export function dropKeptDraft(name: string): void {
  keptFiles.delete(name)
  try {
    pageSessionStorage()?.removeItem(PREFIX + name)
  } catch {
    // Nothing can be read back from a storage that refuses access either.
  }
}

/** Where the user's kept drafts can be opened again. */
export function keptDraftPaths(userId: string): string[] {
  const storage = pageSessionStorage()
  if (!storage) return []
  return keys(storage).flatMap((key) => {
    const kept = read(storage, key)
    return kept?.userId === userId ? [kept.path] : []
  })
}

/** Drops every kept draft that is not the user's: a new user never sees them. */
export function dropOtherUsersDrafts(userId: string): void {
  const storage = pageSessionStorage()
  if (!storage) return
  for (const key of keys(storage)) {
    if (read(storage, key)?.userId !== userId) dropKeptDraft(key.slice(PREFIX.length))
  }
}

type KeepOptions = {
  /** The signed-in user the form is filled for; nothing is kept without one. */
  userId: string
  /** Where the form opens again. */
  path: string
  /** The form's content, or null when nothing was typed. */
  read: () => DraftContent | null
}

/**
 * While the form is mounted, a sign-out (from this tab or another) keeps its
 * content for its user before the sign-in page replaces it.
 */
export function useKeepOnSignOut(name: string, options: KeepOptions): void {
  const latest = React.useRef(options)
  React.useLayoutEffect(() => {
    latest.current = options
  })
  React.useEffect(() => {
    const { data } = getBackendClient().auth.onAuthStateChange((event) => {
      if (event !== 'SIGNED_OUT') return
      const { userId, path, read } = latest.current
      const content = userId === '' ? null : read()
      if (content) keepDraft(name, { userId, path, value: content.value }, content.files)
    })
    return () => data.subscription.unsubscribe()
  }, [name])
}
