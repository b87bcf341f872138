// What the clients screen borrows from other features, handed in by its route
// so this feature never imports them directly.
import * as React from 'react'
import type { ClientRequirement } from './requirementRecord'

/** The agency's name and contact as share images show them. */
export type AgencyBranding = { agencyName: string; contactPhone: string | null }

export type RequirementShareProps = {
  requirement: ClientRequirement
  branding: AgencyBranding | null
  brandingReady: boolean
  isAdmin: boolean
}

export type ClientsPorts = {
  /** The shareable photos of a property, less those that failed to load here. */
  useShareablePhotos: (photos: unknown, propertyId: string) => { photos: string[]; rejectImage: (url: string) => void }
  getAgencyBranding: (account: { agencyId: string | null; agency: string; agencyContact: string | null }) => AgencyBranding | null
  /** The requirement's share buttons; the share section is left out until they exist. */
  RequirementShareButtons?: React.ComponentType<RequirementShareProps>
}

const noPhotos = () => ({ photos: [], rejectImage: () => {} })

const ClientsPortsContext = React.createContext<ClientsPorts>({
  useShareablePhotos: noPhotos,
  getAgencyBranding: () => null,
})

export function ClientsPortsProvider({ ports, children }: { ports: ClientsPorts; children: React.ReactNode }) {
  return <ClientsPortsContext.Provider value={ports}>{children}</ClientsPortsContext.Provider>
}

export function useClientsPorts(): ClientsPorts {
  return React.useContext(ClientsPortsContext)
}
