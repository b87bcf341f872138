import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle } from '~/components/ui/sheet'
import type { Property, PropertyDraft } from '~/core/api/property'
import { PropertyForm } from '~/inventory/PropertyForm'

export type EditPropertySheetProps = {
  open: boolean
  onOpenChange: (open: boolean) => void
  property: Property
  submitting: boolean
  onSubmit: (draft: PropertyDraft) => void
}

/** The edit form of a property, in a side sheet. */
export default function EditPropertySheet({ open, onOpenChange, property, submitting, onSubmit }: EditPropertySheetProps) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent side="right" className="w-full overflow-y-auto sm:max-w-xl">
        <SheetHeader>
          <SheetTitle>Edit property</SheetTitle>
          <SheetDescription className="sr-only">Change the details of this property and save.</SheetDescription>
        </SheetHeader>
        <div className="px-5 pb-6">
          {open ? <PropertyForm defaultValues={property} submitLabel="Save changes" submitting={submitting} onSubmit={onSubmit} /> : null}
        </div>
      </SheetContent>
    </Sheet>
  )
}
