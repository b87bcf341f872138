import { Hammer } from 'lucide-react'
import { AppShell } from './AppShell'
import { EmptyState } from './States'

/** Stands in for a page that is not built yet; signed-in pages get the app frame. */
export function PlaceholderPage({ title, signedIn = false }: { title: string; signedIn?: boolean }) {
  if (signedIn) {
    return (
      <AppShell title={title}>
        <EmptyState icon={Hammer} title="Coming soon" body="This page is being built." />
      </AppShell>
    )
  }
  return (
    <main className="mx-auto max-w-3xl px-6 py-16">
      <h1 className="text-2xl font-bold">{title}</h1>
    </main>
  )
}
