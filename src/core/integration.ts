// The Android shell's hooks into the page. Outside the app these do nothing,
// and no native plugin is loaded; callers never test the platform themselves.
import { isAndroidApp } from './platform'
import { loadApp, loadBrowser, loadNativePlugin } from './android/plugins'
import type { AppListenerOptions } from './android/appListeners'

export { trackAndroidKeyboard } from './android/keyboard'
export { startAndroidGoogleSignIn } from './android/googleSignIn'
export { capturePhoto, type PhotoSource } from './android/camera'

export type { AppListenerOptions } from './android/appListeners'

/** The native app's listeners, loaded only inside the app; outside it, a removal that does nothing. */
export async function installAndroidAppListeners(options: AppListenerOptions): Promise<() => void> {
  if (!isAndroidApp()) return () => {}
  const { installAndroidAppListeners: install } = await import('./android/appListeners')
  return install(options)
}

/** Opens a URL in the system browser inside the Android app; fails where the app is not running. */
export async function openInSystemBrowser(url: string): Promise<void> {
  if (!isAndroidApp()) throw new Error('This is not running inside the KivoNest Android app.')
  const { Browser } = await loadBrowser()
  await Browser.open({ url })
}

/** The installed app's package id and version, from the native App plugin. */
export async function readAndroidAppInfo(): Promise<{ id: string; version: string }> {
  const { App } = await loadApp()
  const info = await App.getInfo()
  return { id: info.id, version: info.version }
}

/** The app's own update plugin: downloads and verifies an APK, then opens Android's installer. */
export type KivoNestUpdatePlugin = {
  addListener: (event: 'progress', listener: (event: { percent: number }) => void) => Promise<{ remove: () => Promise<void> }>
  download: (options: { url: string; sha256: string; size: number }) => Promise<void>
  open: () => Promise<{ permissionRequired: boolean }>
  settings: () => Promise<void>
}

/** Loads the native bridge on first use only, so the web build runs without the shell. */
export async function loadKivoNestUpdatePlugin(): Promise<{ plugin: KivoNestUpdatePlugin }> {
  return loadNativePlugin<KivoNestUpdatePlugin>('KivoNestUpdate')
}

/** The native Share plugin: whether sharing is possible, and a share of cached files. */
export type NativeSharePlugin = {
  canShare: () => Promise<{ value: boolean }>
  share: (options: { title?: string; files?: string[]; dialogTitle?: string }) => Promise<unknown>
}

export type NativeFileInfo = { name: string; type: 'file' | 'directory'; mtime: number }

/** The native Filesystem plugin, used only in the app's cache directory. */
export type NativeFilesystemPlugin = {
  readdir: (options: { path: string; directory: 'CACHE' }) => Promise<{ files: NativeFileInfo[] }>
  rmdir: (options: { path: string; directory: 'CACHE'; recursive: boolean }) => Promise<void>
  writeFile: (options: { path: string; data: string; directory: 'CACHE'; recursive: boolean }) => Promise<{ uri: string }>
}

/** The Share and Filesystem plugins together, registered on first use. */
export async function loadSharePlugins(): Promise<{ share: NativeSharePlugin; filesystem: NativeFilesystemPlugin }> {
  const [share, filesystem] = await Promise.all([
    loadNativePlugin<NativeSharePlugin>('Share'),
    loadNativePlugin<NativeFilesystemPlugin>('Filesystem'),
  ])
  return { share: share.plugin, filesystem: filesystem.plugin }
}

export { loadNativePlugin }
