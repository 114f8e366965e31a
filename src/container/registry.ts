// The page registry is the file layout: html/<folder>/<page> is src/pages/<folder>/<page>.vue;
// html1/... is src/pages1/... when that file exists, else the full-set file read as the reduced set.
import type { Component } from 'vue'
import type { PageSet } from './context'
import { WINDOWS } from './windows'

type Loader = () => Promise<unknown>

const full = import.meta.glob('../pages/**/*.vue') as Record<string, Loader>
const reduced = import.meta.glob('../pages1/**/*.vue') as Record<string, Loader>

export type Resolved =
  | { kind: 'file'; pageSet: PageSet; load: () => Promise<Component> }
  | { kind: 'header'; pageSet: PageSet }
  | { kind: 'placeholder'; pageSet: PageSet }

export function splitPath(path: string): { pageSet: PageSet; rel: string } {
  const clean = path.replace(/^\.?\/+/, '').replace(/\.html$/, '')
  if (clean.startsWith('html1/')) return { pageSet: 'reduced', rel: clean.slice(6) }
  if (clean.startsWith('html/')) return { pageSet: 'full', rel: clean.slice(5) }
  return { pageSet: 'full', rel: clean }
}

/** Window name of a page path: folder and page joined by "_". */
export function windowNameOf(rel: string): string {
  return rel.replace(/\//g, '_')
}

function asComponent(load: Loader): () => Promise<Component> {
  return () => load().then((m) => (m as { default: Component }).default)
}

export function resolvePage(path: string): Resolved {
  const { pageSet, rel } = splitPath(path)
  const key = `../pages/${rel}.vue`
  const key1 = `../pages1/${rel}.vue`
  if (pageSet === 'reduced' && reduced[key1]) return { kind: 'file', pageSet, load: asComponent(reduced[key1]) }
  if (full[key]) return { kind: 'file', pageSet, load: asComponent(full[key]) }
  if (WINDOWS[windowNameOf(rel)]) return { kind: 'header', pageSet }
  return { kind: 'placeholder', pageSet }
}
