import { Mic } from 'lucide-react'
import { EmptyState } from '~/components/States'

// Stands in for the Voice tab until its screen is built.

export function VoiceAddPlaceholder() {
  return <EmptyState icon={Mic} title="Voice add is coming soon" body="Use the Manual tab to add a property now." />
}
