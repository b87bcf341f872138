import { lazyPart } from '~/components/LazyPart'
import type { PropertyFormProps } from './PropertyForm'

/** The property form, whose form library and field code load when a form is first shown. */
export const LazyPropertyForm = lazyPart<PropertyFormProps>(() => import('./PropertyForm').then((module) => module.PropertyForm))
