// The fault table's refusal group (`status` 0 with a `msg`, and offline) on every kind of request: see faults.ts.
import { faultSuite } from './faults.ts'

faultSuite('refusal')
