// What each own plugin offers, read from its three sides: the TypeScript definition the client calls,
// the Android class and the iOS class. Names that disagree fail silently on a phone (a call to a
// method the native side does not have never answers), so the tests compare them here.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'

export interface PluginShape {
  /** The name the client registers and the native class answers to. */
  name: string
  /** Method name → the option fields it reads. */
  methods: Record<string, string[]>
  /** Every field a result of the plugin carries. */
  results: string[]
}

const sorted = (xs: Iterable<string>) => [...new Set(xs)].sort()

// ---- TypeScript: registerPlugin<Interface>('Name') and the interfaces it names ----

export function readDefinition(source: string): PluginShape {
  const file = ts.createSourceFile('index.ts', source, ts.ScriptTarget.ES2022, true)
  const interfaces = new Map<string, ts.InterfaceDeclaration>()
  let registered: { name: string; type: string } | undefined
  const visit = (node: ts.Node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node)
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'registerPlugin') {
      const [arg] = node.arguments
      const [type] = node.typeArguments ?? []
      if (!arg || !ts.isStringLiteral(arg) || !type || !ts.isTypeReferenceNode(type)) throw new Error('registerPlugin needs a literal name and an interface')
      registered = { name: arg.text, type: type.typeName.getText(file) }
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  if (!registered) throw new Error('no registerPlugin call')

  const fieldsOf = (type: ts.TypeNode | undefined): string[] => {
    if (!type) return []
    if (ts.isTypeLiteralNode(type)) return type.members.flatMap((m) => (m.name ? [m.name.getText(file)] : []))
    if (ts.isTypeReferenceNode(type)) {
      const decl = interfaces.get(type.typeName.getText(file))
      if (decl) return decl.members.flatMap((m) => (m.name ? [m.name.getText(file)] : []))
    }
    return [] // void and the like
  }
  const plugin = interfaces.get(registered.type)
  if (!plugin) throw new Error(`interface ${registered.type} is not in the file`)
  const methods: Record<string, string[]> = {}
  const results: string[] = []
  for (const m of plugin.members) {
    if (!ts.isMethodSignature(m)) continue
    methods[m.name.getText(file)] = sorted(fieldsOf(m.parameters[0]?.type))
    const ret = m.type
    if (ret && ts.isTypeReferenceNode(ret) && ret.typeName.getText(file) === 'Promise') results.push(...fieldsOf(ret.typeArguments?.[0]))
  }
  return { name: registered.name, methods, results: sorted(results) }
}

// ---- native sources: shared reading ----

const withoutComments = (src: string) => src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '')

/** The text inside the brackets ({ } or [ ]) that open at or after `from`. */
function block(src: string, from: number, [l, r] = '{}'): string {
  const open = src.indexOf(l!, from)
  let depth = 0
  for (let i = open; open >= 0 && i < src.length; i++) {
    if (src[i] === l) depth++
    else if (src[i] === r && --depth === 0) return src.slice(open + 1, i)
  }
  throw new Error(`unbalanced ${l}${r}`)
}

const all = (re: RegExp, src: string) => [...src.matchAll(re)]

/** Option fields read from the call (call.getString("x"), call.getBool("x", ...), ...). */
const optionsRead = (body: string, call: string) => sorted(all(new RegExp(`\\b${call}\\.get\\w*\\(\\s*"(\\w+)"`, 'g'), body).map((m) => m[1]!))

// ---- Android (Java) ----

export function readAndroid(source: string): PluginShape {
  const src = withoutComments(source)
  const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(src)?.[1]
  if (!name) throw new Error('no @CapacitorPlugin(name = ...)')
  const methods: Record<string, string[]> = {}
  for (const m of all(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+(\w+)\s*\)/g, src)) {
    methods[m[1]!] = optionsRead(block(src, m.index! + m[0].length), m[2]!)
  }
  const objects = all(/\bJSObject\s+(\w+)\s*=/g, src).map((m) => m[1]!)
  const results = objects.flatMap((o) => all(new RegExp(`\\b${o}\\.put\\(\\s*"(\\w+)"`, 'g'), src).map((m) => m[1]!))
  return { name, methods, results: sorted(results) }
}

