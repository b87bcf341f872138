/*
 * Redirects /home permanently to the root, keeping the search parameters.
 */
import { createFileRoute, redirect } from '@tanstack/react-router'

export const Route = createFileRoute('/home')({
  beforeLoad: ({ search }) => {
    throw redirect({ to: '/', search, statusCode: 301 })
  },
})
