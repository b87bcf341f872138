import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { LoginPage } from '~/auth/LoginPage'

export const Route = createFileRoute('/login')({
  // The sign-in page ships in the entry module: it is the first page most visits need.
  codeSplitGroupings: [],
  head: () => pageHead({ title: 'Log in — KivoNest', description: 'Log in to your KivoNest dealer account.' }),
  component: LoginPage,
})
