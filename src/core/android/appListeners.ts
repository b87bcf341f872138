/*
 * Turns native callbacks into page actions: a link's code becomes a session and a navigation, app
 * state becomes window events, and Back goes to handleBackButton. The callbacks share the local
 * state of one install call. The auth subscription is made before any link is exchanged, so a
 * recovery event raised during the exchange can still choose the target page. Removal sets a flag
 * the callbacks check, so late calls do nothing.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { getBackendClient } from '../backendClient'
import { isAndroidApp } from '../platform'
import { nextRecoveryIdentity, pageSessionStorage, writeRecoveryIdentity } from '../recoveryIdentity'
import { handleBackButton } from './backButton'
import { parseAuthCallback } from './deepLink'
import { loadApp } from './plugins'

export type AppListenerOptions = { navigate: (path: string) => void }

import { pauseEvent, resumeEvent } from './appEvents'

export { pauseEvent, resumeEvent }

function removeQuietly(handle: PluginListenerHandle): void {
  try {
    void handle.remove().catch(() => {})
  } catch {
    // A listener the shell already dropped.
  }
}

/**
 * Listens to the native app: auth deep links, resume and pause, and the Back
 * button. Resolves with the removal function; outside the app, with one that does nothing.
 */
export async function installAndroidAppListeners({ navigate }: AppListenerOptions): Promise<() => void> {
  if (!isAndroidApp()) return () => {}
  const { App: app } = await loadApp()
  const client = getBackendClient()

  let removed = false
  let exchanging = false
  let recovery = false
  // The launch URL and a URL-open event can carry the same link; a code is spent once.
  const exchangedCodes = new Set<string>()
  const handles: PluginListenerHandle[] = []

  const { data: auth } = client.auth.onAuthStateChange((event, session) => {
    if (removed) return
    if (event === 'PASSWORD_RECOVERY' && session) {
      recovery = true
      writeRecoveryIdentity(pageSessionStorage(), nextRecoveryIdentity(null, event, session.user.id))
    } else if (event === 'SIGNED_OUT') {
      recovery = false
      writeRecoveryIdentity(pageSessionStorage(), null)
    }
  })

  const handleUrl = async (text: string): Promise<void> => {
    const code = parseAuthCallback(text)
    // A link that arrives during an exchange is dropped, not queued, and its code is not marked as
    // spent.
    if (!code || removed || exchanging || exchangedCodes.has(code)) return
    exchanging = true
    recovery = false
    // Marked before the call, so a failed exchange is not retried with the same code.
    exchangedCodes.add(code)
    try {
      const { data, error } = await client.auth.exchangeCodeForSession(code)
      // A PASSWORD_RECOVERY event during the await has set recovery by now; a removal in the
      // meantime cancels the navigation.
      if (!removed && !error && data.session) navigate(recovery ? '/reset-password' : '/dashboard')
    } catch {
      // A failed exchange leaves the user where they are.
    } finally {
      exchanging = false
    }
  }

  let removal: (() => void) | undefined
  const remove = () => {
    if (removal) return
    removal = () => {}
    removed = true
    auth.subscription.unsubscribe()
    for (const handle of handles.splice(0)) removeQuietly(handle)
  }

  const keep = async (pending: Promise<PluginListenerHandle>) => {
    const handle = await pending
    // A handle that arrives after removal, as when another registration has failed, would
    // otherwise stay attached with nothing left to remove it.
    if (removed) removeQuietly(handle)
    else handles.push(handle)
  }

  try {
    await Promise.all([
      keep(app.addListener('appUrlOpen', (event) => void handleUrl(event.url))),
      keep(
        app.addListener('appStateChange', ({ isActive }) => {
          if (!removed) window.dispatchEvent(new Event(isActive ? resumeEvent : pauseEvent))
        }),
      ),
      keep(
        app.addListener('backButton', () => {
          if (!removed) void handleBackButton(() => app.exitApp())
        }),
      ),
    ])
    const launch = await app.getLaunchUrl()
    // A failed exchange is caught inside handleUrl, so it does not reach the catch below and undo
    // the listeners.
    if (launch?.url) await handleUrl(launch.url)
  } catch (error) {
    remove()
    throw error
  }
  return remove
}
