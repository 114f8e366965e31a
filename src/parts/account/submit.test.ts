import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { closeWin, openWin, resetContainer, wins } from '@/container/state'
import { submitOnce } from './submit'

const ui = vi.hoisted(() => ({ shown: 0 }))
vi.mock('@/core/ui', () => ({ loading: () => ui.shown++, hideLoading: () => ui.shown-- }))
const server = vi.hoisted(() => ({ pending: [] as ((ret: unknown) => void)[] }))
vi.mock('@/core/request', async (orig) => ({
  ...(await orig<typeof import('@/core/request')>()),
  _getData: (_p: string, _f: unknown, cb: (ret: unknown) => void) => server.pending.push(cb),
}))

afterEach(() => {
  resetContainer()
  server.pending = []
  ui.shown = 0
})

function screen() {
  openWin('root', 'index')
  openWin('login_reg', 'html/login/reg')
  return wins[wins.length - 1]!.ctx
}

describe('a submission', () => {
  it('is sent once while busy, and no reply frees the button', () => {
    const page = screen()
    const busy = ref(false)
    const cb = vi.fn()
    submitOnce(page, busy, '注册中...', 'api/login/reg', { mobile: '1', code: '1', password: 'x', member_name: 'n', deviceId: 'd' }, cb)
    submitOnce(page, busy, '注册中...', 'api/login/reg', { mobile: '1', code: '1', password: 'x', member_name: 'n', deviceId: 'd' }, cb)
    expect(server.pending).toHaveLength(1)
    expect([busy.value, ui.shown]).toEqual([true, 1])
    server.pending[0]!(undefined)
    expect([busy.value, ui.shown]).toEqual([false, 0])
    expect(cb).not.toHaveBeenCalled()
  })

  it('ends its indicator when the reply comes after the screen closed, without calling back', () => {
    const page = screen()
    const busy = ref(false)
    const cb = vi.fn()
    submitOnce(page, busy, '保存中...', 'api/member/addFeedback', { member_id: '2', content: 'x' }, cb)
    closeWin('login_reg')
    server.pending[0]!({ status: 1, msg: 'ok' })
    expect(ui.shown).toBe(0)
    expect(cb).not.toHaveBeenCalled()
  })
})
