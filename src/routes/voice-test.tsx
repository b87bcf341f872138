/*
 * Serves the voice test page outside the signed-in layout; it is not among the server's unchanging
 * pages.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { VoiceTestPage } from '~/inventory/voiceTest/VoiceTestPage'

export const Route = createFileRoute('/voice-test')({
  head: () => pageHead({ title: 'Voice Test — KivoNest', description: 'Test how accurately your voice is understood for property entries.' }),
  component: VoiceTestPage,
})
