// Device services in a phone-sized Chromium: pictures chosen from a file and uploaded, the photo
// browser, page-to-image, QR decoding from the album, and simulated payments. The shared operations
// run in a small page built like the client (e2e/harness/device.html) and served by the sandbox, so
// every request goes to the same origin as on the phone; the scanner is also opened from the app's
// own home tab.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { ROOT } from '../server/app.ts'
import { launchBrowser, newPhone, startSandbox, type Sandbox } from './support.ts'
// window.__qlhj is declared by the harness page (e2e/harness/device.ts).

let harnessDir: string
/**
 * Sandbox, browser, context and page are made once in beforeAll and shared by the tests of this
 * file, except that the home tab test opens its own sandbox and phone. What a test leaves on the
 * shared page stays there for the next one, so overlays and listeners have to be removed again.
 */
let sandbox: Sandbox
let browser: Browser
let context: BrowserContext
let page: Page

/** A PNG drawn by the browser: a red block. */
async function redPng(p: Page = page): Promise<Buffer> {
  const url = await p.evaluate(() => {
    const c = document.createElement('canvas')
    // Later tests rely on this size: the uploaded picture must report a width of 60, and the
    // poster test samples its middle at 30, 20.
    c.width = 60
    c.height = 40
    const g = c.getContext('2d')!
    g.fillStyle = '#e02020'
    g.fillRect(0, 0, 60, 40)
    return c.toDataURL('image/png')
  })
  // Only serializable values come back from the page, so the picture travels as a data URL; what
  // follows the comma is its base64 content.
  return Buffer.from(url.split(',')[1]!, 'base64')
}

/** A QR code picture holding `text`, drawn by the bundled writer. */
async function qrPng(text: string): Promise<Buffer> {
  // An ES module has no require of its own. This one serves to find the wasm file inside the
  // installed package.
  const require = createRequire(import.meta.url)
  const writer = await import('zxing-wasm/writer')
  // Handing over the binary from disk spares the writer from fetching its wasm over the network.
  writer.prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')) } as never })
  const qr = await writer.writeBarcode(text, { format: 'QRCode', scale: 6 })
  return Buffer.from(await qr.image!.arrayBuffer())
}

/**
 * The form in which Playwright takes a file from memory, so no picture has to be written to disk.
 */
type PickedFile = { name: string; mimeType: string; buffer: Buffer }

/** Runs `action`, which opens a file chooser, and picks `file` in it. */
async function choosing<T>(p: Page, action: () => Promise<T>, file: PickedFile): Promise<T> {
  // Listening starts before the action runs, since a chooser that opens at once would otherwise be
  // missed.
  const chooser = p.waitForEvent('filechooser')
  // Not awaited yet: the action may settle only when a file has been picked, and waiting for it
  // here would then block forever. Its result is awaited by the return, after the file is set.
  const result = action()
  await (await chooser).setFiles(file)
  return result
}

/**
 * Makes the full trip of a picture: drawn, picked from the album as a blob address, uploaded, and
 * returned as the sandbox's address. Other tests use it to get a real served picture, and its
 * checks run in each of them.
 */
async function uploadRed(): Promise<string> {
  const png = await redPng()
  const picked = await choosing(
    page,
    () => page.evaluate(() => new Promise<{ data?: string }>((r) => void window.__qlhj!.device._getPicture('album', r))),
    { name: 'photo.png', mimeType: 'image/png', buffer: png },
  )
  expect(picked.data).toMatch(/^blob:/)
  const reply = await page.evaluate(
    (path) => new Promise<{ status?: number; data?: string } | undefined>((r) => window.__qlhj!.device.uploadImg(path, (ret) => r(ret as never))),
    picked.data!,
  )
  // Also fails when the callback got no reply, since undefined doesn't match the object; the
  // assertions on reply below depend on this.
  expect(reply).toMatchObject({ status: 1 })
  // Chosen pictures are sent as JPEG.
  expect(reply!.data).toMatch(new RegExp(`^${sandbox.url}/uploads/[\\w-]+\\.jpg$`))
  return reply!.data!
}

