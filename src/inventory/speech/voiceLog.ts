// One JSON console line per timed step of a voice workflow; never any transcript text.
import { isUuid } from '~/core/uuid'

/**
 * One list feeds both the compile-time type and the runtime set, so a new stage needs adding only
 * here.
 */
export const voiceWorkflowStages = [
  'recording',
  'audio_conversion',
  'transcription_roundtrip',
  'transcription_gate',
  'transcription_server',
  'relay_roundtrip',
  'live_session',
  'extraction_roundtrip',
  'extraction_server',
  'card_committed',
  'save_readback',
  'stream_start',
  'stream_upload',
  'stream_finish',
  'text_visible',
  'stream_server_finish',
] as const

export type VoiceWorkflowStage = (typeof voiceWorkflowStages)[number]
export type VoiceStageResult = 'ok' | 'error' | 'stale'

export type VoiceWorkflowLog = {
  event: 'voice_workflow'
  workflow: string
  stage: VoiceWorkflowStage
  elapsedMs: number
  result: VoiceStageResult
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const MAX_ELAPSED_MS = 86_400_000
const stageSet = new Set<string>(voiceWorkflowStages)

/**
 * Caps first, then rounds: 1234.6 becomes 1235, and 90,000,000 becomes 86,400,000. Negative or
 * non-finite input is rejected by `logVoiceStage`, not here.
 */
export function elapsedMs(ms: number): number {
  return Math.round(Math.min(ms, MAX_ELAPSED_MS))
}

/**
 * Takes unknown values and silently drops a line that fails a check, so logging can't break the
 * voice flow. An undefined or malformed workflow id therefore writes nothing.
 */
export function logVoiceStage(workflowId: unknown, stage: unknown, elapsed: unknown, result: unknown): void {
  if (!isUuid(workflowId)) return
  if (typeof stage !== 'string' || !stageSet.has(stage)) return
  if (typeof elapsed !== 'number' || !Number.isFinite(elapsed) || elapsed < 0) return
  if (result !== 'ok' && result !== 'error' && result !== 'stale') return
  const line: VoiceWorkflowLog = {
    event: 'voice_workflow',
    workflow: workflowId,
    stage: stage as VoiceWorkflowStage,
    elapsedMs: elapsedMs(elapsed),
    result,
  }
  console.info(JSON.stringify(line))
}
