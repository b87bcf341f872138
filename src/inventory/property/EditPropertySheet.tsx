import * as React from 'react'
import { ConflictPrompt } from '~/components/ConflictPrompt'
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle } from '~/components/ui/sheet'
import type { Property, PropertyDraft } from '~/core/api/property'
import { useUpdateProperty } from '~/core/api/useUpdates'
import { useEditMerge } from '~/core/useEditMerge'
import { PropertyForm } from '~/inventory/PropertyForm'
import { editPatch, propertyEditFields, propertyFieldLabel, propertyFieldText } from './editFields'

export type EditPropertySheetProps = {
  open: boolean
  onOpenChange: (open: boolean) => void
  property: Property
  /** The edit is stored. */
  onSaved: () => void
  /** The edit failed; `UpdatedPropertyError` means it is stored in part. */
  onFailed: (error: unknown) => void
}

/** The edit form of a property, in a side sheet. */
export default function EditPropertySheet({ open, onOpenChange, property, onSaved, onFailed }: EditPropertySheetProps) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent side="right" className="w-full overflow-y-auto sm:max-w-xl">
        <SheetHeader>
          <SheetTitle>Edit property</SheetTitle>
          <SheetDescription className="sr-only">Change the details of this property and save.</SheetDescription>
        </SheetHeader>
        <div className="px-5 pb-6">{open ? <EditForm property={property} onSaved={onSaved} onFailed={onFailed} /> : null}</div>
      </SheetContent>
    </Sheet>
  )
}

/**
 * The form, with the property as it was when the sheet opened: a save writes
 * only what the user changed since, and asks before replacing what someone
 * else saved meanwhile.
 */
function EditForm({ property, onSaved, onFailed }: Pick<EditPropertySheetProps, 'property' | 'onSaved' | 'onFailed'>) {
  const [opened] = React.useState(property)
  const update = useUpdateProperty()
  const merge = useEditMerge<PropertyDraft>(propertyEditFields)

  const submit = async (draft: PropertyDraft) => {
    try {
      const saved = await merge.save(opened, draft, (current, fields) =>
        update.mutateAsync({ id: opened.id, patch: editPatch(current, draft, fields, opened.photos), base: current }),
      )
      if (saved) onSaved()
    } catch (error) {
      onFailed(error)
    }
  }

  return (
    <>
      <PropertyForm defaultValues={opened} submitLabel="Save changes" submitting={merge.saving} onSubmit={(draft) => void submit(draft)} />
      <ConflictPrompt question={merge.question} label={propertyFieldLabel} text={propertyFieldText} />
    </>
  )
}
