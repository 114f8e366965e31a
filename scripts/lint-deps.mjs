// Import cycles: none between files of src, server and protocol, and none between the client's
// layers (folders container, core, platform, ui of src); and no file imports a page (src/pages holds
// pages only, which the registry loads). Type-only imports do not count: they vanish from the build.
// Run as `npm run lint:deps`.
import madge from 'madge'

const LAYERS = ['platform', 'container', 'core', 'ui']
const config = {
  fileExtensions: ['ts', 'vue'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/\.test(-d)?\.ts$/, /(^|\/)testing\.ts$/, /node_modules/],
  detectiveOptions: { ts: { skipTypeImports: true }, es6: { skipTypeImports: true } },
}

let failed = false
for (const root of ['src', 'server', 'protocol']) {
  const res = await madge(root, config)
  for (const cycle of res.circular()) {
    failed = true
    console.error(`cycle in ${root}: ${cycle.join(' → ')}`)
  }
  if (root !== 'src') continue
  // pages are reached through the registry only: a file under pages/ that another file imports is
  // not a page and belongs in parts/<folder>/ or ui/
  for (const [file, deps] of Object.entries(res.obj())) {
    for (const d of deps) {
      if (d.startsWith('pages/')) {
        failed = true
        console.error(`${file} imports ${d}: move it out of src/pages`)
      }
    }
  }
  // folder-level graph of the layers
  const edges = new Map(LAYERS.map((l) => [l, new Map()]))
  const layerOf = (f) => LAYERS.find((l) => f.startsWith(l + '/'))
  for (const [file, deps] of Object.entries(res.obj())) {
    const from = layerOf(file)
    if (!from) continue
    for (const d of deps) {
      const to = layerOf(d)
      if (to && to !== from && !edges.get(from).has(to)) edges.get(from).set(to, `${file} → ${d}`)
    }
  }
  const seen = new Set()
  const walk = (l, path) => {
    if (path.includes(l)) {
      const cyc = path.slice(path.indexOf(l)).concat(l)
      const key = [...cyc].sort().join()
      if (!seen.has(key)) {
        seen.add(key)
        failed = true
        console.error(`layer cycle: ${cyc.join(' → ')}`)
        for (let i = 0; i + 1 < cyc.length; i++) console.error(`  ${edges.get(cyc[i]).get(cyc[i + 1])}`)
      }
      return
    }
    for (const to of edges.get(l).keys()) walk(to, [...path, l])
  }
  for (const l of LAYERS) walk(l, [])
  console.log('layers:', LAYERS.map((l) => `${l} → ${[...edges.get(l).keys()].join(', ') || '(none)'}`).join('; '))
}
if (failed) process.exit(1)
console.log('no import cycles')
