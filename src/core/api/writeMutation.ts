// The mutation of a backend write, as the screens run them.
import { useMutation, useQueryClient, type MutationKey, type UseMutationOptions } from '@tanstack/react-query'

/**
 * A backend write as a mutation. It fails at once while offline, with the
 * offline message the screens show, instead of waiting paused for the
 * connection. With a `mutationKey`, `mutate` drops a call while a write of
 * that key runs: the check reads the mutation cache, which knows of a write
 * as soon as it starts, so a double click sends one request even before the
 * disabled control renders.
 */
export function useWriteMutation<Data, Variables>(
  options: Omit<UseMutationOptions<Data, Error, Variables>, 'networkMode'> & { mutationKey?: MutationKey },
) {
  const queryClient = useQueryClient()
  const mutation = useMutation({ ...options, networkMode: 'always' })
  const { mutationKey } = options
  const running = () => mutationKey !== undefined && queryClient.isMutating({ mutationKey, exact: true }) > 0
  return {
    ...mutation,
    mutate: (variables: Variables, callbacks?: Parameters<typeof mutation.mutate>[1]) => {
      if (!running()) mutation.mutate(variables, callbacks)
    },
  }
}
