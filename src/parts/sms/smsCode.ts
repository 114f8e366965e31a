// The SMS code request shared by every screen with a code field: the send button with its disabled
// mark and 60-second countdown, the number the last code went to, and the submit-time checks.
//
//   const sms = useSmsCode(page)               // in a page's setup
//   <SmsCodeButton :sms="sms" :mobile="mobile" />  // the "获取" button
//   sms.check(mobile)                          // at submit: null, or the message to show
//
// The countdown is Vant's, bound to the page: it goes on while the page is hidden (a tab change)
// and stops when the page closes.
import { reactive } from 'vue'
import type { PageContext } from '@/container'
import { isOk } from '@/core/request'
import { alertMsg } from '@/core/ui'
import { secondsLeft, usePageCountDown } from '@/ui/pageCountDown'

/** Seconds the send button counts down after a code was sent. */
export const SMS_COUNTDOWN = 60
export const SEND_LABEL = '获取'
/** The first label of the send button on the withdrawal and bank-card forms; "获取" after a countdown. */
export const FIRST_SEND_LABEL = '获取验证码'

const MOBILE = /^1\d{10}$/

/** The message for a mobile number that may not be used, or null for a good one. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (!MOBILE.test(mobile)) return '请输入有效的手机号码'
  return null
}

export interface SmsCode {
  /** Text of the send button: "获取" or the seconds left followed by "秒". */
  readonly label: string
  /** True while a code request is out or the countdown runs: taps do nothing. */
  readonly disabled: boolean
  /** The number the last code of this screen went to ('' until one was sent). */
  readonly sentTo: string
  /** The send button's tap: checks the number, asks for a code, starts the countdown. */
  send(mobile: string): void
  /** At submit: "请获取验证码" when no code was sent here, "前后手机号不一致" when it went elsewhere. */
  check(mobile: string): string | null
}

/** `firstLabel`: what the button reads until its first countdown ends ("获取" unless given). */
export function useSmsCode(page: PageContext, firstLabel: string = SEND_LABEL): SmsCode {
  const state = reactive({ label: firstLabel, disabled: false, sentTo: '' })
  // Counted over 61 seconds: the label as it was (still disabled) for the first second, then 60秒 down to 1秒,
  // then "获取" again and ready.
  const clock = usePageCountDown(page, {
    time: 0,
    onChange({ total }) {
      const n = secondsLeft(total)
      if (n <= SMS_COUNTDOWN) state.label = n + '秒'
    },
    onFinish() {
      state.disabled = false
      state.label = SEND_LABEL
    },
  })

  function countDown() {
    clock.reset((SMS_COUNTDOWN + 1) * 1000)
    clock.start()
  }

  function send(mobile: string) {
    if (state.disabled) return
    const problem = mobileProblem(mobile)
    if (problem) return alertMsg(problem)
    state.disabled = true
    page.getData('api/login/sendCode', { mobile }, (ret) => {
      // no reply: the button stays disabled until the screen is opened again
      if (!ret) return
      if (!isOk(ret)) {
        state.disabled = false
        return alertMsg(ret.msg)
      }
      state.sentTo = String(ret.mobile ?? mobile)
      countDown()
    })
  }

  function check(mobile: string): string | null {
    if (state.sentTo === '') return '请获取验证码'
    if (state.sentTo !== mobile) return '前后手机号不一致'
    return null
  }

  return {
    get label() {
      return state.label
    },
    get disabled() {
      return state.disabled
    },
    get sentTo() {
      return state.sentTo
    },
    send,
    check,
  }
}
