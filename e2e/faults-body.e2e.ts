// The fault table's body group (200 with a body that is not JSON, and truncated JSON) on every kind of request: see faults.ts.
import { faultSuite } from './faults.ts'

faultSuite('body')
