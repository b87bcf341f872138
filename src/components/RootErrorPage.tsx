import type { ErrorComponentProps } from '@tanstack/react-router'

export function RootErrorPage({ reset }: ErrorComponentProps) {
  return (
    <main role="alert" className="mx-auto max-w-md px-6 py-24 text-center">
      <h1 className="text-xl font-bold">Something went wrong</h1>
      <button type="button" className="mt-4 underline" onClick={reset}>
        Try again
      </button>
    </main>
  )
}
