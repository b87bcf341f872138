/*
 * Shows a requirement's status as a badge, setting Active apart from the others.
 */
import { Badge } from '~/components/ui/badge'
import type { RequirementStatus } from './requirementRecord'

export function RequirementStatusBadge({ status }: { status: RequirementStatus }) {
  return <Badge variant={status === 'Active' ? 'default' : 'secondary'}>{status}</Badge>
}
