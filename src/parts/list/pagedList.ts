// A screen's paged list: the list element, the screen's own empty note, and the loader that fills the
// list from `path` with `query` once the screen is mounted and page after page as it scrolls.
// In the template: <div><div ref="list" class="loadlist" /></div> and, where the screen has one, the
// empty note with ref="note".
import { onMounted, ref } from 'vue'
import type { ListPath } from '@protocol/api'
import type { PageContext } from '@/container'
import { createListLoader, type Query } from '@/core/listLoader'

export function usePagedList(path: ListPath, page: PageContext, query: Query) {
  const list = ref<HTMLElement>()
  const note = ref<HTMLElement>()
  const loader = createListLoader(page, () => list.value)

  /** Starts the list again at page 1 with the query as it is now. */
  function reload() {
    if (note.value) note.value.style.display = 'none'
    loader.ajaxagain(query)
  }

  onMounted(() => {
    loader.addnothing()
    loader.LoadList(path, query)
    loader.bindScroll(query)
  })
  return { list, note, loader, reload }
}
