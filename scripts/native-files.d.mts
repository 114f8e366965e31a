// Types of native-files.mjs (a plain module, run by node as it is).

export type Plist = Record<string, any>
export function parsePlist(text: string): Plist
export function iosInfo(root: string): Plist
export function iosUrlSchemes(info: Plist): string[]
export interface Manifest {
  permissions: (string | null)[]
  queriedPackages: (string | null)[]
  activities: { name: string | null; exported: boolean; schemes: string[] }[]
  meta: Record<string, string | null>
}
export function parseManifest(text: string): Manifest
export function androidManifest(root: string): Manifest
