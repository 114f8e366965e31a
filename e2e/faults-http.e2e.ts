// The fault table's http group (500 and a 502 HTML page) on every kind of request: see faults.ts.
import { faultSuite } from './faults.ts'

faultSuite('http')
