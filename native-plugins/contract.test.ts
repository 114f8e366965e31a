// The own plugins' three sides (TypeScript definition, Android class, iOS class) name the same plugin,
// methods, option fields and result fields.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { disagreements, pluginSources, readAndroid, readDefinition, readIos } from './contract'

/**
 * Resolved against this test's own folder, so the result does not depend on the directory the
 * tests are started from.
 */
const dir = (name: string) => join(import.meta.dirname, name)

/**
 * The keys android and ios become the prefix of each message, which the patterns in the slips
 * table match on.
 */
function compare(src: { definition: string; android: string; ios: string }) {
  return disagreements(readDefinition(src.definition), { android: readAndroid(src.android), ios: readIos(src.ios) })
}

describe('own plugins: native sides against the TypeScript definitions', () => {
  it('reads what each side declares', () => {
    const ali = pluginSources(dir('alipay'))
    const def = readDefinition(ali.definition)
    // Field lists come back deduplicated and sorted, and toEqual compares arrays in order, so memo
    // stands before result here although the interface declares it last.
    expect(def).toEqual({ name: 'Alipay', methods: { pay: ['orderString', 'scheme'] }, results: ['memo', 'result', 'resultStatus'] })
    // Android reads no scheme, and that still counts as agreement: disagreements reports an option
    // a native side reads without the definition having it, not the reverse.
    expect(readAndroid(ali.android)).toEqual({ name: 'Alipay', methods: { pay: ['orderString'] }, results: ['memo', 'result', 'resultStatus'] })
    expect(readIos(ali.ios)).toEqual({ name: 'Alipay', methods: { pay: ['orderString', 'scheme'] }, results: ['memo', 'result', 'resultStatus'] })

    const chat = pluginSources(dir('chat'))
    // A method that reads no option still needs its key with an empty list, since the keys are
    // what the method names are compared by.
    const methods = { init: ['appKey'], setClientInfo: ['name', 'tel'], show: [] }
    expect(readDefinition(chat.definition)).toEqual({ name: 'MeiQia', methods, results: [] })
    expect(readAndroid(chat.android)).toEqual({ name: 'MeiQia', methods, results: [] })
    // "init" runs start(_:) on iOS; the client still calls it "init"
    expect(readIos(chat.ios)).toEqual({ name: 'MeiQia', methods, results: [] })
  })

  it.each(['alipay', 'chat'])('%s: the three sides agree', (name) => {
    expect(compare(pluginSources(dir(name)))).toEqual([])
  })

  // One slip in one file each; every one must be caught.
  const ali = pluginSources(dir('alipay'))
  // Read while the describe body runs, because it.each needs its rows before a test starts.
  const chat = pluginSources(dir('chat'))
  // Each replace changes the first match only and returns the source untouched when the text is
  // not found. The sides then still agree, nothing is thrown and the row fails, so rewording a
  // plugin source can mean updating its row here.
  const slips: [string, typeof ali, RegExp][] = [
    ['plugin renamed on Android', { ...ali, android: ali.android.replace('name = "Alipay"', 'name = "AliPay"') }, /android: plugin name "AliPay"/],
    ['plugin renamed on iOS', { ...ali, ios: ali.ios.replace('jsName = "Alipay"', 'jsName = "Alipay2"') }, /ios: plugin name "Alipay2"/],
    ['plugin renamed in the client', { ...chat, definition: chat.definition.replace("registerPlugin<MeiQiaPlugin>('MeiQia')", "registerPlugin<MeiQiaPlugin>('Meiqia')") }, /android: plugin name "MeiQia", the client registers "Meiqia"/],
    ['result field renamed on Android', { ...ali, android: ali.android.replace('ret.put("resultStatus"', 'ret.put("status"') }, /android: no result field "resultStatus"/],
    ['result field dropped on iOS', { ...ali, ios: ali.ios.replace('if let memo = text("memo") { ret["memo"] = memo }', '') }, /ios: no result field "memo"/],
    ['result field added in the client only', { ...ali, definition: ali.definition.replace('memo?: string', 'memo?: string\n  tradeNo?: string') }, /android: no result field "tradeNo"/],
    ['method renamed in the client', { ...chat, definition: chat.definition.replace('show(): Promise<void>', 'open(): Promise<void>') }, /android: no method "open"/],
    ['method left out of the iOS list', { ...chat, ios: chat.ios.replace('CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise)', '') }, /ios: no method "show"/],
    ['iOS list names a function that is not there', { ...chat, ios: chat.ios.replace('@objc func setClientInfo(', '@objc func setClient(') }, /no @objc func setClientInfo/],
    ['option read under another name on iOS', { ...chat, ios: chat.ios.replace('call.getString("tel")', 'call.getString("phone")') }, /ios: setClientInfo reads option "phone"/],
  ]
  it.each(slips)('%s is caught', (_, src, message) => {
    expect(() => {
      const found = compare(src)
      // A slip shows up either as returned messages or as an error from a reader, as when readIos
      // finds no function for a listed method. Throwing the messages lets one pattern cover both.
      // Renaming show to open gives four lines, two per side, and the pattern needs to match just
      // one.
      if (found.length) throw new Error(found.join('\n'))
    }).toThrow(message)
  })
})
