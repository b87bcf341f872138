// Records for unit tests: the fields every property and requirement has,
// with the test's own fields over them.
import type { Property } from '~/core/api/property'
import type { ClientRequirement } from '~/clients/requirementRecord'

export function testProperty(fields: Partial<Property> = {}): Property {
  return {
    id: 'p1',
    photos: [],
    status: 'Available',
    lastConfirmedAt: '2027-01-01T00:00:00Z',
    createdAt: '2027-01-01T00:00:00Z',
    details: {},
    ...fields,
  }
}

export function testRequirement(fields: Partial<ClientRequirement> = {}): ClientRequirement {
  return {
    id: 'r1',
    clientName: 'Ali',
    purpose: 'Sale',
    type: 'House',
    requirementDate: '2027-01-01',
    status: 'Active',
    createdBy: 'u1',
    createdAt: '2027-01-01',
    ...fields,
  }
}
