// The microphone capture graph: source → script processor → output.

export type AudioContextClass = new () => AudioContext

/**
 * Older Safari offers only the prefixed constructor; the result is undefined during server
 * rendering or where neither exists.
 */
export function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined
  const w = window as typeof window & { webkitAudioContext?: AudioContextClass }
  return w.AudioContext ?? w.webkitAudioContext
}

/**
 * Browsers leave out mediaDevices on insecure pages, hence the optional chaining.
 */
export function hasMicrophoneInterface(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

export function stopTracks(media: MediaStream): void {
  for (const track of media.getTracks()) track.stop()
}

export type CaptureGraph = {
  context: AudioContext
  teardown(): void
}

const CAPTURE_BUFFER_FRAMES = 4_096

export function buildCaptureGraph(
  media: MediaStream,
  Context: AudioContextClass,
  onBlock: (block: Float32Array, sampleRate: number) => void,
  onTrackEnded: () => void,
): CaptureGraph {
  const context = new Context()
  const source = context.createMediaStreamSource(media)
  // At 48,000 Hz a block of 4,096 mono frames holds about 85 ms of sound.
  const processor = context.createScriptProcessor(CAPTURE_BUFFER_FRAMES, 1, 1)
  processor.onaudioprocess = (event) => {
    // The samples are copied because the browser may reuse the event's buffer after the handler
    // returns.
    onBlock(new Float32Array(event.inputBuffer.getChannelData(0)), context.sampleRate)
  }
  source.connect(processor)
  // The output buffer is left unwritten, so this plays silence; some browsers fire no audio events
  // without the connection.
  processor.connect(context.destination)
  const tracks = media.getTracks()
  for (const track of tracks) track.addEventListener('ended', onTrackEnded)
  let torn = false
  return {
    context,
    teardown() {
      // A second call returns here, before it could close a closed context.
      if (torn) return
      torn = true
      processor.onaudioprocess = null
      try {
        processor.disconnect()
        source.disconnect()
      } catch {
        // Already disconnected.
      }
      for (const track of tracks) {
        track.removeEventListener('ended', onTrackEnded)
        track.stop()
      }
      // A rejected close is swallowed so that it doesn't surface as an unhandled rejection.
      context.close().catch(() => {})
    },
  }
}
