import { MessageSquareText, Mic } from 'lucide-react'
import { EmptyState } from '~/components/States'

// Stand-ins for the Voice and WhatsApp tabs until their screens are built.

export function VoiceAddPlaceholder() {
  return <EmptyState icon={Mic} title="Voice add is coming soon" body="Use the Manual tab to add a property now." />
}

export function WhatsAppImportPlaceholder() {
  return (
    <EmptyState
      icon={MessageSquareText}
      title="WhatsApp import is coming soon"
      body="Use the Manual tab to add a property now."
    />
  )
}
