// Sandbox server throughput: a feed page, a goods record and a login, 10 keep-alive connections each,
// measured with autocannon against the sandbox running as its own process. Each is asked as the client
// asks it (a form POST). The feed page is measured twice: as served (a page once built is kept until
// the catalogue changes) and built anew for every request (a sandbox started without kept replies),
// which is what a page nobody asked for yet costs.
import { loadTest, startSandboxProcess } from './load.mjs'

export async function serverLoad(memberId, { seconds = 10, connections = 10 } = {}) {
  const out = {}
  for (const [args, only] of [[[], null], [['--no-reply-cache'], 'feed page, built every time']]) {
    const sandbox = await startSandboxProcess(args)
    try {
      Object.assign(out, await measure(sandbox.origin, memberId, { seconds, connections, only }))
    } finally {
      await sandbox.close()
    }
  }
  return out
}

async function measure(origin, memberId, { seconds, connections, only }) {
  const form = (o) => new URLSearchParams(o).toString()
  const feed = form({ type: 0, member_id: memberId, page: 1 })
  // A goods id that the feed shows, so the record exists.
  let goodsId = '1'
  try {
    const r = await fetch(`${origin}/api/index/indexGoodsList`, { method: 'POST', body: feed, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const html = JSON.stringify(await r.json())
    goodsId = html.match(/data-goods_id=\\?"(\d+)/)?.[1] ?? goodsId
  } catch {}
  const targets = [
    { name: 'feed page', method: 'POST', path: '/api/index/indexGoodsList', body: feed },
    { name: 'feed page, built every time', method: 'POST', path: '/api/index/indexGoodsList', body: feed },
    { name: 'goods record', method: 'POST', path: '/api/goods/goodsdetail', body: form({ goods_id: goodsId, member_id: memberId }) },
    // Another demo member signs in, so the bench member's device session is left alone.
    { name: 'login', method: 'POST', path: '/api/login/login', body: form({ account: '13800000003', password: process.env.SANDBOX_DEMO_PASSWORD || '123456', deviceId: 'web-bench-load' }) },
  ].filter((t) => (only ? t.name === only : t.name !== 'feed page, built every time'))
  const out = {}
  for (const t of targets) {
    // An endpoint that is not there answers 404 in the protocol's shape: say so instead of timing it.
    const probe = await fetch(origin + t.path, { method: t.method, body: t.body, headers: t.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {} })
    if (probe.status === 404) {
      out[t.name] = { na: `${t.path.split('?')[0]} is not served yet` }
      continue
    }
    const reply = await probe.json().catch(() => ({}))
    const r = await loadTest({ origin, ...t, connections, seconds })
    out[t.name] = { ...r, path: t.path.split('?')[0], replyStatus: reply.status, connections }
  }
  return out
}
