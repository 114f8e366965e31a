// Sandbox server throughput: a feed page, a goods record and a login, 10 keep-alive connections each,
// measured with autocannon against the sandbox running as its own process.
import { loadTest, startSandboxProcess } from './load.mjs'

export async function serverLoad(memberId, { seconds = 10, connections = 10 } = {}) {
  const sandbox = await startSandboxProcess()
  try {
    return await measure(sandbox.origin, memberId, { seconds, connections })
  } finally {
    await sandbox.close()
  }
}

async function measure(origin, memberId, { seconds, connections }) {
  const form = (o) => new URLSearchParams(o).toString()
  // A goods id that the feed shows, so the record exists.
  let goodsId = '1'
  try {
    const r = await fetch(`${origin}/api/index/indexGoodsList?type=0&page=1&member_id=${memberId}`)
    const html = JSON.stringify(await r.json())
    goodsId = html.match(/data-goods_id=\\?"(\d+)/)?.[1] ?? goodsId
  } catch {}
  const targets = [
    { name: 'feed page', method: 'GET', path: `/api/index/indexGoodsList?type=0&page=1&member_id=${memberId}` },
    { name: 'goods record', method: 'POST', path: '/api/goods/goodsdetail', body: form({ goods_id: goodsId, member_id: memberId }) },
    // Another demo member signs in, so the bench member's device session is left alone.
    { name: 'login', method: 'POST', path: '/api/login/login', body: form({ account: '13800000003', password: process.env.SANDBOX_DEMO_PASSWORD || '123456', deviceId: 'web-bench-load' }) },
  ]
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
