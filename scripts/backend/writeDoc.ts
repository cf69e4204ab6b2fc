// `npm run docs:backend`: writes docs/backend.md from the catalogue and the decoders.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { BACKEND_DOC, renderBackendDoc } from './backendDoc.ts'

writeFileSync(join(import.meta.dirname, '../..', BACKEND_DOC), await renderBackendDoc())
console.log(`wrote ${BACKEND_DOC}`)
