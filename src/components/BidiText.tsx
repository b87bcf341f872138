import { Fragment } from 'react'
import { splitAddress } from '~/core/bidi'

/**
 * A formatted address or location with every part isolated for display, so
 * Urdu and English parts keep their own reading order side by side.
 */
export function AddressText({ text }: { text: string }) {
  const { parts, note } = splitAddress(text)
  return (
    <>
      {parts.map((part, index) => (
        // Parts may repeat; their position is their identity.
        <Fragment key={index}>
          {index > 0 ? ', ' : null}
          <bdi>{part}</bdi>
        </Fragment>
      ))}
      {note !== undefined ? (
        <>
          {parts.length > 0 ? ' ' : null}(<bdi>{note}</bdi>)
        </>
      ) : null}
    </>
  )
}
