// A page test against the sandbox in process: one app per file, a fresh database, the fake server
// that answers through it and fake timers before each test, the page's DOM and globals cleared after.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { buildApp, type SandboxApp } from '../../server/app.ts'
import { resetDb } from '../../server/db/index.ts'
import { sandboxServer, useFakeTimers, type FakeServer } from './page'

type FakeTimers = ReturnType<typeof useFakeTimers>

export interface InProcessSandbox {
  readonly sb: SandboxApp
  readonly server: FakeServer
  /** the fake timers of the running test */
  readonly timers: FakeTimers
  /** the id of the seeded member with this mobile number, as text */
  memberOf(mobile: string): string
}

export function useSandboxInProcess(beforeEachTest: (s: InProcessSandbox) => void = () => {}): InProcessSandbox {
  let sb: SandboxApp
  let server: FakeServer
  let timers: FakeTimers
  const s: InProcessSandbox = {
    get sb() { return sb },
    get server() { return server },
    get timers() { return timers },
    memberOf: (mobile) => String((sb.db.prepare('SELECT id FROM member WHERE mobile = ?').get(mobile) as { id: number }).id),
  }
  beforeAll(async () => {
    sb = await buildApp({ dbPath: ':memory:', clientDir: null })
  })
  afterAll(() => sb.app.close())
  beforeEach(async () => {
    await resetDb(sb.db)
    beforeEachTest(s)
    server = sandboxServer(sb.app)
    timers = useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })
  return s
}
