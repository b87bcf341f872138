/*
 * Draws a fixed page for a property that cannot be found: a short message and a link back to the
 * property list, with no props, state or queries of its own.
 */
import { Link } from '@tanstack/react-router'
import { AppShell } from '~/components/AppShell'
import { EmptyState } from '~/components/States'
import { Button } from '~/components/ui/button'

export function PropertyNotFoundPage() {
  return (
    <AppShell title="Not found" back>
      <div className="mx-auto max-w-3xl">
        <EmptyState
          title="Not found"
          body="This property doesn't exist or was removed."
          action={
            <Button asChild>
              <Link to="/properties">Back to properties</Link>
            </Button>
          }
        />
      </div>
    </AppShell>
  )
}

export default PropertyNotFoundPage
