// The session store's keys, the sign-in gates, the device check and the broadcast after a change of
// sign-in state.
import type { PageContext } from '@/container'
import { act, emitEvent, openWin } from '@/container'
import type { Reply } from './request'
import { getStorage, rmStorage, setStorage } from './store'
import { alertMsg, confirmDialog } from './ui'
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

function loginPath(page: PageContext, type: number, gate: 1 | 2): string {
  if (type === 1 || (gate === 2 && type === 3)) return 'html/login/login'
  if (gate === 2 && type === 4) return 'html1/login/login'
  return page.pathOf('login/login')
}

/** Sign-in gate with a question. "再想想" closes the dialog and the callback is never called. */
export function checkAuth(page: PageContext, type: number, winName: string, cb: (signedIn: boolean) => void): void {
  if (isSignedIn()) return cb(true)
  void confirmDialog({ title: '登录提示', message: '亲,还未登录', confirm: '去登录', cancel: '再想想' }).then((go) => {
    if (!go || !page.alive) return
    openWin(loginPath(page, type, 1), { win_name: winName }, { reload: true })
    cb(false)
  })
}

/** Sign-in gate without a question. */
export function checkAuth2(page: PageContext, type: number, winName: string, cb: (signedIn: boolean) => void): void {
  if (isSignedIn()) return cb(true)
  openWin(loginPath(page, type, 2), { win_name: winName }, { reload: true })
  cb(false)
}

/** Sign-out: removes the member identifier and nothing else. */
export function clearInfo(): void {
  rmStorage('member_id')
}

/** Device check: an account signed in on another device since is signed out here. */
export function checklogin(page: PageContext): void {
  page.getData('api/login/checklogin', { member_id: memberId(), deviceId: deviceInfo().deviceId }, (ret) => {
    if (!ret) return
    const s = Number(ret.status)
    if (s === 1) return
    if (s === 2) {
      alertMsg('已在其他设备登录')
      clearInfo()
      page.setTimeout(() => openWin('html/login/login', { win_name: 'root' }, { reload: true }), 1500)
      return
    }
    checklogin(page)
  })
}

/** The broadcast after a change of sign-in state: the pages that show the member listen to `signIn`. */
export function againReload(): void {
  emitEvent('signIn')
}

export function fngetMemberInfo(page: PageContext, cb: (ret: Reply) => void): void {
  page.load('api/member/getMemebrWxInfo', { member_id: memberId() }, cb)
}

export const checkNameAuth = fngetMemberInfo

/**
 * `msg` is the server's text of a refusal (a wrong password, or too many wrong ones); `noReply`
 * runs when no reply came, so that the caller can free what waited for it.
 */
export function checkPayPass(page: PageContext, password: string, cb: (ok: boolean, msg?: string) => void, noReply?: () => void): void {
  page.getData('api/member/checkPayPass', { member_id: memberId(), password }, (ret) => {
    if (!ret) return noReply?.()
    const s = Number(ret.status)
    if (s === 1) cb(true)
    else if (s === 2) cb(false, typeof ret.msg === 'string' ? ret.msg : undefined)
    else checkPayPass(page, password, cb, noReply)
  })
}

/** Sign-out as the profile, mobile and password screens do it. */
export function signOut(): void {
  clearInfo()
  act('index', 'fnChange', 0)
  openWin('html/login/login', { win_name: 'root' }, { reload: true })
}