/**
 * The balance is stored in hundredths. Dividing by 100.0 rather than 100 keeps the fraction in
 * SQLite: 6650 gives 66.5, where whole-number division would give 66.
 */
const balanceOf = (mobile: string) => (sandbox.sb.db.prepare('SELECT balance_fen / 100.0 AS balance FROM member WHERE mobile = ?').get(mobile) as { balance: number }).balance

beforeAll(async () => {
  // A directory of its own for each run, so the harness build neither overwrites another build nor
  // is mixed up with one.
  harnessDir = mkdtempSync(join(tmpdir(), 'qlhj-harness-'))
  // Uses the app's own Vite configuration with another entry page, so the shared code is bundled
  // as it is for the app. It must finish before the sandbox starts serving the directory.
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: harnessDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'e2e/harness/device.html') } },
  })
  sandbox = await startSandbox({ clientDir: harnessDir })
  browser = await launchBrowser()
  ;({ context, page } = await newPhone(browser, sandbox.url + '/e2e/harness/device.html'))
  // The page can be loaded before the harness has set its global, and the tests use that without
  // checking.
  await page.waitForFunction(() => !!window.__qlhj)
})
afterAll(async () => {
  // If beforeAll failed halfway, some of these were never assigned. The optional calls let the
  // cleanup go on and still close what exists.
  await context?.close()
  await browser?.close()
  await sandbox?.close()
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true })
})

describe('pictures', () => {
  it('a picture chosen from a file is uploaded and shown from the server’s address', async () => {
    const url = await uploadRed()
    const shown = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const img = document.createElement('img')
          img.onload = () => resolve(img.naturalWidth)
          // A picture that fails to load answers 0 instead of leaving the promise open, so the
          // test ends with a clear mismatch against 60.
          img.onerror = () => resolve(0)
          img.src = src
          document.body.appendChild(img)
        }),
      url,
    )
    expect(shown).toBe(60)
  })

  it('the thumbnail of shared web pages is the app’s logo, shipped with the client', async () => {
    const width = await page.evaluate(async () => {
      const img = new Image()
      img.src = window.__qlhj!.device.logoUrl()
      // decode rejects when the picture can't be loaded, so a wrong address fails here and not
      // with a width of 0.
      await img.decode()
      return img.naturalWidth
    })
    expect(width).toBe(120)
  })

  it('the camera opens the chooser with capture; a cancelled picture gives a result without data', async () => {
    const chooser = page.waitForEvent('filechooser')
    // Left pending on purpose: it settles when the cancel event arrives, further down.
    const picked = page.evaluate(() => new Promise<{ data?: string }>((r) => void window.__qlhj!.device._getPicture('camera', r)))
    const fc = await chooser
    expect(await fc.element().getAttribute('capture')).toBe('environment')
    // Playwright's chooser has no way to cancel, so the event a browser sends to the input is sent
    // by hand.
    await fc.element().dispatchEvent('cancel')
    expect(await picked).toEqual({})
  })

  it('the photo browser opens at the first occurrence of a repeated address; a tap closes it', async () => {
    const url = await uploadRed()
    // The query strings make different addresses of one picture. The plain address stands at
    // positions 1 and 3, counted from 0; the first gives "2 / 4", the last would give "4 / 4".
    const list = [url + '?a', url, url + '?c', url]
    await page.evaluate(([u, l]) => window.__qlhj!.device.openImage(u, l), [url, list] as const)
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 4')
    await page.locator('.van-image-preview__swipe-item').nth(1).tap()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
  })

  it('page-to-image renders Chinese text and a sandbox picture at four times the size', async () => {
    const url = await uploadRed()
    // The poster is laid out so that its parts can be found by position: the picture fills 60 by
    // 40 from the top left corner, and the text line starts 8 below it, at 48.
    await page.evaluate((src) => {
      const box = document.createElement('div')
      box.id = 'poster'
      box.style.cssText = 'position:fixed;left:0;top:0;width:150px;height:100px;background:#fff;z-index:5000;font-size:16px;color:#000'
      box.innerHTML = `<img src="${src}" style="display:block;width:60px;height:40px"><p style="margin:8px 0 0">邀请码：栖岚好集</p>`
      document.body.appendChild(box)
      // Resolves when the picture has loaded, so that the poster isn't rendered with an empty
      // space in its place.
      return new Promise((r) => ((box.querySelector('img') as HTMLImageElement).onload = r))
    }, url)
    const probe = await page.evaluate(async () => {
      const base64 = await window.__qlhj!.device.pageToPngBase64(document.getElementById('poster')!)
      // Taken away at once, as the box lies over the shared page with a high z-index and would
      // cover the overlays of later tests.
      document.getElementById('poster')!.remove()
      const img = new Image()
      img.src = 'data:image/png;base64,' + base64
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data)
      // dark pixels along the text line
      const line = g.getImageData(0, 56 * 4, 150 * 4, 14 * 4).data
      let dark = 0
      // Each pixel takes four bytes: red, green, blue, alpha. The alpha check matters, because an
      // empty transparent pixel reads as 0, 0, 0 and would pass for dark text.
      for (let i = 0; i < line.length; i += 4) if (line[i]! < 100 && line[i + 1]! < 100 && line[i + 3]! > 200) dark++
      return { w: img.width, h: img.height, picture: px(30 * 4, 20 * 4), dark, head: base64.slice(0, 8) }
    })
    expect(probe.head).toBe('iVBORw0K') // PNG signature
    expect([probe.w, probe.h]).toEqual([600, 400])
    // The uploaded picture is a JPEG, whose colours shift a little, so the red 224 and green 32
    // that were drawn are checked by wide bounds.
    expect(probe.picture[0]).toBeGreaterThan(180)
    expect(probe.picture[1]).toBeLessThan(90)
    // More than a hundred dark pixels show that the text was really drawn; a blank line would give
    // none.
    expect(probe.dark).toBeGreaterThan(100)
  })
})

