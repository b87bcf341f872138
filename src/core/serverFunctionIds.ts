// The fixed id of every server function, by name. Pure data: the local
// backend routes by the same table.

/** Every server function the app calls, by name, with its fixed id. */
export const serverFunctionIds = {
  extractListing: '272c3175711afa48a5cfed7193639d3ab3822c05f91a2aeafdbeab61158f800a',
  recordConfirmedLocation: '110b56e4bcdefea85222b68d089176cf40f1de84bca6a1125e45bd413fdbf5da',
  checkLocation: '734b36e4695bf7c2015e53b01037fb76226c4b9d224043d46100bb58850b2283',
  extractWhatsAppListings: '67a2200de73ddf9bbf1508e8a9f9e1686ad1362530ed6f3c385ae051177bb1da',
  parseSearchText: 'ff267edf9a3de3ef693eab1d4460b2b78d510b03affcd8ae3b5c9cdf2d16c5e0',
  uploadPropertyPhoto: 'bf91fc401dc76a0ddc81707d9439b0cf430e56ca03f77bce1fd37fa2145f8452',
  deletePhotoFiles: '8fb97db767fb960e4186d23b1f2d9bd042484a3b2036a2b09543dbcbe69d9fca',
  checkPhotoAttempt: '16ecb649e9c876b9398970fb4cbd58343f1b1dcc239278b7be9f70edef4184c0',
  removeTeamMember: '09aacea99be811037962ce958b2a23adcca7a7208bd3bf58d0b166137ba75f96',
  transcribeRecording: 'b15c97df2b620164dcd5a1f4e4c5c55703647ccc04b0bcdee2587fd70c0cf0d3',
  startTranscriptionStream: '107354a6a9752b11ff0de19a2237edae66390557380eae677cacd146c2eb9bad',
  sendTranscriptionChunk: '65d895f01c831120a2ec99b962638d566adfc6ff4ea5ab17aab3392941b83ff1',
  finishTranscriptionStream: '799c47da49b9bc58b70d5e8c237f1008e6cf454d645b8186e16d467748e0d496',
  abortTranscriptionStream: '5af6657769b06f984e23d2cdb9d9bec03cd8a07f9d6a13664dd86e2610f264eb',
  compareTranscription: 'fbc3674c29685b9309fe3263983546d413b5c0f0a60eece418fe76e297cbc2f5',
  // Declared with the add screen's functions; nothing calls it.
  unnamedAddScreenFunction: '0053666cdd229496614d091254a1f152ba2b97ecca8ad93f28d1c2d342e559b2',
} as const

export type ServerFunctionName = keyof typeof serverFunctionIds
