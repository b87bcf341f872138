import { createContext, useContext, type ReactNode } from 'react'
import { cn } from './ui/cn'

/** The two halves of the wordmark and the colour token of each. */
export const brandWordmarkParts = [
  { text: 'Kivo', token: '--listing-primary' },
  { text: 'Nest', token: '--listing-accent' },
] as const

export const brandProductName = 'KivoNest'

const BrandTextContext = createContext(false)

/** Inside it, the product name is plain text instead of the two-colour wordmark. */
export function BrandTextProvider({ children }: { children: ReactNode }) {
  return <BrandTextContext.Provider value={true}>{children}</BrandTextContext.Provider>
}

export function BrandName({ className }: { className?: string }) {
  const plain = useContext(BrandTextContext)
  if (plain) return <span className={cn('brand-name', className)}>{brandProductName}</span>
  return (
    <span className={cn('brand-wordmark', className)}>
      {brandWordmarkParts.map((part) => (
        <span key={part.text} style={{ color: `var(${part.token})` }}>
          {part.text}
        </span>
      ))}
    </span>
  )
}
