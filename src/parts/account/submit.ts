// A submission of an account form: sent once, with the button busy and a progress indicator until
// the reply; on no reply the button is free again and what was typed stays.
import type { Ref } from 'vue'
import type { FieldsOf, FormPath } from '@protocol/api'
import type { PageContext } from '@/container'
import { _getData, type Reply } from '@/core/request'
import { hideLoading, loading } from '@/core/ui'

export function submitOnce<P extends FormPath>(page: PageContext, busy: Ref<boolean>, text: string, path: P, fields: FieldsOf<P>, cb: (ret: Reply<P>) => void): void {
  if (busy.value) return
  busy.value = true
  loading(text)
  // the indicator ends with the request even when the page closed meanwhile (its callback is dropped)
  _getData(path, fields, (ret) => {
    hideLoading()
    if (!page.alive) return
    busy.value = false
    if (ret) cb(ret)
  })
}
