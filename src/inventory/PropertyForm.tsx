/*
 * Lets the user enter or edit a property and hands the caller a finished draft. The text and
 * choice fields live in react-hook-form, while details, photos and the unit-changed flag are React
 * state beside it. A submit passes the zod schema, then a check for marked detail inputs, then
 * buildPropertyDraft, and only a draft outcome reaches onSubmit. Photos are held as URLs, with a
 * map per form instance that knows which were made here and from which file. The same state drives
 * the edit callback, the Android dirty marker and the typed work a caller can read and pass to a
 * later mount.
 */
import * as React from 'react'
import { Controller, useForm, useWatch, type FieldError as HookFieldError, type Resolver } from 'react-hook-form'
import { zodResolver } from '@hookform/resolvers/zod'
import { X } from 'lucide-react'
import { storedAsNote } from '~/core/phone'
import { cityChoices } from '~/core/format'
import { sameValue } from '~/core/editMerge'
import { capturePhoto } from '~/core/integration'
import { isAndroidApp } from '~/core/platform'
import { checkPhotoFile } from '~/core/photoFile'
import { userErrorMessage } from '~/core/userErrors'
import {
  propertyCategories,
  propertyPurposes,
  propertyStatuses,
  propertyTypes,
  rentPeriods,
  sizeUnits,
  type PropertyDraft,
} from '~/core/api/property'
import { ChoiceToggle, toggleButtonClass } from './propertyForm/ChoiceToggle'
import { DetailsFieldset } from './propertyForm/DetailsFieldset'
import { PhotoList } from './propertyForm/PhotoList'
import {
  buildPropertyDraft,
  emptyDraftMessage,
  initialFormValues,
  propertyFormSchema,
  type PropertyFormState,
  type PropertyFormValues,
  type ValidatedFormValues,
} from './propertyForm/schema'
import { Button } from '../components/ui/button'
import { cn } from '../components/ui/cn'
import { Field } from '../components/ui/field'
import { Input, nativeSelectClass } from '../components/ui/input'
import { Label } from '../components/ui/label'
import { Spinner } from '../components/ui/spinner'
import { LabelTooltip } from '../components/ui/labelTooltip'

export type PropertyFormProps = {
  /**
   * Read once, at mount. A caller that needs the form to start from another property has to mount
   * it anew, for example with a different key.
   */
  defaultValues?: PropertyDraft
  submitLabel?: string
  /**
   * Called only with a draft that passed every check. The form does not track the save itself, so
   * the caller reports progress back through submitting.
   */
  onSubmit: (draft: PropertyDraft) => void
  submitting?: boolean
  whatsapp?: boolean
  /** Shown on the disabled submit button, without a spinner, while saving waits on the user. */
  lockedLabel?: string
  /** Called after the user changes any value (fields, details or photos). */
  onEdit?: () => void
  /** Typed work to start from instead of the defaults' values, with the photo files it held. */
  initialState?: TypedWork
  /** Filled with a reader of the typed work, which gives null while nothing was typed. */
  workReaderRef?: { current: (() => TypedWork | null) | null }
}

/** The form's typed work: its state and the files of the photos added in it. */
export type TypedWork = PropertyFormState & { photos: readonly Blob[] }

const selectClass = nativeSelectClass

/** A label, the control, and the field's message under it. */
function FormField(props: React.ComponentProps<typeof Field>) {
  return <Field {...props} />
}

function messageOf(error: HookFieldError | undefined): string | undefined {
  return error?.message
}

/** Why one picked file was refused, named when several were picked. */
function refusalLine(file: File, problem: string, picked: number): string {
  // With two files picked the line reads 'big.jpg: Use an image up to 5 MB'; with a single pick,
  // or a file without a name, the reason stands alone.
  return picked > 1 && file.name ? `${file.name}: ${problem}` : problem
}

