// `npm run contract -- --base <address> [--phone <number> --code <sms code>]`: the conformance check of a
// backend against docs/backend.md. Exits 1 when any operation checked departs from it.
import { parseArgs } from 'node:util'
import { contractTable, rowOk, runContract } from './conformance.ts'

const { values } = parseArgs({ options: { base: { type: 'string' }, phone: { type: 'string' }, code: { type: 'string' } } })
if (!values.base || Boolean(values.phone) !== Boolean(values.code)) {
  console.error('usage: npm run contract -- --base <API base address> [--phone <test account> --code <its SMS code>]')
  process.exit(2)
}
const rows = await runContract({ base: values.base, phone: values.phone, code: values.code })
console.log(contractTable(rows))
process.exit(rows.every(rowOk) ? 0 : 1)
