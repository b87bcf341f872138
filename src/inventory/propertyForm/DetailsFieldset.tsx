/*
 * Draws the extra detail inputs that suit a property's type and purpose, and keeps their answers
 * in one map owned by the parent. The map itself helps decide which fields are offered, so an
 * answer can change the list on the next render. Each control turns its input into a typed value
 * or undefined, and the fieldset hands the parent a new map with that key set or removed. Number
 * fields also keep their own text, because half-typed input has no number to store.
 */
import * as React from 'react'
import {
  detailFieldsFor,
  isValidDetailNumber,
  propertyDetailFields,
  whatsappDetailKeys,
  type DetailField,
} from '~/core/detailCatalogue'
import type { PropertyPurpose, PropertyType } from '~/core/api/property'
import { Input, nativeSelectClass } from '../../components/ui/input'
import { FieldError } from '../../components/ui/field'
import { Label } from '../../components/ui/label'

export type DetailsValue = Readonly<Record<string, unknown>>

export const detailNumberMessage = 'Sirf sahi number likhein / Enter a valid number (no letters or signs)'

/**
 * One to 15 digits with at most two decimals. Signs, exponents, "1." and ".5" are refused, and 15
 * digits stay within the integers a JavaScript number holds exactly.
 */
const detailNumberPattern = /^\d{1,15}(\.\d{1,2})?$/

/** The number a typed detail text stands for: undefined when empty, null when invalid. */
export function readDetailNumber(detailKey: string, text: string): number | null | undefined {
  const trimmed = text.trim()
  if (trimmed === '') return undefined
  // Commas go wherever they stand, so "1,00,000" and "100,000" both read as 100000.
  const cleaned = trimmed.replaceAll(',', '')
  if (!detailNumberPattern.test(cleaned)) return null
  const value = Number(cleaned)
  return isValidDetailNumber(detailKey, value) ? value : null
}

/** The fields offered for a type and purpose; the import editor adds its message-only keys. */
export function offeredDetailFields(
  type: PropertyType | undefined,
  purpose: PropertyPurpose | undefined,
  details: DetailsValue,
  whatsapp: boolean,
): DetailField[] {
  const fields = detailFieldsFor(type, purpose, details)
  if (whatsapp) {
    // Keys already offered are skipped below; a field listed twice would give two controls the
    // same React key and element id.
    const offered = new Set(fields.map((field) => field.key))
    for (const key of whatsappDetailKeys) {
      const field = propertyDetailFields.find((entry) => entry.key === key)
      if (field && !offered.has(key)) fields.push(field)
    }
  }
  // A select without options could show nothing but the dash, so it is left out.
  return fields.filter((field) => field.kind !== 'select' || (field.options?.length ?? 0) > 0)
}

/**
 * The base ends in a space to meet the bracket: House and Rent give "Mazeed tafseel / More details
 * (House, Rent)", and House alone gives "(House)" at the end.
 */
export function detailsTitle(type: PropertyType | undefined, purpose: PropertyPurpose | undefined): string {
  const base = 'Mazeed tafseel / More details '
  if (!type && !purpose) return base
  return `${base}(${[type, purpose].filter(Boolean).join(', ')})`
}

type DetailNumberInputProps = {
  id: string
  detailKey: string
  value: unknown
  onSet: (value: number | undefined) => void
}

