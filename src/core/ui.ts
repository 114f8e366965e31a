// Toasts and confirm dialogs, the way every screen shows them. A page's progress indicator is its
// own (`page.indicate`, or a request's `indicator` option), never a toast.
import { nextTick } from 'vue'
import { showConfirmDialog, showToast } from 'vant'
// a Vant function's stylesheet: the build's resolver brings only those of <VanX> tags
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export interface ToastOptions {
  position?: 'middle' | 'bottom' | 'top'
  duration?: number
}

/** A toast in the middle of the screen for 1500 ms unless told otherwise. */
export function alertMsg(text: unknown, opts: ToastOptions = {}): void {
  const message = text === undefined || text === null ? '' : String(text)
  if (!message) return
  showToast({ message, position: opts.position ?? 'middle', duration: opts.duration ?? 1500, className: 'qw-toast' })
  // A toast is a status message, read out without taking the focus: not the unnamed dialog the popup
  // under it would be.
  void nextTick(() => {
    for (const el of document.querySelectorAll('.qw-toast')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirm?: string
  cancel?: string
}

/**
 * Resolves true for the confirm button, false for the cancel button. Screens use `page.confirm`, which
 * puts the dialog on the page's back stack and closes it with the page.
 */
export function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: o.title ?? '提示',
    message: o.message,
    confirmButtonText: o.confirm ?? '确定',
    cancelButtonText: o.cancel ?? '取消',
    closeOnPopstate: false,
  }).then(
    () => true,
    () => false,
  )
}
