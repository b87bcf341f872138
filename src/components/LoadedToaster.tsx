import { useEffect } from 'react'
import { toast, Toaster } from 'sonner'
import { listenForToasts } from '~/core/toast'

export default function LoadedToaster() {
  // The toaster subscribes in its own effect, which runs before this one.
  useEffect(() => listenForToasts(toast), [])
  return <Toaster position="top-center" richColors />
}
