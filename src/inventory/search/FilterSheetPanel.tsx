// The filter sheet itself, loaded when "Filters" is first pressed.
import * as React from 'react'
import {
  isOneOf,
  propertyCategories,
  propertyPurposes,
  propertyTypes,
} from '~/core/api/property'
import { Button } from '~/components/ui/button'
import { Field } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { Label } from '~/components/ui/label'
import { OptionSelect } from '~/components/ui/OptionSelect'
import {
  Sheet,
  SheetBody,
  SheetContent,
  SheetFooter,
  SheetHeader,
  SheetTitle,
} from '~/components/ui/sheet'
import { ToggleGroup, ToggleGroupItem } from '~/components/ui/toggle-group'
import {
  appliedSheetFilters,
  setFilter,
  sheetNumber,
  statusFilters,
  type PropertyFilters,
} from './filters'

/**
 * The filters are read only when the panel mounts; onChange is called only on applying, while
 * onOpenChange also reports closing by other means.
 */
export type FilterSheetPanelProps = {
  filters: PropertyFilters
  onChange: (filters: PropertyFilters) => void
  open: boolean
  onOpenChange: (open: boolean) => void
  /** Focus goes back here when the sheet closes. */
  returnFocus: React.RefObject<HTMLButtonElement | null>
}

/**
 * Groups the filter keys by the control that edits them, so that each setter accepts only keys
 * whose values it can produce.
 */
type TextKey = 'society' | 'city' | 'dealer'
type NumberKey = 'minSize' | 'maxSize' | 'minPrice' | 'maxPrice'
type ChoiceKey = 'purpose' | 'category' | 'type'

const numberKeys: readonly NumberKey[] = ['minSize', 'maxSize', 'minPrice', 'maxPrice']

// The selects' "no choice" value; it never reaches the filters.
const ANY = '__any__'

/**
 * An absent filter becomes an empty string, which keeps the inputs controlled; 30000000 becomes
 * "30000000" without grouping.
 */
function numberTexts(filters: PropertyFilters): Record<NumberKey, string> {
  const texts = {} as Record<NumberKey, string>
  for (const key of numberKeys) texts[key] = filters[key] === undefined ? '' : String(filters[key])
  return texts
}

/**
 * The side sheet, editing a working copy until "Apply filters". Mounted
 * afresh on every opening, so the copy starts from the current filters.
 */
export default function FilterSheetPanel({ filters, onChange, open, onOpenChange, returnFocus }: FilterSheetPanelProps) {
  // useState takes its argument only on the first render, so later changes to the filters prop do
  // not reach an open sheet. A fresh copy needs a new mount, which the parent forces with a new
  // key.
  const [working, setWorking] = React.useState<PropertyFilters>(filters)
  // Numeric fields keep their own text so that a half-typed number ("12.") stays as typed.
  const [texts, setTexts] = React.useState(() => numberTexts(filters))
  // Gives the labels and controls of this panel ids that do not clash with others on the page.
  const idPrefix = React.useId()
  const statusLabelId = `${idPrefix}-status`

  // The input shows the working value itself, so the space typed between two words has to survive
  // each keystroke.
  function setText(key: TextKey, value: string) {
    setWorking((current) => setFilter(current, key, value))
  }

  // Both states must change together: the inputs show texts, while applying reads only the working
  // copy. After "12." the field keeps its dot and the working copy holds whatever sheetNumber
  // makes of the text.
  function setNumber(key: NumberKey, text: string) {
    setTexts((current) => ({ ...current, [key]: text }))
    setWorking((current) => setFilter(current, key, sheetNumber(text)))
  }

  // The only place where edits leave the panel. Escape and other ways of closing reach
  // onOpenChange alone, so the working copy is dropped.
  function apply() {
    onChange(appliedSheetFilters(working))
    onOpenChange(false)
  }

  const textField = (key: TextKey, label: string, placeholder?: string) => (
    <Field label={label}>
      <Input value={working[key] ?? ''} placeholder={placeholder} onChange={(event) => setText(key, event.target.value)} />
    </Field>
  )

  // inputMode only suggests a keypad and does not restrict typing, so setNumber has to cope with
  // any text.
  const numberField = (key: NumberKey, label: string, placeholder?: string) => (
    <Field label={label}>
      <Input
        inputMode="decimal"
        autoComplete="off"
        value={texts[key]}
        placeholder={placeholder}
        onChange={(event) => setNumber(key, event.target.value)}
      />
    </Field>
  )

  // The type parameter ties the options to the values the filter under that key accepts. The
  // select reports a plain string; ANY is not among the options, so choosing it passes undefined
  // and clears the filter.
  function choiceField<K extends ChoiceKey>(key: K, label: string, options: readonly NonNullable<PropertyFilters[K]>[]) {
    const id = `${idPrefix}-${key}`
    return (
      <div className="grid gap-1.5">
        <Label htmlFor={id}>{label}</Label>
        <OptionSelect
          id={id}
          value={working[key] ?? ANY}
          options={[{ value: ANY, label: 'Any' }, ...options.map((option) => ({ value: option, label: option }))]}
          onValueChange={(value) =>
            setWorking((current) => setFilter(current, key, isOneOf(options, value) ? value : undefined))
          }
        />
      </div>
    )
  }


  // Without a status the toggle group displays Available, but that fallback is not written to the
  // working copy. Pressing the selected status again reports an empty string, which fails the
  // isOneOf check and changes nothing.
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side="right"
        aria-describedby={undefined}
        onCloseAutoFocus={(event) => {
          // Cancels the dialog's own return of focus, so that it cannot compete with the explicit
          // move to the parent's button.
          event.preventDefault()
          // The ref is null if the button has been unmounted meanwhile; focus is then not moved.
          returnFocus.current?.focus()
        }}
      >
        <SheetHeader>
          <SheetTitle>Filters</SheetTitle>
        </SheetHeader>
        <SheetBody className="grid content-start gap-4">
          {textField('society', 'Area / Society', 'e.g. DHA')}
          {textField('city', 'City', 'e.g. Abbottabad')}
          {choiceField('purpose', 'Purpose', propertyPurposes)}
          {textField('dealer', 'Dealer / Agent name')}
          {choiceField('category', 'Category', propertyCategories)}
          {choiceField('type', 'Type', propertyTypes)}
          <div className="grid gap-1.5">
            <Label id={statusLabelId} asChild>
              <span>Status</span>
            </Label>
            <ToggleGroup
              type="single"
              aria-labelledby={statusLabelId}
              className="grid w-full grid-cols-4"
              value={working.status ?? 'Available'}
              onValueChange={(value) => {
                // Pressing the selected button again keeps it selected.
                if (isOneOf(statusFilters, value)) setWorking((current) => setFilter(current, 'status', value))
              }}
            >
              {statusFilters.map((status) => (
                <ToggleGroupItem key={status} value={status} variant="outline" size="sm">
                  {status}
                </ToggleGroupItem>
              ))}
            </ToggleGroup>
          </div>
          <div className="grid grid-cols-2 gap-3">
            {numberField('minSize', 'Min size')}
            {numberField('maxSize', 'Max size')}
          </div>
          <div className="grid grid-cols-2 gap-3">
            {numberField('minPrice', 'Min price (PKR)')}
            {numberField('maxPrice', 'Max price (PKR)', '30000000')}
          </div>
        </SheetBody>
        <SheetFooter>
          <Button className="w-full" onClick={apply}>
            Apply filters
          </Button>
        </SheetFooter>
      </SheetContent>
    </Sheet>
  )
}
