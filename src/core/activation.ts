// After creating or joining an agency, the screens refresh the Account through here.
export { refreshAgencyAccess, agencyRefreshError } from './account'
