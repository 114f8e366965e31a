// A submission of an account form: sent once, with the button busy and a progress indicator until
// the reply; on no reply the button is free again and what was typed stays.
import type { Ref } from 'vue'
import type { FieldsOf, FormPath } from '@protocol/api'
import type { PageContext } from '@/container'
import type { Reply } from '@/core/request'

export function submitOnce<P extends FormPath>(page: PageContext, busy: Ref<boolean>, text: string, path: P, fields: FieldsOf<P>, cb: (ret: Reply<P>) => void): void {
  page.submit(path, fields, { busy, indicator: text }, (ret) => {
    if (ret) cb(ret)
  })
}
