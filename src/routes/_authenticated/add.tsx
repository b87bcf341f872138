/*
 * Serves the add-property page inside the signed-in layout, running the URL's search parameters
 * through validateAddSearch before the route uses them.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { validateAddSearch } from '~/inventory/add/addModes'
import { AddPropertyPage } from '~/inventory/add/AddPropertyPage'

export const Route = createFileRoute('/_authenticated/add')({
  validateSearch: validateAddSearch,
  head: () => pageHead({ title: 'Add Property — KivoNest', description: 'Add property by voice, form or WhatsApp paste.' }),
  component: AddPropertyPage,
})
