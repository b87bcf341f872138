/*
 * Serves account creation outside the signed-in layout, from one server-rendered copy that is the
 * same for every visitor.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { SignupPage } from '~/auth/SignupPage'

export const Route = createFileRoute('/signup')({
  head: () => pageHead({ title: 'Create account — KivoNest', description: 'Create a KivoNest account for your real estate agency and start adding property inventory.' }),
  component: SignupPage,
})
