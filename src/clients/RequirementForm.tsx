/*
 * Lets the user add a requirement or edit an existing one; the presence of editing decides which.
 * The fields live in one object of form values, and on submit readRequirementForm turns them into
 * values to save or an error to show. Creating and editing go through separate hooks with the same
 * callbacks, and success passes the saved requirement to onDone. A create can end with an unknown
 * outcome, which the user settles through the notice at the top; an edit can end in a conflict
 * question.
 */
import * as React from 'react'
import { ArrowLeft } from 'lucide-react'
import { toast } from '~/core/toast'
import { propertyTypes, sizeUnits, type PropertyPurpose, type PropertyType, type SizeUnit } from '~/core/api/property'
import { ConflictPrompt } from '~/components/ConflictPrompt'
import { Button } from '~/components/ui/button'
import { Field } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { OptionSelect } from '~/components/ui/OptionSelect'
import { Textarea } from '~/components/ui/textarea'
import { lockedSaveLabel, VerificationNotice } from '~/components/VerificationNotice'
import { formValuesFor, readRequirementForm, roomCountTypes, type RequirementFormValues } from './clientsScreen'
import { requirementSaveTexts } from './requirementCreateOnce'
import { requirementFieldLabel, requirementFieldText } from './requirementEdit'
import { requirementStatuses, type ClientRequirement, type RequirementStatus } from './requirementRecord'
import { useEditRequirement, useSaveRequirement } from './requirementWrites'

export type RequirementFormProps = {
  /**
   * Left out for a new requirement. Starting values are taken at mount, so a caller that switches
   * to another requirement must remount the form, as ClientsPage does with its key.
   */
  editing?: ClientRequirement
  /** The saved requirement, the edited one on cancel, or none. */
  onDone: (requirement: ClientRequirement | undefined) => void
}

type Option<T extends string> = { value: T; label: string }

function ChoiceSelect<T extends string>({
  id,
  value,
  onChange,
  options,
  ...rest
}: {
  id?: string
  value: T
  onChange: (value: T) => void
  options: readonly Option<T>[]
  'aria-label'?: string
  'aria-invalid'?: boolean
  'aria-describedby'?: string
}) {
  // The select reports a plain string. The cast holds as long as that is one of the given options,
  // whose values are of type T.
  return (
    <OptionSelect id={id} {...rest} value={value} options={options} onValueChange={(next) => onChange(next as T)} />
  )
}

const purposeOptions: readonly Option<PropertyPurpose>[] = [
  { value: 'Sale', label: 'Buy' },
  { value: 'Rent', label: 'Rent' },
]
const options = <T extends string>(values: readonly T[]): Option<T>[] => values.map((value) => ({ value, label: value }))

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

