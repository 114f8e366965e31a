// The web registration page of the sandbox (the address VITE_REG_URL defaults to): a scanned QR code
// leads here inside the app's web registration window, whose next step the page asks for.
import { createHash } from 'node:crypto'
import type { SandboxApp } from '../app.ts'
import { framedPagePolicy } from '../defences.ts'
import type { Router } from '../lib.ts'

const SCRIPT = `
document.getElementById('next').addEventListener('click', function () {
  parent.postMessage({ action: 'tzPage' }, location.origin)
})
`

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>网页注册</title>
<style>body{font:15px/1.6 sans-serif;margin:0;padding:24px;color:#333}button{width:100%;height:44px;border:0;border-radius:22px;background:#e4393c;color:#fff;font-size:16px}</style>
</head><body>
<h2>网页注册</h2>
<p>您的注册信息已提交，请继续完成身份认证。</p>
<button type="button" id="next">下一步：身份认证</button>
<script>${SCRIPT}</script>
</body></html>`

// It stands for another site: its own policy, not the client's.
const HEADERS = framedPagePolicy(createHash('sha256').update(SCRIPT).digest('base64'))

export default function routes(_router: Router, sb: SandboxApp): void {
  sb.app.get('/register', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').headers(HEADERS).send(PAGE))
}
