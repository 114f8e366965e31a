// npm run contract -- --url <base>: checks a server against the endpoint table.
// Options: --url (base address ending with "/"; default http://127.0.0.1:8080/), --only <path prefix>,
// --password / --pay-password (the demo members' passwords; default env SANDBOX_DEMO_PASSWORD /
// SANDBOX_DEMO_PAY_PASSWORD or "123456").
import { parseArgs } from 'node:util'
import { checkEndpoint, httpSend, sampleResolver } from '../protocol/check.ts'
import { loadProtocol } from '../protocol/index.ts'

const { values } = parseArgs({
  options: {
    url: { type: 'string', default: 'http://127.0.0.1:8080/' },
    only: { type: 'string', default: '' },
    password: { type: 'string', default: process.env.SANDBOX_DEMO_PASSWORD || '123456' },
    'pay-password': { type: 'string', default: process.env.SANDBOX_DEMO_PAY_PASSWORD || '123456' },
  },
})
const base = values.url.endsWith('/') ? values.url : values.url + '/'
const send = httpSend(base)
const resolve = sampleResolver(send, { password: values.password, payPassword: values['pay-password'] })
const endpoints = (await loadProtocol()).filter((e) => e.path.startsWith(values.only))

let failed = 0
let unsampled = 0
for (const ep of endpoints) {
  let problems
  try {
    problems = await checkEndpoint(ep, send, resolve)
  } catch (e) {
    problems = [{ path: ep.path, what: (e as Error).message }]
  }
  if (!ep.sample) unsampled++
  if (problems.length === 0) console.log(`ok    ${ep.path}${ep.sample ? '' : '  (no sample: bare request only)'}`)
  else {
    failed++
    for (const p of problems) console.log(`FAIL  ${p.path}: ${p.what}`)
  }
}
console.log(`\n${endpoints.length} endpoints, ${failed} failing, ${unsampled} without a sample, against ${base}`)
process.exit(failed ? 1 : 0)
