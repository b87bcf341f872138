/**
 * Offers speech languages as locale codes with display labels, and a default equal to the first
 * entry's code.
 */
export type SpeechLanguage = { code: string; label: string }

export const speechLanguages: readonly SpeechLanguage[] = [
  { code: 'ur-PK', label: 'Urdu (Pakistan)' },
  { code: 'en-PK', label: 'English (Pakistan)' },
  { code: 'en-IN', label: 'English (India)' },
  { code: 'hi-IN', label: 'Hindi (India)' },
]

export const defaultSpeechLanguage = 'ur-PK'
