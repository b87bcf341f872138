import { cn } from './ui/cn'

/**
 * An e-mail address that wraps, when it must, after its "@" rather than inside a name;
 * only a part too long for a whole line breaks where it has to.
 */
export function EmailAddress({ address, className }: { address: string; className?: string }) {
  const at = address.lastIndexOf('@')
  return (
    <span className={cn('[overflow-wrap:anywhere]', className)}>
      {at > 0 ? (
        <>
          {address.slice(0, at + 1)}
          <wbr />
          {address.slice(at + 1)}
        </>
      ) : (
        address
      )}
    </span>
  )
}