/** Object URLs made by one form instance, with their files, revoked when removed or at unmount. */
function useOwnedObjectUrls() {
  // One mutable map for the instance's lifetime; membership is read during render.
  const [files] = React.useState(() => new Map<string, Blob>())
  // The returned function runs at unmount. An object URL keeps its file in memory until it is
  // revoked, so whatever is still in the map is let go here.
  React.useEffect(
    () => () => {
      for (const url of files.keys()) URL.revokeObjectURL(url)
      files.clear()
    },
    [files],
  )
  // The object is new on each render but the map behind it is not, so a function from an earlier
  // render still sees URLs added later.
  return {
    owned: { has: (url: string) => files.has(url) },
    // Gives undefined for a URL this form did not make, which is how stored photos are told apart
    // from added ones.
    fileOf: (url: string) => files.get(url),
    create(file: Blob): string {
      const url = URL.createObjectURL(file)
      // The file is kept because it cannot be got back from the URL string directly, and the typed
      // work has to carry the file.
      files.set(url, file)
      return url
    },
    release(url: string) {
      // Map.delete returns false for an unknown URL, so a stored photo's address is skipped and no
      // URL is revoked twice.
      if (!files.delete(url)) return
      URL.revokeObjectURL(url)
    },
  }
}

export function PropertyForm({
  defaultValues,
  submitLabel = 'Save Property',
  onSubmit,
  submitting = false,
  whatsapp = false,
  onEdit,
  lockedLabel,
  initialState,
  workReaderRef,
}: PropertyFormProps) {
  // The defaults and the typed work to start from count only at mount.
  const [defaults] = React.useState(defaultValues)
  // The values of a form nobody has typed in. The work reader compares against this and not
  // against initial, so a form started from typed work still reports that work before another key
  // is pressed.
  const [blank] = React.useState(() => initialFormValues(defaults))
  // Typed work replaces the starting values as a whole; the two are not merged field by field.
  const [initial] = React.useState(() => initialState?.values ?? blank)
  // Taken from the mount-time defaults, so the date field cannot appear or vanish while the user
  // is editing.
  const showLastConfirmed = Boolean(defaults?.lastConfirmedAt)
  // The third type is what the schema puts out, so submitValid gets checked values, while the
  // fields themselves hold raw text such as '12abc'.
  const form = useForm<PropertyFormValues, unknown, ValidatedFormValues>({
    // The schema accepts every field optional; the form always holds them all.
    resolver: zodResolver(propertyFormSchema) as unknown as Resolver<PropertyFormValues, unknown, ValidatedFormValues>,
    defaultValues: initial,
  })
  const { register, control, setValue, handleSubmit, formState } = form
  const errors = formState.errors

  const urls = useOwnedObjectUrls()
  // Stored photos come first and restored files after them. Each file needs a new URL, since the
  // form that held it before revoked its own. The function form of useState keeps re-renders from
  // making more.
  const [photos, setPhotos] = React.useState<string[]>(() => [
    ...(defaults?.photos ?? []),
    ...(initialState?.photos ?? []).map((file) => urls.create(file)),
  ])
  // Copied, so the caller's object is not the one held in state. If typed details exist they win
  // outright, and a key found only in the defaults is not added.
  const [details, setDetails] = React.useState<Record<string, unknown>>(() => ({
    ...(initialState?.details ?? defaults?.details ?? {}),
  }))
  // Starts as false and is set after mounting, so the first render does not depend on the
  // platform.
  const [android, setAndroid] = React.useState(false)
  const [capturing, setCapturing] = React.useState(false)
  const [photoError, setPhotoError] = React.useState<string | null>(null)
  const [emptyDraft, setEmptyDraft] = React.useState(false)
  const [submitError, setSubmitError] = React.useState<string | null>(null)
  const [unitChanged, setUnitChanged] = React.useState(initialState?.unitChanged ?? false)
  // Checked after each wait in the photo code, which may finish when the form is already gone.
  const mounted = React.useRef(false)
  const formRef = React.useRef<HTMLFormElement>(null)
  const ids = { purpose: React.useId(), category: React.useId(), type: React.useId(), photos: React.useId() }

  React.useEffect(() => {
    // Set inside the effect, not as the ref's starting value, so it is true again if React runs
    // the cleanup and then the effect once more.
    mounted.current = true
    setAndroid(isAndroidApp())
    return () => {
      mounted.current = false
    }
  }, [])

  // Holds the newest callback, so the subscription below can stay in place even if the caller
  // passes a new function on each render.
  const onEditRef = React.useRef(onEdit)
  React.useLayoutEffect(() => {
    onEditRef.current = onEdit
  })
  const { subscribe } = form
  // subscribe returns its own unsubscribe function, which the effect hands back as cleanup. This
  // covers only values held by react-hook-form; the next effect covers the rest.
  React.useEffect(
    () => subscribe({ formState: { values: true }, callback: () => onEditRef.current?.() }),
    [subscribe],
  )
  // The last state that was reported. On the first run it holds the very same references, so
  // mounting does not count as an edit.
  const edited = React.useRef({ photos, details, unitChanged })
  React.useEffect(() => {
    const last = edited.current
    // Compares by reference, so a change must bring a new array or object; altering details or
    // photos in place would go unnoticed.
    if (last.photos === photos && last.details === details && last.unitChanged === unitChanged) return
    edited.current = { photos, details, unitChanged }
    onEditRef.current?.()
  }, [photos, details, unitChanged])

  const { getValues } = form
  // Has no dependency list on purpose: the reader closes over photos and details, so it is
  // replaced after every render. A layout effect does this before the browser paints, leaving no
  // moment with an old reader.
  React.useLayoutEffect(() => {
    if (!workReaderRef) return
    workReaderRef.current = () => {
      const values = getValues()
      // Stored photos have no file here and drop out, since flatMap removes the empty array. Only
      // photos added in the form travel with the typed work.
      const files = photos.flatMap((url) => urls.fileOf(url) ?? [])
      // One sign is enough. Among details only undefined and the empty string count as blank, so
      // an answer of false or a 0 is typed work.
      const typed =
        !sameValue(values, blank) ||
        Object.values(details).some((value) => value !== undefined && value !== '') ||
        unitChanged ||
        files.length > 0
      return typed ? { values, details, unitChanged, photos: files } : null
    }
    // Runs at unmount too, so a caller must read the work while the form is still mounted.
    return () => {
      workReaderRef.current = null
    }
  })

  // These five are watched because the layout or a hint depends on them as they change. Fields
  // that are only registered do not re-render the form on each key press through this call.
  const [purpose, type, city, rentPeriod, ownerPhone] = useWatch({
    control,
    name: ['purpose', 'type', 'city', 'rentPeriod', 'ownerPhone'],
  })
  const isRent = purpose === 'Rent'
  // After Rent and Yearly are chosen, clearing the purpose leaves the period on screen instead of
  // hiding a value that is still set. In the whatsapp variant the select follows the purpose
  // alone.
  const showRentPeriod = isRent || (!whatsapp && rentPeriod !== undefined)
  // An added photo has to be counted separately, because react-hook-form knows nothing of the
  // photo list. Removing that photo makes the form clean again if no field differs from its
  // starting value.
  const dirty = android && (formState.isDirty || photos.some((photo) => urls.owned.has(photo)))

  // Each photo is checked when it is picked, so one the save could never
  // store is refused here, with its reason, instead of after the save.
  async function addFiles(files: readonly File[]) {
    // An empty pick changes nothing, so the reasons from the last pick stay on screen.
    if (files.length === 0) return
    setPhotoError(null)
    // The checks run together, but Promise.all returns results in the order of picking, so photos
    // and reasons keep that order.
    const checked = await Promise.all(files.map(async (file) => ({ file, problem: await checkPhotoFile(file) })))
    // Must come before urls.create: the unmount cleanup has already run by then, and a URL made
    // after it would not be revoked.
    if (!mounted.current) return
    // A null problem means the file was accepted. Refused files get no URL, so there is nothing to
    // release for them.
    const added = checked.flatMap(({ file, problem }) => (problem === null ? [urls.create(file)] : []))
    // Adds to the current list, not the one from when the pick began, because the user may have
    // removed a photo during the check.
    if (added.length > 0) setPhotos((current) => [...current, ...added])
    // Passes the number picked, not the number refused: one bad file out of three is still named,
    // as the user could not tell which it was.
    const refused = checked.flatMap(({ file, problem }) => (problem === null ? [] : [refusalLine(file, problem, files.length)]))
    if (refused.length > 0) setPhotoError(refused.join('\n'))
  }

  function removePhoto(index: number) {
    const photo = photos[index]
    if (photo === undefined) return
    // Does nothing for a stored photo, which simply leaves the list.
    urls.release(photo)
    // Filters by position, so if the same URL is listed twice only the one that was pressed goes.
    setPhotos((current) => current.filter((_, at) => at !== index))
  }

  async function capture(source: 'camera' | 'gallery') {
    setPhotoError(null)
    setCapturing(true)
    try {
      const file = await capturePhoto(source)
      // Waiting for addFiles keeps capturing true until the photo has been checked, not merely
      // taken. A captured photo passes the same check as a picked file.
      if (mounted.current) await addFiles([file])
    } catch (error) {
      // A rejected capture also ends here, including one the user cancelled. The error's own text
      // is shown only if userErrorMessage lets it through, as it does for a photo refusal.
      if (mounted.current) setPhotoError(userErrorMessage(error, 'upload'))
    } finally {
      if (mounted.current) setCapturing(false)
    }
  }

  // handleSubmit calls this only once the schema has passed, so the field values are valid here,
  // but details and photos have not been looked at yet.
  function submitValid(values: ValidatedFormValues) {
    // Reads the page because an invalid detail is marked on its input by the details section,
    // outside the schema. That input already shows its own message, so no other is added.
    if (formRef.current?.querySelector('[data-detail-invalid="true"]')) return
    const outcome = buildPropertyDraft(values, {
      defaults,
      whatsapp,
      details,
      photos,
      unitChanged,
      showLastConfirmed,
    })
    if (outcome.kind === 'invalid-details') {
      // The outcome's error becomes a sentence naming the field, as with 'Please enter a valid
      // number for Bathrooms.'
      setSubmitError(userErrorMessage(outcome.error, 'save', { code: 'invalid' }))
      return
    }
    // Reaching this line means the details were valid, so a message from an earlier attempt no
    // longer applies.
    setSubmitError(null)
    // Valid but with no property detail, for example only an owner name. The user gets a message
    // and onSubmit is not called.
    if (outcome.kind === 'empty') {
      setEmptyDraft(true)
      return
    }
    setEmptyDraft(false)
    onSubmit(outcome.draft)
  }

  return (
    <form
      method="post"
      ref={formRef}
      noValidate
      data-android-dirty={dirty ? 'true' : undefined}
      className="grid gap-5"
      onSubmit={(event) => void handleSubmit(submitValid)(event)}
    >
      <div className="grid gap-2">
        <Label id={ids.purpose}>Maqsad / Purpose</Label>
        <Controller
          control={control}
          name="purpose"
          render={({ field }) => (
            <ChoiceToggle
              labelledBy={ids.purpose}
              value={field.value}
              onChange={field.onChange}
              options={propertyPurposes.map((value) => ({ value, label: value }))}
            />
          )}
        />
      </div>

      <div className="grid gap-2">
        <Label id={ids.category}>Qism / Category</Label>
        <Controller
          control={control}
          name="category"
          render={({ field }) => (
            <ChoiceToggle
              labelledBy={ids.category}
              value={field.value}
              onChange={field.onChange}
              options={propertyCategories.map((value) => ({ value, label: value }))}
            />
          )}
        />
      </div>

      <div className="grid gap-2">
        <Label id={ids.type}>Property ki qism / Type</Label>
        <Controller
          control={control}
          name="type"
          render={({ field }) => (
            <div role="group" aria-labelledby={ids.type} className="grid grid-cols-3 gap-2">
              {propertyTypes.map((value) => {
                // Pressing the chosen type again sets it to undefined, so a type can be taken back
                // as well as changed.
                const selected = field.value === value
                return (
                  <button
                    key={value}
                    type="button"
                    aria-pressed={selected}
                    className={toggleButtonClass(selected)}
                    onClick={() => field.onChange(selected ? undefined : value)}
                  >
                    {value}
                  </button>
                )
              })}
            </div>
          )}
        />
      </div>

      <div className="grid gap-4 sm:grid-cols-2">
        <FormField label="Shehar / City" error={messageOf(errors.city)}>
          <CityInput
            register={register('city')}
            hasValue={city !== ''}
            onClear={() => setValue('city', '', { shouldDirty: true, shouldValidate: formState.isSubmitted })}
          />
        </FormField>
        <FormField label="Society / Area" error={messageOf(errors.society)}>
          <Input dir="auto" {...register('society')} />
        </FormField>
        <FormField label="Phase / Sector">
          <Input dir="auto" {...register('phase')} />
        </FormField>
        <FormField label="Block">
          <Input dir="auto" {...register('block')} />
        </FormField>
        <FormField label="Gali / Street">
          <Input dir="auto" {...register('street')} />
        </FormField>
        <FormField label="Plot / Ghar number">
          <Input dir="auto" {...register('plotNumber')} />
        </FormField>
        <FormField label="Nishani / Landmark" className="sm:col-span-2">
          <Input dir="auto" {...register('landmark')} />
        </FormField>
      </div>

      <div className="grid grid-cols-2 gap-4">
        <FormField label="Raqba / Size" error={messageOf(errors.size)}>
          <Input inputMode="decimal" {...register('size')} />
        </FormField>
        <FormField label="Unit">
          <select
            className={selectClass}
            {...register('sizeUnit', {
              // The select holds a unit even when nobody touched it, so its value cannot show
              // whether the user chose it. The flag records that, and stays true if the first unit
              // is picked again.
              onChange: () => setUnitChanged(true),
            })}
          >
            {sizeUnits.map((unit) => (
              <option key={unit} value={unit}>
                {unit}
              </option>
            ))}
          </select>
        </FormField>
      </div>

      <div className={cn('grid gap-4', showRentPeriod && 'grid-cols-2')}>
        <FormField label={isRent ? 'Kiraya / Rent (PKR)' : 'Qeemat / Price (PKR)'} error={messageOf(errors.price)}>
          <Input inputMode="numeric" {...register('price')} />
        </FormField>
        {showRentPeriod ? (
          <FormField label="Kiraya muddat / Rent period" error={messageOf(errors.rentPeriod)}>
            <RentPeriodSelect control={control} />
          </FormField>
        ) : null}
      </div>

      <DetailsFieldset type={type} purpose={purpose} value={details} onChange={setDetails} whatsapp={whatsapp} />

      <div className="grid gap-4 sm:grid-cols-2">
        <FormField label="Malik ka naam / Owner name" error={messageOf(errors.ownerName)}>
          <Input dir="auto" autoComplete="off" {...register('ownerName')} />
        </FormField>
        <FormField
          label="Malik ka number / Owner phone"
          error={messageOf(errors.ownerPhone)}
          hint={errors.ownerPhone ? undefined : storedAsNote(ownerPhone)}
        >
          <Input type="tel" inputMode="tel" dir="ltr" autoComplete="off" placeholder="0300 1234567" {...register('ownerPhone')} />
        </FormField>
      </div>

      <div className="grid gap-2">
        <Label id={ids.photos}>Tasaveer / Photos</Label>
        <PhotoList
          labelId={ids.photos}
          photos={photos}
          onRemove={removePhoto}
          onFiles={(files) => void addFiles(files)}
          android={android}
          capturing={capturing}
          disabled={submitting}
          onCapture={(source) => void capture(source)}
          error={photoError}
        />
      </div>

      <div className={cn('grid gap-4', showLastConfirmed && 'grid-cols-2')}>
        <FormField label="Halat / Status">
          <select className={selectClass} {...register('status')}>
            {propertyStatuses.map((status) => (
              <option key={status} value={status}>
                {status}
              </option>
            ))}
          </select>
        </FormField>
        {showLastConfirmed ? (
          <FormField label="Aakhri tasdeeq / Last confirmed" error={messageOf(errors.lastConfirmedAt)}>
            <Input type="date" {...register('lastConfirmedAt')} />
          </FormField>
        ) : null}
      </div>

      {emptyDraft ? (
        <p role="alert" className="text-sm font-medium text-destructive">
          {emptyDraftMessage}
        </p>
      ) : null}
      {submitError ? (
        <p role="alert" className="text-sm font-medium text-destructive">
          {submitError}
        </p>
      ) : null}
      <Button type="submit" size="lg" className="w-full" disabled={submitting || lockedLabel !== undefined}>
        {lockedLabel === undefined && submitting ? <Spinner /> : null}
        {lockedLabel ?? submitLabel}
      </Button>
    </form>
  )
}

