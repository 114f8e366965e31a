// The bare page of the cold start: one file of Vue 3 + Vant that fetches the same feed page as the
// app's home tab, from the same server, and paints its rows. window.__barePlan (put in by the bench)
// is the feed request the app sent: url, method, body, content type.
import { createApp, h, ref } from 'vue'
import { List } from 'vant'
import 'vant/es/list/style/index'

const rows = ref('')
createApp({
  setup() {
    const p = window.__barePlan || {}
    const init = { method: p.method || 'GET', credentials: 'same-origin' }
    if (p.body != null) {
      init.body = p.body
      init.headers = { 'content-type': p.contentType || 'application/x-www-form-urlencoded' }
    }
    fetch(p.url, init)
      .then((r) => r.json())
      .then((j) => (rows.value = j.msg || ''))
    return () => h(List, { finished: true, class: 'loadlist' }, () => h('div', { class: 'loadlist', innerHTML: rows.value }))
  },
}).mount('#app')
