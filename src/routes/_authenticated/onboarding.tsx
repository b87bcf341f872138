/*
 * Puts the agency set-up page under the signed-in layout, so the account guard runs before it
 * shows.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { OnboardingPage } from '~/team/OnboardingPage'

export const Route = createFileRoute('/_authenticated/onboarding')({
  head: () => pageHead({ title: 'Set up your agency — KivoNest', description: 'Three quick steps to set up your KivoNest agency.' }),
  component: OnboardingPage,
})
