// Browser build: passkey factors and wallet sign-in are features the app
// never offers, so the auth client gets these stand-ins instead of their code.
function notIncluded() {
  throw new Error('This sign-in method is not included in KivoNest.')
}

export class WebAuthnApi {
  constructor(client) {
    this.client = client
    this.enroll = notIncluded
    this.challenge = notIncluded
    this.verify = notIncluded
    this.authenticate = notIncluded
    this.register = notIncluded
  }
}
export const webAuthnAbortService = { createNewAbortSignal: notIncluded, cancelCeremony: notIncluded }
export const createCredential = notIncluded
export const getCredential = notIncluded
export const deserializeCredentialCreationOptions = notIncluded
export const deserializeCredentialRequestOptions = notIncluded
export const serializeCredentialCreationResponse = notIncluded
export const serializeCredentialRequestResponse = notIncluded
export const browserSupportsWebAuthn = () => false
export const createSiweMessage = notIncluded
export const fromHex = notIncluded
export const getAddress = notIncluded
export const toHex = notIncluded
