/*
 * Shows the property form for one import row in a dialog that is open exactly while a row is
 * given. It keeps no state: the parent closes it by clearing the row, including after onApply,
 * which doesn't close it here.
 */
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '~/components/ui/dialog'
import type { PropertyDraft } from '~/core/api/property'
import { PropertyForm } from '~/inventory/PropertyForm'

export type ImportEditDialogProps = {
  row: { id: string; draft: PropertyDraft } | undefined
  onClose: () => void
  onApply: (values: PropertyDraft) => void
}

/** The form of one reviewed listing, in a dialog. */
export default function ImportEditDialog({ row, onClose, onApply }: ImportEditDialogProps) {
  // Keying the form by row id remounts it for another row, so its default values are taken afresh.
  return (
    <Dialog open={row !== undefined} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Edit import property</DialogTitle>
        </DialogHeader>
        {row ? <PropertyForm key={row.id} defaultValues={row.draft} submitLabel="Apply changes" whatsapp onSubmit={onApply} /> : null}
      </DialogContent>
    </Dialog>
  )
}
