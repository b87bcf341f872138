// Speech recognition of the native iOS shell; the plugin loads on first use.
import { loadNativePlugin } from '~/core/integration'
import { isAndroidApp } from '~/core/platform'
import { noSpeechMessage } from './audio'
import type { SpeechState } from './speechTypes'

type Bridge = { isNativePlatform?: () => boolean; getPlatform?: () => string }

/** A native shell that is not the Android app. */
export function isIosShell(): boolean {
  const bridge = (globalThis as { Capacitor?: unknown }).Capacitor as Bridge | undefined
  if (!bridge || typeof bridge !== 'object') return false
  try {
    const platform = bridge.getPlatform?.()
    // The strict comparison with true makes a bridge without isNativePlatform count as no shell.
    return bridge.isNativePlatform?.() === true && (platform === 'android' || platform === 'ios') && !isAndroidApp()
  } catch {
    // A bridge whose methods throw is treated like a missing one.
    return false
  }
}

type PermissionState = { speechRecognition?: string }

export type SpeechRecognitionPlugin = {
  available(): Promise<{ available: boolean }>
  checkPermissions(): Promise<PermissionState>
  requestPermissions(): Promise<PermissionState>
  start(options: {
    language: string
    maxResults: number
    partialResults: boolean
    popup: boolean
    prompt: string
  }): Promise<{ matches?: string[] }>
  stop(): Promise<void>
}

export async function loadSpeechRecognition(): Promise<{ plugin: SpeechRecognitionPlugin }> {
  return loadNativePlugin<SpeechRecognitionPlugin>('SpeechRecognition')
}

export const nativeUnavailableMessage = "Speech recognition isn't available on this phone. Please type instead."
export const nativeDeniedMessage = 'Microphone permission was refused. Allow it in the phone settings and try again.'
export const nativeFailedMessage = 'Voice recognition failed. Please try again.'

export type NativeSetters = {
  setState: (state: SpeechState) => void
  setTranscript: (text: string) => void
  setInterim: (text: string) => void
  setError: (message: string | undefined) => void
}

/**
 * Runs one recognition from loading the plugin to the final text. isCurrent is asked again after
 * each await, because the user may have stopped or restarted meanwhile; a run that is no longer
 * current returns without touching the setters. Plugin failures end as a state and a message
 * instead of a rejection.
 */
export async function recognizeNatively(
  locale: string,
  set: NativeSetters,
  isCurrent: () => boolean,
  load: () => Promise<{ plugin: SpeechRecognitionPlugin }> = loadSpeechRecognition,
): Promise<void> {
  set.setTranscript('')
  set.setInterim('')
  set.setError(undefined)
  const fail = (state: SpeechState, message: string) => {
    set.setState(state)
    set.setError(message)
  }
  try {
    const { plugin: recognition } = await load()
    if (!isCurrent()) return
    const { available } = await recognition.available()
    if (!isCurrent()) return
    if (!available) return fail('unsupported', nativeUnavailableMessage)
    let permission = (await recognition.checkPermissions()).speechRecognition
    if (!isCurrent()) return
    // The system prompt is requested only if permission isn't granted yet. A missing
    // speechRecognition field counts as not granted, both here and after the request.
    if (permission !== 'granted') {
      permission = (await recognition.requestPermissions()).speechRecognition
      if (!isCurrent()) return
    }
    if (permission !== 'granted') return fail('denied', nativeDeniedMessage)
    set.setState('listening')
    // Partial results are off, so the text comes only from the matches this promise resolves with.
    const { matches } = await recognition.start({
      language: locale,
      maxResults: 1,
      partialResults: false,
      popup: true,
      prompt: 'Boliye…',
    })
    if (!isCurrent()) return
    // A missing list, an empty list and a blank match all become '', which is reported as no
    // speech.
    const match = (matches?.[0] ?? '').trim()
    // Idle is set before the outcome is known; without a match, fail then replaces it with
    // 'error'.
    set.setState('idle')
    if (match) set.setTranscript(match)
    else fail('error', noSpeechMessage)
  } catch (error) {
    if (!isCurrent()) return
    // Thrown values that aren't Errors are turned into text first. For example, "No match" is
    // lowercased to "no match" and gives noSpeechMessage, while "Service busy" gives
    // nativeFailedMessage.
    const text = (error instanceof Error ? error.message : String(error)).toLowerCase()
    fail('error', text.includes('no match') || text.includes('no speech') ? noSpeechMessage : nativeFailedMessage)
  }
}

export async function stopNativeRecognition(): Promise<void> {
  try {
    // Loading sits inside the try as well, so a plugin that can't be loaded doesn't reject the
    // stop.
    await (await loadSpeechRecognition()).plugin.stop()
  } catch {
    // Nothing was listening.
  }
}
