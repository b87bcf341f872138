// The content policy allows no eval: keep zod from compiling parsers with
// `new Function`, and from probing for it (the probe alone is reported).
import { z } from 'zod'

z.config({ jitless: true })
