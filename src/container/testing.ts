// Test helpers of the container.
import { setWindowOpener, type OpenOptions, type Params } from './context'
import { nameOfPage } from './actions'
import { openWin } from './state'

/**
 * Hands every window a page opens to `spy` as (window name, page path, params[, true when built
 * anew]) instead of opening it; `restore()` opens windows again.
 */
export function recordWindows(spy: (name: string, path: string, params: Params, reload?: true) => void): { restore(): void } {
  setWindowOpener((path: string, params: Params, o: OpenOptions) => {
    const name = o.name ?? nameOfPage(path)
    if (o.reload) spy(name, path, params, true)
    else spy(name, path, params)
  })
  return { restore: () => setWindowOpener((path, params, o) => openWin(path, params, o)) }
}
