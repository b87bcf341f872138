// The content policy allows no eval: keep zod from compiling parsers with
// `new Function`, and from probing for it (the probe alone is reported).
// zod/mini brings no messages of its own: keep the English ones of full zod.
import { z } from 'zod/mini'
import { en } from 'zod/locales'

z.config({ ...en(), jitless: true })
