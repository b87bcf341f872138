// 'zod/mini' as the app imports it: the build and the tests point that name here,
// so zod is set up before any schema exists, in whichever module first loads it.
// The content policy allows no eval: keep zod from compiling parsers with
// `new Function`, and from probing for it (the probe alone is reported).
// zod/mini brings no messages of its own: keep the English ones of full zod.
import { config } from 'zod/v4/mini'
import { en } from 'zod/locales'

config({ ...en(), jitless: true })

export * from 'zod/v4/mini'