// ---- iOS (Swift) ----

export function readIos(source: string): PluginShape {
  const src = withoutComments(source)
  const name = /\bjsName\s*=\s*"(\w+)"/.exec(src)?.[1]
  if (!name) throw new Error('no jsName')
  const listAt = /\bpluginMethods\s*:\s*\[CAPPluginMethod\]\s*=/.exec(src)
  if (!listAt) throw new Error('no pluginMethods list')
  const list = block(src, listAt.index + listAt[0].length, '[]')
  const methods: Record<string, string[]> = {}
  // Each entry: the name the client calls, and the Swift function it runs when that is another one.
  for (const line of list.split('\n')) {
    const js = /"(\w+)"/.exec(line)?.[1]
    if (!js) continue
    const fn = /#selector\((?:\w+\.)?(\w+)\(_:\)\)/.exec(line)?.[1] ?? js
    const at = new RegExp(`@objc\\s+(?:public\\s+)?func\\s+${fn}\\s*\\(\\s*_\\s+(\\w+)\\s*:\\s*CAPPluginCall\\s*\\)`).exec(src)
    if (!at) throw new Error(`pluginMethods lists "${js}" but there is no @objc func ${fn}(_ call: CAPPluginCall)`)
    methods[js] = optionsRead(block(src, at.index + at[0].length), at[1]!)
  }
  const results: string[] = []
  for (const m of all(/\b(?:var|let)\s+(\w+)\s*:\s*JSObject\s*=\s*\[([^\]]*)\]/g, src)) {
    results.push(...all(/"(\w+)"\s*:/g, m[2]!).map((k) => k[1]!))
    results.push(...all(new RegExp(`\\b${m[1]}\\["(\\w+)"\\]\\s*=`, 'g'), src).map((k) => k[1]!))
  }
  return { name, methods, results: sorted(results) }
}

// ---- comparing ----

/** Every way the native sides disagree with the definition; empty when they agree. */
export function disagreements(def: PluginShape, natives: Record<string, PluginShape>): string[] {
  const out: string[] = []
  const wanted = Object.keys(def.methods).sort()
  for (const [side, n] of Object.entries(natives)) {
    if (n.name !== def.name) out.push(`${side}: plugin name "${n.name}", the client registers "${def.name}"`)
    const have = Object.keys(n.methods).sort()
    for (const m of wanted) if (!have.includes(m)) out.push(`${side}: no method "${m}"`)
    for (const m of have) if (!wanted.includes(m)) out.push(`${side}: method "${m}" is not in the definition`)
    for (const m of wanted.filter((x) => have.includes(x))) {
      for (const f of n.methods[m]!) if (!def.methods[m]!.includes(f)) out.push(`${side}: ${m} reads option "${f}", which the definition does not have`)
    }
    for (const f of def.results) if (!n.results.includes(f)) out.push(`${side}: no result field "${f}"`)
    for (const f of n.results) if (!def.results.includes(f)) out.push(`${side}: result field "${f}" is not in the definition`)
  }
  return out
}

/** The sources of one plugin package (native-plugins/<dir>). */
export function pluginSources(dir: string) {
  const find = (sub: string, ext: string): string => {
    const files = readdirSync(join(dir, sub), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith(ext))
    if (files.length !== 1) throw new Error(`${dir}/${sub}: expected one ${ext} file, found ${files.length}`)
    return readFileSync(join(dir, sub, files[0]!), 'utf8')
  }
  return {
    definition: readFileSync(join(dir, 'src/index.ts'), 'utf8'),
    android: find('android/src/main/java', '.java'),
    ios: find('ios/Sources', '.swift'),
  }
}
