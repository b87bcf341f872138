/** Stands in for a page that is not built yet. */
export function PlaceholderPage({ title }: { title: string; signedIn?: boolean }) {
  return (
    <main className="mx-auto max-w-3xl px-6 py-16">
      <h1 className="text-2xl font-bold">{title}</h1>
    </main>
  )
}
