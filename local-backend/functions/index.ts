// Registers every server-function stand-in. Ids without one answer
// NOT_CONFIGURED.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { FunctionRegistry, type ServerFunctionHandler, type ServerFunctionName } from './registry'
import { removeTeamMember } from './team'

/**
 * Partial, because a module may supply handlers for some of the names; a key left out registers
 * nothing.
 */
type HandlerTable = Partial<Record<ServerFunctionName, ServerFunctionHandler>>

// ---- property photos -------------------------------------------------------
// ./photos.ts (uploadPropertyPhoto, deletePhotoFiles, checkPhotoAttempt)
// exports `photoFunctions: Partial<Record<ServerFunctionName,
// ServerFunctionHandler>>`; it is picked up here when the file exists.
const photosModule = new URL('./photos.ts', import.meta.url)

async function photoFunctions(): Promise<HandlerTable> {
  // Checking the disk first turns a missing file into an empty table; importing it unchecked would
  // reject and take createFunctionRegistry down with it.
  if (!existsSync(fileURLToPath(photosModule))) return {}
  // The cast checks nothing at run time, so a renamed export shows up as undefined and falls
  // through to the empty table below.
  const mod = (await import(photosModule.href)) as { photoFunctions?: HandlerTable }
  return mod.photoFunctions ?? {}
}
// ---- end property photos ---------------------------------------------------

export async function createFunctionRegistry(): Promise<FunctionRegistry> {
  const registry = new FunctionRegistry()
  registry.register('removeTeamMember', removeTeamMember)
  // This module loads while the registry is being built, so an error in loading it rejects
  // createFunctionRegistry.
  registry.register('checkLocation', (await import('./location')).checkLocation)
  // From here on each handler imports its module when called, so a load error reaches that call
  // and not the start-up. Modules are cached after loading, so the transcription handlers share
  // one instance and its module-level state.
  registry.register('parseSearchText', async (ctx) => (await import('./searchParse')).parseSearchText(ctx))
  registry.register('transcribeRecording', async (ctx) => (await import('./transcription')).transcribeRecording(ctx))
  registry.register('startTranscriptionStream', async (ctx) => (await import('./transcription')).startTranscriptionStream(ctx))
  registry.register('sendTranscriptionChunk', async (ctx) => (await import('./transcription')).sendTranscriptionChunk(ctx))
  registry.register('finishTranscriptionStream', async (ctx) => (await import('./transcription')).finishTranscriptionStream(ctx))
  registry.register('abortTranscriptionStream', async (ctx) => (await import('./transcription')).abortTranscriptionStream(ctx))
  registry.register('compareTranscription', async (ctx) => (await import('./transcription')).compareTranscription(ctx))
  registry.register('extractListing', async (ctx) => (await import('./extraction')).extractListing(ctx))
  registry.register('recordConfirmedLocation', async (ctx) => (await import('./extraction')).recordConfirmedLocation(ctx))
  registry.register('extractWhatsAppListings', async (ctx) => (await import('./whatsapp')).extractWhatsAppListings(ctx))
  // Object.entries widens the keys to string, hence the cast; a misspelt name in the table would
  // not be caught here.
  for (const [name, handler] of Object.entries(await photoFunctions()) as [ServerFunctionName, ServerFunctionHandler][]) {
    registry.register(name, handler)
  }
  return registry
}
