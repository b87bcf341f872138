import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './select'
import type { OptionSelectProps } from './OptionSelect'

/** The select itself, loaded on first use; it opens at once for the press that loaded it. */
export default function OptionSelectMenu({ value, onValueChange, options, disabled, ...trigger }: OptionSelectProps) {
  return (
    <Select defaultOpen value={value} disabled={disabled} onValueChange={onValueChange}>
      <SelectTrigger {...trigger}>
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {options.map((option) => (
          <SelectItem key={option.value} value={option.value}>
            {option.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  )
}
