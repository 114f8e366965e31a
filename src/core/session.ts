// The session store's keys, the sign-in gates, the device check and the broadcast after a change of
// sign-in state.
import type { PageContext } from '@/container'
import type { LoadOptions } from '@/container/context'
import type { PageSet } from '@/container'
import { emitEvent } from './events'
import type { OkReply } from './request'
import { getStorage, rmStorage, setStorage } from './store'
import { alertMsg } from './ui'
import { deviceInfo } from './env'

export function memberId(): string {
  return getStorage('member_id')
}

export function isSignedIn(): boolean {
  return memberId() !== ''
}

/** Stores a signed-in member, in this order. */
export function storeMember(data: { id?: unknown; member_name?: unknown; mobile?: unknown }): void {
  setStorage('member_id', String(data.id ?? ''))
  setStorage('member_name', String(data.member_name ?? ''))
  setStorage('mobile', String(data.mobile ?? ''))
}

/** The page set of the login a gate opens: fixed for some types, else the caller's own. */
function loginSet(page: PageContext, type: number, gate: 1 | 2): PageSet {
  if (type === 1 || (gate === 2 && type === 3)) return 'full'
  if (gate === 2 && type === 4) return 'reduced'
  return page.pageSet
}

/** Sign-in gate with a question. "再想想" closes the dialog and the callback is never called. */
export function checkAuth(page: PageContext, type: number, winName: string, cb: (signedIn: boolean) => void): void {
  if (isSignedIn()) return cb(true)
  void page.confirm({ title: '登录提示', message: '亲,还未登录', confirm: '去登录', cancel: '再想想' }).then((go) => {
    if (!go || !page.alive) return
    page.openWin('login/login', { win_name: winName }, { reload: true, set: loginSet(page, type, 1) })
    cb(false)
  })
}

/** Sign-in gate without a question. */
export function checkAuth2(page: PageContext, type: number, winName: string, cb: (signedIn: boolean) => void, keepShown = false): void {
  if (isSignedIn()) return cb(true)
  page.openWin('login/login', { win_name: winName }, { reload: true, keepShown, set: loginSet(page, type, 2) })
  cb(false)
}

/** Sign-out: removes the member identifier and nothing else. */
export function clearInfo(): void {
  rmStorage('member_id')
}

/** Device check: an account signed in on another device since (`status` 2) is signed out here. */
export function checklogin(page: PageContext): void {
  page.load('api/login/checklogin', { member_id: memberId(), deviceId: deviceInfo().deviceId }, () => {}, {
    quiet: true,
    onFail(outcome) {
      if (outcome !== 'gone') return
      alertMsg('已在其他设备登录')
      clearInfo()
      page.setTimeout(() => page.openWin('login/login', { win_name: 'root' }, { reload: true, set: 'full' }), 1500)
    },
  })
}

/** The broadcast after a change of sign-in state: the pages that show the member listen to `signIn`. */
export function againReload(): void {
  emitEvent('signIn')
}

export function fngetMemberInfo(page: PageContext, cb: (ret: OkReply<'api/member/getMemebrWxInfo'>) => void, opts?: LoadOptions): void {
  page.load('api/member/getMemebrWxInfo', { member_id: memberId() }, cb, opts)
}

export const checkNameAuth = fngetMemberInfo

/**
 * `msg` is the server's text of a refusal (a wrong password, or too many wrong ones); `noReply`
 * runs when no reply came, so that the caller can free what waited for it. Another refusal is asked
 * again after a back-off.
 */
export function checkPayPass(page: PageContext, password: string, cb: (ok: boolean, msg?: string) => void, noReply?: () => void): void {
  page.load('api/member/checkPayPass', { member_id: memberId(), password }, () => cb(true), {
    quiet: true,
    noReplyEnds: true,
    onFail(outcome, ret) {
      if (outcome === 'gone') cb(false, typeof ret?.msg === 'string' ? ret.msg : undefined)
      else noReply?.()
    },
  })
}

/** Sign-out as the profile, mobile and password screens do it: the root window, told by `signedOut`, goes to 首页 and opens the login. */
export function signOut(): void {
  clearInfo()
  emitEvent('signedOut')
}
