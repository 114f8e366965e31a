// The document's early script: built on its own (scripts/early-script.ts), listed first in the
// document and run as soon as it arrives, before the app's entry module. Whatever goes wrong here,
// the app starts as it would without it and sends the start's requests itself.
import { sendEarly } from './core/earlySend'

sendEarly().catch(() => {})
