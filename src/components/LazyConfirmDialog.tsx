import type { ConfirmDialogProps } from './ConfirmDialog'
import { lazyPart, useOpenedOnce } from './LazyPart'

const Loaded = lazyPart<ConfirmDialogProps>(() => import('./ConfirmDialog').then((module) => module.ConfirmDialog), { floating: true })

/** A confirmation dialog whose code loads the first time it opens. */
export function LazyConfirmDialog(props: ConfirmDialogProps) {
  const opened = useOpenedOnce(props.open)
  return opened ? <Loaded {...props} /> : null
}
