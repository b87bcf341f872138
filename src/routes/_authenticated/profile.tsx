/*
 * Puts the profile and team page under the signed-in layout, behind the same account guard.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { ProfilePage } from '~/team/ProfilePage'

export const Route = createFileRoute('/_authenticated/profile')({
  head: () => pageHead({ title: 'Profile & Team — KivoNest', description: 'Your profile and your agency team on KivoNest.' }),
  component: ProfilePage,
})