export function DetailNumberInput({ id, detailKey, value, onSet }: DetailNumberInputProps) {
  const [text, setText] = React.useState(() => (typeof value === 'number' ? String(value) : ''))
  const [invalid, setInvalid] = React.useState(false)
  const errorId = `${id}-error`

  // A new value from outside replaces the text, unless the text already reads as it.
  const lastValue = React.useRef(value)
  // The effect also runs on each keystroke, because it reads the text. The ref lets it act only
  // when the value itself has changed; otherwise typing "2x" over a stored 2 would at once be put
  // back to "2".
  React.useEffect(() => {
    if (Object.is(lastValue.current, value)) return
    lastValue.current = value
    // Comparing as numbers keeps the user's own spelling: "2.50" reported as 2.5 comes back as
    // 2.5, equals the text's number, and the trailing zero stays.
    const shown = text.trim() === '' ? undefined : Number(text.trim())
    if (shown === value) return
    setText(typeof value === 'number' ? String(value) : '')
    setInvalid(false)
  }, [value, text])

  function change(next: string) {
    setText(next)
    const number = readDetailNumber(detailKey, next)
    setInvalid(number === null)
    // Invalid text (null) is not reported, so the parent keeps the last valid number while the
    // error shows. Empty text (undefined) is reported and clears the answer.
    if (number !== null) onSet(number)
  }

  return (
    <>
      <Input
        id={id}
        inputMode="decimal"
        value={text}
        onChange={(event) => change(event.target.value)}
        data-detail-invalid={invalid ? 'true' : undefined}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? errorId : undefined}
      />
      <FieldError id={errorId} message={invalid ? detailNumberMessage : null} />
    </>
  )
}

type DetailsFieldsetProps = {
  type: PropertyType | undefined
  purpose: PropertyPurpose | undefined
  value: DetailsValue
  onChange: (next: Record<string, unknown>) => void
  whatsapp: boolean
}

const selectClass = nativeSelectClass

function DetailControl({
  field,
  id,
  value,
  onValue,
}: {
  field: DetailField
  id: string
  value: unknown
  onValue: (value: unknown) => void
}) {
  switch (field.kind) {
    case 'number':
      return <DetailNumberInput id={id} detailKey={field.key} value={value} onSet={onValue} />
    case 'text':
      return (
        <Input
          id={id}
          dir="auto"
          placeholder={field.placeholder}
          value={typeof value === 'string' ? value : ''}
          onChange={(event) => onValue(event.target.value === '' ? undefined : event.target.value)}
        />
      )
    // Three states: true, false and unanswered. "No" is stored as false, while the dash reports
    // undefined, which removes the key.
    case 'bool':
      return (
        <select
          id={id}
          className={selectClass}
          value={value === true ? 'yes' : value === false ? 'no' : ''}
          onChange={(event) => onValue(event.target.value === '' ? undefined : event.target.value === 'yes')}
        >
          <option value="">—</option>
          <option value="yes">Yes</option>
          <option value="no">No</option>
        </select>
      )
    case 'select':
      return (
        <select
          id={id}
          className={selectClass}
          value={typeof value === 'string' ? value : ''}
          onChange={(event) => onValue(event.target.value === '' ? undefined : event.target.value)}
        >
          <option value="">—</option>
          {(field.options ?? []).map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      )
  }
}

export function DetailsFieldset({ type, purpose, value, onChange, whatsapp }: DetailsFieldsetProps) {
  // The hook must stay above the early return below, since React needs the same hooks in the same
  // order on each render.
  const baseId = React.useId()
  const fields = offeredDetailFields(type, purpose, value, whatsapp)
  if (fields.length === 0) return null

  // Copies the map rather than changing the parent's object. Answers to fields that are no longer
  // offered stay in the copy, so they reappear if the type or purpose is switched back.
  function set(key: string, next: unknown) {
    const map: Record<string, unknown> = { ...value }
    if (next === undefined) delete map[key]
    else map[key] = next
    onChange(map)
  }

  return (
    <fieldset className="grid gap-4 rounded-xl border border-border p-4">
      {/* Floated, the legend is the card's first line instead of a notch cut into its border. */}
      <legend className="float-start w-full text-sm font-semibold">{detailsTitle(type, purpose)}</legend>
      <div className="grid gap-4 sm:grid-cols-2">
        {fields.map((field) => {
          const id = `${baseId}-${field.key}`
          return (
            <div key={field.key} className="grid content-start gap-1.5">
              <Label htmlFor={id}>{field.label}</Label>
              <DetailControl field={field} id={id} value={value[field.key]} onValue={(next) => set(field.key, next)} />
            </div>
          )
        })}
      </div>
    </fieldset>
  )
}
