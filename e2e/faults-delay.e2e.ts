// The fault table's delay group (a reply past the request time limit) on every kind of request: see faults.ts.
import { faultSuite } from './faults.ts'

faultSuite('delay')
