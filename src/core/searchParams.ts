/** A search flag is set only by the boolean true or the text "true". */
export function searchFlag(value: unknown): true | undefined {
  return value === true || value === 'true' ? true : undefined
}
