import { renderToStaticMarkup } from 'react-dom/server'
import { twMerge } from 'tailwind-merge'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GoogleButton } from './AuthLayout'
import { Logo } from '~/components/Logo'
import { buttonVariants } from '~/components/ui/button'
import { setClassMerge } from '~/components/ui/cn'

// Sign-in and the code every page starts with load without the class merger, so what they
// draw must not depend on it: in the development build `cn` reports any class it would drop.
describe('the parts sign-in draws without the class merger', () => {
  beforeEach(() => setClassMerge(undefined))
  afterEach(() => setClassMerge(twMerge))

  it('gives no button a class that another of its classes overrides', () => {
    for (const variant of ['default', 'destructive', 'outline', 'secondary', 'ghost', 'link'] as const) {
      for (const size of ['default', 'sm', 'lg', 'icon', 'icon-sm'] as const) {
        const classes = buttonVariants({ variant, size })
        expect(twMerge(classes), `${variant} ${size}`).toBe(classes)
      }
    }
  })

  it.each([
    ['the Google button', <GoogleButton key="g" onClick={() => {}} />],
    ['the sign-in logo', <Logo key="l" className="h-8 sm:h-9" />],
    ['the account check logo', <Logo key="l" className="h-10" />],
  ])('draws %s as with the merger', (_name, part) => {
    const plain = renderToStaticMarkup(part)
    setClassMerge(twMerge)
    expect(plain).toBe(renderToStaticMarkup(part))
  })
})
