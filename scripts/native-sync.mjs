// npm run native:sync: build the client, then `cap sync` (web build and plugins into android/ and ios/).
// The native command line tool needs Node 22 while the app and its tests run on Node 20, so both live
// in tools/native-cli/ with their own lockfile, installed there on first use from the npm registry.
// `node scripts/native-sync.mjs [cap arguments...]` runs another cap command (e.g. `doctor`).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureBuilt, ROOT } from './build.mjs'
import { iosInfo, iosUrlSchemes, parsePlist } from './native-files.mjs'

const TOOL = join(ROOT, 'tools/native-cli')
const node22 = join(TOOL, 'node_modules/.bin/node')
const cap = join(TOOL, 'node_modules/@capacitor/cli/bin/capacitor')
const readJson = (p) => JSON.parse(readFileSync(p, 'utf8'))

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts })
  if (r.status !== 0) {
    console.error(`native:sync: ${[cmd, ...args].join(' ')} failed (${r.error?.message ?? `exit ${r.status}`})`)
    process.exit(1)
  }
}

function toolReady() {
  if (!existsSync(node22) || !existsSync(cap)) return false
  const want = readJson(join(TOOL, 'package.json')).dependencies
  const have = readJson(join(TOOL, 'node_modules/@capacitor/cli/package.json')).version
  const node = spawnSync(node22, ['--version'], { encoding: 'utf8' }).stdout.trim()
  return have === want['@capacitor/cli'] && node === `v${want.node}`
}

/**
 * The schemes Alipay and WeChat return to must be ones the iOS project registers, or a payment or
 * sign-in never comes back to the app.
 */
function checkSchemes(env) {
  const registered = iosUrlSchemes(iosInfo(ROOT))
  const wanted = { VITE_ALIPAY_SCHEME: env.VITE_ALIPAY_SCHEME || 'qlhjalipay', VITE_WX_APPID: env.VITE_WX_APPID }
  for (const [name, scheme] of Object.entries(wanted)) {
    if (scheme && !registered.includes(scheme)) {
      console.error(`native:sync: ${name} is "${scheme}" but ios/App/App/Info.plist registers ${JSON.stringify(registered)}; add it to CFBundleURLTypes`)
      process.exit(1)
    }
  }
  if (env.VITE_WX_UNIVERSAL_LINK) {
    const host = URL.parse(env.VITE_WX_UNIVERSAL_LINK)?.host
    const domains = parsePlist(readFileSync(join(ROOT, 'ios/App/App/App.entitlements'), 'utf8'))['com.apple.developer.associated-domains'] ?? []
    if (!host || !domains.includes(`applinks:${host}`)) {
      console.error(`native:sync: VITE_WX_UNIVERSAL_LINK is on "${host}" but ios/App/App/App.entitlements lists ${JSON.stringify(domains)}`)
      process.exit(1)
    }
  }
}

/** The app id of the shell's config (env APP_ID) is the one both projects are built with. */
function checkAppId() {
  const id = settings.APP_ID || 'com.qilan.haoji'
  const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8').match(/^\s*applicationId\s+"([^"]+)"/m)?.[1]
  const ios = [...readFileSync(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])
  if (gradle !== id || !ios.length || ios.some((x) => x !== id)) {
    console.error(`native:sync: the app id is "${id}" but android/ builds "${gradle}" and ios/ "${[...new Set(ios)].join(', ')}"`)
    process.exit(1)
  }
}

const capArgs = process.argv.slice(2)
if (!toolReady()) {
  console.log('native:sync: installing the native tool (tools/native-cli)')
  // Its own install: the tool's Node 22 engine note concerns this folder only, hence the quiet log.
  run('npm', ['ci', '--prefix', TOOL, '--no-audit', '--no-fund', '--loglevel=error'])
}
// The build settings (environment, then .env files) also reach the shell's config (capacitor.config.ts).
const { loadEnv } = await import('vite')
const settings = { ...loadEnv('production', ROOT, ['VITE_', 'APP_']), ...process.env }
if (capArgs.length === 0) {
  checkSchemes(settings)
  checkAppId()
  ensureBuilt({ force: true })
}
// The tool's own Node 22 first on PATH, for whatever the tool starts itself.
const env = { ...settings, PATH: `${join(TOOL, 'node_modules/.bin')}:${process.env.PATH}` }
run(node22, [cap, ...(capArgs.length ? capArgs : ['sync'])], { env })
if (capArgs.length === 0) checkCopies()

/**
 * Both projects must now hold this very build. The gzip and brotli copies the build writes for web
 * hosts are dropped from them: the apps read the plain files from their own bundle.
 */
function checkCopies() {
  const built = readFileSync(join(ROOT, 'dist/index.html'), 'utf8')
  for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    const copy = join(ROOT, dir, 'index.html')
    if (!existsSync(copy) || readFileSync(copy, 'utf8') !== built) {
      console.error(`native:sync: ${dir} does not hold the web build just made`)
      process.exit(1)
    }
    for (const e of readdirSync(join(ROOT, dir), { recursive: true })) {
      if (/\.(gz|br)$/.test(e)) rmSync(join(ROOT, dir, e))
    }
  }
  // The own plugins are registered on both sides (the tool finds them by their package.json).
  const own = readdirSync(join(ROOT, 'native-plugins'), { withFileTypes: true }).filter((d) => d.isDirectory())
  const androidPlugins = readJson(join(ROOT, 'android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg)
  const iosClasses = readJson(join(ROOT, 'ios/App/App/capacitor.config.json')).packageClassList ?? []
  for (const d of own) {
    const dir = join(ROOT, 'native-plugins', d.name)
    const { name } = readJson(join(dir, 'package.json'))
    const swift = readdirSync(join(dir, 'ios/Sources'), { recursive: true }).filter((f) => f.endsWith('.swift'))
    const classes = swift.flatMap((f) => [...readFileSync(join(dir, 'ios/Sources', f), 'utf8').matchAll(/^@objc\((\w+)\)/gm)].map((m) => m[1]))
    if (!androidPlugins.includes(name) || !classes.length || !classes.every((c) => iosClasses.includes(c))) {
      console.error(`native:sync: the plugin ${name} is not registered in both projects`)
      process.exit(1)
    }
  }
  console.log('native:sync: the web build and the plugins are in android/ and ios/')
}