describe('QR scanner', () => {
  it('decodes a QR picture from the album offline, and reports a picture without a code as empty', async () => {
    const content = 'https://reg.example.test/index.php/index/login/reg?code=AB12'
    const external: string[] = []
    const onRequest = (r: { url(): string }) => {
      // Collects requests that leave the sandbox. Blob and data addresses don't touch the network.
      // The added slash keeps a sandbox on port 4100 from also matching one on port 41000.
      if (!/^(blob|data):/.test(r.url()) && !r.url().startsWith(sandbox.url + '/')) external.push(r.url())
    }
    page.on('request', onRequest)
    // Starts the scan, taps the album button and hands back the scan's outcome, which arrives
    // after the file is set. The tap has to come from inside the action, as it is what opens the
    // chooser.
    const scanFrom = (file: PickedFile) =>
      choosing(
        page,
        async () => {
          const outcome = page.evaluate(() => new Promise<unknown>((r) => window.__qlhj!.device.scanQr(r)))
          await page.getByRole('button', { name: '相册' }).click()
          return outcome
        },
        file,
      )
    expect(await scanFrom({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(content) })).toEqual({ event: 'success', content })
    // The first scanner must be gone before the second scan, or the album button would be found
    // twice.
    await expect.poll(() => page.getByTestId('qr-scanner').count()).toBe(0)
    expect(await scanFrom({ name: 'red.png', mimeType: 'image/png', buffer: await redPng() })).toEqual({ event: 'empty' })
    // The page is shared, so the listener is removed before the check, which could throw.
    page.off('request', onRequest)
    expect(external).toEqual([])
    // The decoder's wasm is part of the build.
    expect(readdirSync(join(harnessDir, 'assets')).some((f) => /^zxing_reader.*\.wasm$/.test(f))).toBe(true)
  })

  it('the scanner of the home tab sits above the tab bar and takes a picture from the album', async () => {
    // The shared sandbox serves the harness build. This one is started without that directory, and
    // both it and its phone are closed in the finally block even if a step fails.
    const app = await startSandbox()
    const phone = await newPhone(browser, app.url + '/')
    try {
      const p = phone.page
      // Written before the reload, so the client starts up with the value already in its storage.
      await p.evaluate(() => localStorage.setItem('qlhj.store.is_show', '1'))
      await p.reload()
      await p.getByPlaceholder('请输入用户名/手机号').fill('13800000002')
      await p.getByPlaceholder('请输入登录密码').fill('123456')
      await p.getByRole('button', { name: '登录', exact: true }).click()
      await p.locator('.qw-page[data-page="html/login/login"]').waitFor({ state: 'detached' })
      await p.getByRole('button', { name: '扫一扫' }).click()
      await p.getByTestId('qr-scanner').waitFor()
      // The content doesn't matter here; the test looks at the scanner closing and the tab bar
      // being there again.
      await choosing(p, () => p.getByRole('button', { name: '相册' }).click(), { name: 'qr.png', mimeType: 'image/png', buffer: await qrPng('任意内容') })
      await p.getByTestId('qr-scanner').waitFor({ state: 'detached' })
      await expect.poll(() => p.locator('.qw-tabbar').isVisible()).toBe(true)
    } finally {
      await phone.context.close()
      await app.close()
    }
  })
})

