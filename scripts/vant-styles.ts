// Adds the stylesheet of each Vant component or function a module imports, so every page ships only
// the styles it uses instead of the whole library's.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/**
 * Functions need this table because their folder cannot be derived from their name:
 * kebab('showToast') would give show-toast. A name not listed here is treated as a component.
 */
const FUNCTIONS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

/**
 * Puts a hyphen at each step from small letter or digit to capital: SwipeItem becomes swipe-item.
 */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function styleFolders(code: string): string[] {
  const out = new Set<string>()
  const re = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  // The g flag makes exec resume at re.lastIndex, which moves the loop to the next import and ends
  // it with null.
  for (let m = re.exec(code); m; m = re.exec(code)) {
    for (const part of m[1].split(',')) {
      const item = part.trim()
      if (!item || item.startsWith('type ')) continue
      const name = item.split(/\s+as\s+/)[0].trim()
      out.add(FUNCTIONS[name] ?? kebab(name))
    }
  }
  return [...out]
}

export function vantStyles(): Plugin {
  const require = createRequire(import.meta.url)
  const root = join(dirname(require.resolve('vant/package.json')), 'es')
  return {
    name: 'qw-vant-styles',
    enforce: 'post',
    // The query is cut from the id before the extension test, so Foo.vue?vue&type=script still
    // counts as a .vue module.
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0]) || !code.includes('vant')) return null
      // Names without a style folder in the installed package are dropped here, as importing them
      // would fail to resolve.
      const imports = styleFolders(code)
        .filter((f) => existsSync(join(root, f, 'style/index.mjs')))
        .map((f) => `import 'vant/es/${f}/style/index.mjs';`)
      return imports.length ? { code: imports.join('\n') + '\n' + code, map: null } : null
    },
  }
}
