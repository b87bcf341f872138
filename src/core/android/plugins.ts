// The native plugins, each loaded on first use so the web build never needs the shell.
//
// A registered plugin is a proxy that answers to every property name, `then` included.
// Resolved from a promise it would be taken for a thenable and the await would wait on a
// native `then` that never answers, so every loader here resolves with a plain holder.
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'

export async function loadApp(): Promise<{ App: AppPlugin }> {
  const { App } = await import('@capacitor/app')
  return { App }
}

export async function loadBrowser(): Promise<{ Browser: BrowserPlugin }> {
  const { Browser } = await import('@capacitor/browser')
  return { Browser }
}

export async function loadCamera() {
  // The module namespace holds the plugin; a namespace is never a thenable.
  return import('@capacitor/camera')
}

const registered = new Map<string, { plugin: unknown }>()

/** A plugin of the shell that has no package of its own, registered once by name. */
export async function loadNativePlugin<T>(name: string): Promise<{ plugin: T }> {
  let holder = registered.get(name)
  if (!holder) {
    const { registerPlugin } = await import('@capacitor/core')
    holder = registered.get(name) ?? { plugin: registerPlugin<object>(name) }
    registered.set(name, holder)
  }
  return holder as { plugin: T }
}
