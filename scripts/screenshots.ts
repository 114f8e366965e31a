// The README's screenshots (docs/home.png, docs/goods-detail.png): the built client on a sandbox
// with the seeded data, a 375×812 phone signed in as demo3, as the journeys set it up.
// Run by `npm run screenshots`, which builds the client first when it is stale.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ROOT } from '../server/app.ts'
import { launchBrowser, newPhone, startSandbox } from '../e2e/support.ts'
import { signIn, skipGuide } from '../e2e/phone.ts'

const OUT = join(ROOT, 'docs')

/** Waits until the pictures in view have loaded and the page stopped moving. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom < 0 || r.top > innerHeight || r.width === 0 || (img.complete && img.naturalWidth > 0)
    }),
  )
  await page.waitForTimeout(600)
}

const sandbox = await startSandbox()
const browser = await launchBrowser()
try {
  const { page } = await newPhone(browser, sandbox.url + '/', 1)
  await skipGuide(page)
  await signIn(page, '13800000003')
  const home = page.locator('.qw-page[data-page$="/index/index"]').first()
  const card = home.locator('.loadlist .goods-card').first()
  await card.waitFor()
  await settled(page)
  await page.screenshot({ path: join(OUT, 'home.png') })

  await card.locator('.goods-card__name').click()
  await page.locator('section.qw-win[data-win="goods_goodsdetail"] .gd__name').waitFor()
  await settled(page)
  await page.screenshot({ path: join(OUT, 'goods-detail.png') })
  console.log(`screenshots written to ${OUT}`)
} finally {
  await browser.close()
  await sandbox.close()
}