export function RequirementForm({ editing, onDone }: RequirementFormProps) {
  // Used twice: as the first form state and as the baseline for dirty. The memo keeps one baseline
  // while the same editing object is passed in.
  const initial = React.useMemo(() => formValuesFor(editing), [editing])
  const [form, setForm] = React.useState<RequirementFormValues>(initial)
  const callbacks = {
    onSuccess: (saved: ClientRequirement) => {
      toast.success(editing ? 'Requirement updated' : 'Requirement saved')
      onDone(saved)
    },
    onError: (error: Error) => toast.error(messageOf(error, 'Could not save.')),
  }
  // Both hooks run on every render, since React needs a fixed hook order; editing then picks whose
  // state and save function are used.
  const create = useSaveRequirement(callbacks)
  // An edit writes only what changed since the form opened, and asks before replacing a colleague's save.
  const edit = useEditRequirement(editing, callbacks)
  // Disables the button and stops a submit, whereas busy below just picks the "Saving…" label. For
  // a create the two come from different flags, and the locked label goes before the busy one.
  const saving = editing ? edit.saving : create.isPending
  // A new requirement whose earlier save has an unknown outcome waits for the user, not the network.
  const locked = !editing && create.unknown
  const busy = editing ? edit.saving : create.isSaving
  // Returns a setter for one field. K ties the key to its value type, and the update starts from
  // the current state, so several changes before a render all count.
  const set = <K extends keyof RequirementFormValues>(key: K) => (value: RequirementFormValues[K]) =>
    setForm((current) => ({ ...current, [key]: value }))
  const input = (key: Exclude<keyof RequirementFormValues, 'purpose' | 'type' | 'sizeUnit' | 'status'>) => ({
    value: form[key],
    onChange: (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => set(key)(event.target.value),
  })
  // Compared field by field with the starting values, so typing a letter and deleting it again
  // leaves the form not dirty. The form element carries the result as data-android-dirty, which is
  // absent when nothing differs.
  const dirty = (Object.keys(form) as (keyof RequirementFormValues)[]).some((key) => form[key] !== initial[key])
  const rent = form.purpose === 'Rent'
  // Hides the room inputs for other property types. Their text stays in the form state, so it is
  // back if the type is switched again, and readRequirementForm still receives it.
  const withRooms = roomCountTypes.includes(form.type)

  const submit = (event: React.FormEvent) => {
    // Without this the browser would post the form and load a new page.
    event.preventDefault()
    if (saving) return
    // Gives either values or an error; on an error nothing is sent and the form keeps what was
    // typed.
    const read = readRequirementForm(form)
    if ('error' in read) {
      toast.error(read.error)
      return
    }
    if (editing) void edit.save(read.values)
    else create.mutate(read.values)
  }

  // Back and Cancel both pass editing to onDone: an edit returns to its requirement, and a new
  // form passes undefined, which ClientsPage answers with the list.
  return (
    <form method="post" onSubmit={submit} className="grid gap-5" data-android-dirty={dirty ? 'true' : undefined}>
      <div>
        <Button variant="ghost" className="-ms-3" onClick={() => onDone(editing)}>
          <ArrowLeft aria-hidden="true" />
          Back
        </Button>
      </div>
      <h2 className="text-xl font-bold tracking-tight">{editing ? 'Edit requirement' : 'Add client requirement'}</h2>
      {locked ? (
        <VerificationNotice resolving={create.resolving} onVerify={create.verify} onRetry={create.canRetry ? create.retry : undefined}>
          {requirementSaveTexts.banner}
        </VerificationNotice>
      ) : null}

      <div className="grid gap-4 rounded-2xl border border-border bg-card p-4 shadow-xs sm:grid-cols-2 sm:p-6">
        <Field label="Client name *">
          <Input required maxLength={120} autoComplete="off" {...input('clientName')} />
        </Field>
        <Field label="WhatsApp / Phone">
          <Input type="tel" inputMode="tel" maxLength={40} autoComplete="off" {...input('clientPhone')} />
        </Field>
        <Field label="Requirement type">
          <ChoiceSelect value={form.purpose} onChange={set('purpose')} options={purposeOptions} />
        </Field>
        <Field label="Property type">
          <ChoiceSelect<PropertyType> value={form.type} onChange={set('type')} options={options(propertyTypes)} />
        </Field>
        <Field label="Preferred location" className="sm:col-span-2">
          <Input maxLength={200} placeholder="e.g. DHA Phase 5 Lahore" {...input('location')} />
        </Field>
        <Field label={rent ? 'Minimum monthly rent (PKR)' : 'Minimum budget (PKR)'}>
          <Input inputMode="numeric" {...input('minBudget')} />
        </Field>
        <Field label={rent ? 'Maximum monthly rent (PKR)' : 'Maximum budget (PKR)'}>
          <Input inputMode="numeric" {...input('maxBudget')} />
        </Field>
        <div className="grid grid-cols-[minmax(0,1fr)_8rem] items-end gap-2">
          <Field label="Required size">
            <Input inputMode="decimal" {...input('size')} />
          </Field>
          <ChoiceSelect<SizeUnit> aria-label="Size unit" value={form.sizeUnit} onChange={set('sizeUnit')} options={options(sizeUnits)} />
        </div>
        <Field label="Requirement date">
          <Input type="date" required {...input('requirementDate')} />
        </Field>
        {withRooms ? (
          <>
            <Field label="Bedrooms (minimum)">
              <Input inputMode="numeric" {...input('bedrooms')} />
            </Field>
            <Field label="Bathrooms (minimum)">
              <Input inputMode="numeric" {...input('bathrooms')} />
            </Field>
          </>
        ) : null}
        <Field label="Status">
          <ChoiceSelect<RequirementStatus> value={form.status} onChange={set('status')} options={options(requirementStatuses)} />
        </Field>
        <Field label="Additional requirements / notes" className="sm:col-span-2">
          <Textarea maxLength={2000} rows={4} {...input('notes')} />
        </Field>
      </div>

      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="outline" onClick={() => onDone(editing)}>
          Cancel
        </Button>
        <Button type="submit" disabled={saving}>
          {locked ? lockedSaveLabel : busy ? 'Saving…' : 'Save requirement'}
        </Button>
      </div>
      <ConflictPrompt question={edit.question} label={requirementFieldLabel} text={requirementFieldText} />
    </form>
  )
}
