// What the app plugs into the container at boot: the window header and the safe-area rule.
import { shallowRef, type Component } from 'vue'

let notch = false
const header = shallowRef<Component | null>(null)

/** The header component windows are drawn with (the app's `AppHeader`, set at boot). */
export function setWindowHeader(c: Component): void {
  header.value = c
}
export function windowHeader(): Component | null {
  return header.value
}

/** iOS phones of 375×812 get 20 px more top and bottom padding on every page. */
export function setNotched(on: boolean): void {
  notch = on
}

export function safeAreaClass(): string {
  return notch ? 'qw-notch' : ''
}
