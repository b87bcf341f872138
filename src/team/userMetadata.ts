// What sign-up (or Google) wrote into the user's metadata, read for the agency profile.
type Metadata = Record<string, unknown> | null | undefined

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/** The metadata's `full_name`, else its `name`, else "". */
export function metadataFullName(metadata: Metadata): string {
  return textOf(metadata?.full_name) ?? textOf(metadata?.name) ?? ''
}

export function metadataPhone(metadata: Metadata): string | null {
  return textOf(metadata?.phone)
}