/**
 * The remaining input props, id included, are put on the inner input and not on the wrapping div,
 * so a label or error state given to this component reaches the real control.
 */
type CityInputProps = React.ComponentProps<'input'> & {
  register: ReturnType<ReturnType<typeof useForm<PropertyFormValues>>['register']>
  hasValue: boolean
  onClear: () => void
}

/** Free text with the common cities as suggestions, and a clear button while it has a value. */
function CityInput({ register, hasValue, onClear, id, ...aria }: CityInputProps) {
  // The input finds its suggestions through this id. Building it from the input's id keeps two
  // city fields on one page from sharing a list.
  const listId = `${id ?? 'city'}-choices`
  return (
    <div className="relative">
      <Input
        id={id}
        {...aria}
        {...register}
        dir="auto"
        list={listId}
        autoComplete="off"
        placeholder="Select or enter city"
        className={hasValue ? 'pr-10' : undefined}
      />
      <datalist id={listId}>
        {cityChoices.map((choice) => (
          <option key={choice} value={choice} />
        ))}
      </datalist>
      {hasValue ? (
        <LabelTooltip label="Clear city">
          <button
            type="button"
            aria-label="Clear city"
            className="absolute top-1/2 right-1.5 grid size-7 -translate-y-1/2 place-items-center rounded-md text-muted-foreground hover:bg-accent hover:text-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
            onClick={onClear}
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        </LabelTooltip>
      ) : null}
    </div>
  )
}

/**
 * Takes the form's control, so the select reads and writes the same rentPeriod value that the form
 * watches.
 */
type RentPeriodSelectProps = React.ComponentProps<'select'> & {
  control: ReturnType<typeof useForm<PropertyFormValues, unknown, ValidatedFormValues>>['control']
}

/** Monthly or Yearly; unset until the user picks one. */
function RentPeriodSelect({ control, ...aria }: RentPeriodSelectProps) {
  // An option can only hold a string, so undefined is shown as '' and '' is turned back into
  // undefined, the value the form tests when deciding whether to show this select. The placeholder
  // is disabled, so once a period is picked the user can switch it but not unset it here.
  return (
    <Controller
      control={control}
      name="rentPeriod"
      render={({ field }) => (
        <select
          {...aria}
          className={selectClass}
          name={field.name}
          ref={field.ref}
          onBlur={field.onBlur}
          value={field.value ?? ''}
          onChange={(event) => field.onChange(event.target.value === '' ? undefined : event.target.value)}
        >
          <option value="" disabled>
            Choose period
          </option>
          {rentPeriods.map((period) => (
            <option key={period} value={period}>
              {period}
            </option>
          ))}
        </select>
      )}
    />
  )
}
