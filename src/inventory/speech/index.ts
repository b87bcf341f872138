export { useSpeech } from './useSpeech'
export { MicButton, type MicButtonProps } from './MicButton'
export { useOnline } from './useOnline'
export { speechLanguages, defaultSpeechLanguage, type SpeechLanguage } from './languages'
export {
  isNetworkError,
  offlineMessage,
  slowConnectionNotice,
  voiceErrorMessage,
  waitForOnline,
  withNetworkRetry,
} from './network'
export { encodeRecordingPcm16, validateRecording, serverLanguage } from './audio'
export { logVoiceStage, voiceWorkflowStages, type VoiceWorkflowStage } from './voiceLog'
export type { RecordingAudio, SavedRecording, SpeechCapture, SpeechState } from './speechTypes'
export type { StreamResult, TranscriptionReply, VoiceReceipt } from './stream'
