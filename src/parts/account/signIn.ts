// What follows a sign-in on any of the account screens (login, registration, password recovery).
import type { Ref } from 'vue'
import type { FieldsOf } from '@protocol/api'
import { closeToWin, closeWin, isOpen, type PageContext } from '@/container'
import { againReload, storeMember } from '@/core/session'
import { callDevice } from '@/core/boot'
import { isOk, type Callback } from '@/core/request'
import { alertMsg } from '@/core/ui'

/**
 * The member is kept, pushes are bound and the screens that depend on the member reload, 1.5 s
 * later (the reply's toast shows meanwhile); then the member goes back to `win_name` (when it is not
 * open, `fallback` or the top window closes). `busy` stays true so that nothing is sent again meanwhile.
 */
export function afterSignIn(page: PageContext, busy: Ref<boolean>, member: Parameters<typeof storeMember>[0], fallback?: string): void {
  busy.value = true
  page.setTimeout(() => {
    storeMember(member)
    callDevice('fnajpush')
    againReload()
    const to = String(page.params.win_name || 'root')
    if (isOpen(to)) closeToWin(to)
    else closeWin(fallback)
  }, 1500)
}

type SignUpPath = 'api/login/reg' | 'api/login/forgetpass'

/**
 * Registration and password recovery: sends the form once; the reply's message shows, and on
 * `status` 1 the member it carries is signed in (afterSignIn).
 */
export function submitAndSignIn<P extends SignUpPath>(page: PageContext, path: P, fields: FieldsOf<P>, busy: Ref<boolean>, indicator: string): void {
  const done: Callback<SignUpPath> = (ret) => {
    if (!ret) return
    alertMsg(ret.msg)
    if (!isOk(ret)) return
    afterSignIn(page, busy, ret.data)
  }
  page.submit(path, fields, { busy, indicator }, done)
}
