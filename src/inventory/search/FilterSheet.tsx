import * as React from 'react'
import { SlidersHorizontalIcon } from 'lucide-react'
import {
  isOneOf,
  propertyCategories,
  propertyPurposes,
  propertyTypes,
} from '~/core/api/property'
import { Badge } from '~/components/ui/badge'
import { Button } from '~/components/ui/button'
import { Field } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { Label } from '~/components/ui/label'
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '~/components/ui/select'
import {
  Sheet,
  SheetBody,
  SheetContent,
  SheetFooter,
  SheetHeader,
  SheetTitle,
  SheetTrigger,
} from '~/components/ui/sheet'
import { ToggleGroup, ToggleGroupItem } from '~/components/ui/toggle-group'
import {
  appliedSheetFilters,
  filterChips,
  setFilter,
  sheetNumber,
  statusFilters,
  type PropertyFilters,
} from './filters'

export type FilterSheetProps = {
  filters: PropertyFilters
  onChange: (filters: PropertyFilters) => void
}

type TextKey = 'society' | 'city' | 'dealer'
type NumberKey = 'minSize' | 'maxSize' | 'minPrice' | 'maxPrice'
type ChoiceKey = 'purpose' | 'category' | 'type'

const numberKeys: readonly NumberKey[] = ['minSize', 'maxSize', 'minPrice', 'maxPrice']

// The selects' "no choice" value; it never reaches the filters.
const ANY = '__any__'

function numberTexts(filters: PropertyFilters): Record<NumberKey, string> {
  const texts = {} as Record<NumberKey, string>
  for (const key of numberKeys) texts[key] = filters[key] === undefined ? '' : String(filters[key])
  return texts
}

/** The "Filters" button and its side sheet, which edits a working copy until "Apply filters". */
export function FilterSheet({ filters, onChange }: FilterSheetProps) {
  const [open, setOpen] = React.useState(false)
  const [working, setWorking] = React.useState<PropertyFilters>(filters)
  // Numeric fields keep their own text so that a half-typed number ("12.") stays as typed.
  const [texts, setTexts] = React.useState(() => numberTexts(filters))
  const activeCount = filterChips(filters).length
  const idPrefix = React.useId()
  const statusLabelId = `${idPrefix}-status`

  function handleOpenChange(next: boolean) {
    if (next) {
      setWorking(filters)
      setTexts(numberTexts(filters))
    }
    setOpen(next)
  }

  function setText(key: TextKey, value: string) {
    setWorking((current) => setFilter(current, key, value))
  }

  function setNumber(key: NumberKey, text: string) {
    setTexts((current) => ({ ...current, [key]: text }))
    setWorking((current) => setFilter(current, key, sheetNumber(text)))
  }

  function apply() {
    onChange(appliedSheetFilters(working))
    setOpen(false)
  }

  const textField = (key: TextKey, label: string, placeholder?: string) => (
    <Field label={label}>
      <Input value={working[key] ?? ''} placeholder={placeholder} onChange={(event) => setText(key, event.target.value)} />
    </Field>
  )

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

  function choiceField<K extends ChoiceKey>(key: K, label: string, options: readonly NonNullable<PropertyFilters[K]>[]) {
    const id = `${idPrefix}-${key}`
    return (
      <div className="grid gap-1.5">
        <Label htmlFor={id}>{label}</Label>
        <Select
          value={working[key] ?? ANY}
          onValueChange={(value) =>
            setWorking((current) => setFilter(current, key, isOneOf(options, value) ? value : undefined))
          }
        >
          <SelectTrigger id={id}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={ANY}>Any</SelectItem>
            {options.map((option) => (
              <SelectItem key={option} value={option}>
                {option}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
    )
  }


  return (
    <Sheet open={open} onOpenChange={handleOpenChange}>
      <SheetTrigger asChild>
        <Button variant="outline">
          <SlidersHorizontalIcon aria-hidden="true" />
          Filters
          {activeCount > 0 ? (
            <Badge className="min-w-5 px-1.5">
              {activeCount}
              <span className="sr-only"> active</span>
            </Badge>
          ) : null}
        </Button>
      </SheetTrigger>
      <SheetContent side="right" aria-describedby={undefined}>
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