describe('simulated payment', () => {
  it('WeChat Pay success tells the sandbox first: the recharge raises the balance; the sheet goes', async () => {
    const id = sandbox.memberId('13800000001')
    const before = balanceOf('13800000001')
    const { order_id } = await sandbox.request('__sandbox/pay/order', { order_type: 2, mobile: '13800000001', amount: '66' })
    // The storage is given the id as a string. Each payment test sets it anew and so doesn't
    // depend on the other having run.
    await page.evaluate((mid) => window.__qlhj!.setStorage('member_id', mid), String(id))
    // Not awaited, because the callback comes only after a button in the simulated sheet has been
    // tapped.
    const result = page.evaluate(
      (oid) => new Promise<unknown>((r) => window.__qlhj!.pay.fnaplipay(2, 1, 2, oid, (ret, err) => r({ ret, err }))),
      order_id as string,
    )
    await page.getByText('微信支付（模拟）').waitFor()
    await page.getByRole('button', { name: '模拟成功' }).click()
    expect(await result).toMatchObject({ ret: { status: true } })
    // The balance is read right after the callback, without polling: the sandbox must have booked
    // the 66 before the app hears of the success.
    expect(balanceOf('13800000001')).toBe(before + 66)
    await expect.poll(() => page.getByText('微信支付（模拟）').count()).toBe(0)
  })

  it('Alipay cancel reports 6001 and pays nothing; the sheet goes', async () => {
    const before = balanceOf('13800000001')
    const { order_id } = await sandbox.request('__sandbox/pay/order', { order_type: 2, mobile: '13800000001', amount: '5' })
    await page.evaluate((mid) => window.__qlhj!.setStorage('member_id', mid), String(sandbox.memberId('13800000001')))
    const result = page.evaluate(
      (oid) => new Promise<unknown>((r) => window.__qlhj!.pay.fnaplipay(2, 2, 2, oid, (ret) => r(ret))),
      order_id as string,
    )
    await page.getByText('支付宝（模拟）').waitFor()
    await page.getByRole('button', { name: '模拟取消' }).click()
    expect(await result).toEqual({ code: '6001' })
    // An order for 5 was made, but cancelling must leave the balance exactly as it was.
    expect(balanceOf('13800000001')).toBe(before)
    await expect.poll(() => page.getByText('支付宝（模拟）').count()).toBe(0)
  })
})
