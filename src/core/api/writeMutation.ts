// The mutation of a backend write, as the screens run them.
import { useMutation, useQueryClient, type MutationKey, type UseMutationOptions } from '@tanstack/react-query'
import { isBrowserOffline, OfflineError } from '~/core/userErrors'

/**
 * A backend write as a mutation. While offline it fails at once with an
 * `OfflineError`, before anything is sent, instead of waiting paused for the
 * connection; the screens show it with the operation's offline message,
 * which says that the input is kept. With a `mutationKey`, `mutate` drops a
 * call while a write of that key runs: the check reads the mutation cache,
 * which knows of a write as soon as it starts, so a double click sends one
 * request even before the disabled control renders.
 */
export function useWriteMutation<Data, Variables>(
  options: Omit<UseMutationOptions<Data, Error, Variables>, 'networkMode'> & { mutationKey?: MutationKey },
) {
  const queryClient = useQueryClient()
  const { mutationFn } = options
  const mutation = useMutation({
    ...options,
    networkMode: 'always',
    mutationFn: (variables, context) => {
      if (isBrowserOffline()) return Promise.reject(new OfflineError())
      if (!mutationFn) return Promise.reject(new Error('No mutation function'))
      return mutationFn(variables, context)
    },
  })
  const { mutationKey } = options
  const running = () => mutationKey !== undefined && queryClient.isMutating({ mutationKey, exact: true }) > 0
  return {
    ...mutation,
    mutate: (variables: Variables, callbacks?: Parameters<typeof mutation.mutate>[1]) => {
      if (!running()) mutation.mutate(variables, callbacks)
    },
  }
}
