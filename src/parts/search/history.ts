// Search history kept on the phone as one text per screen: the words, most recent first, each followed
// by a comma — except a history started from nothing, which is the single word alone.
import { ref } from 'vue'
import { getPrefs, rmPrefs, setPrefs } from '@/core/store'

/** The words of a stored history text, in order; empty pieces are skipped. */
export function historyWords(stored: string | null | undefined): string[] {
  return (stored ?? '').split(',').filter((w) => w !== '')
}

/** The text to store after searching for `word`: it goes in front, once. */
export function withSearch(stored: string | null | undefined, word: string): string {
  if (!stored) return word
  const rest = stored.split(',').filter((w) => w !== word)
  return [word, ...rest].filter((w) => w !== '').map((w) => w + ',').join('')
}

/** The history of one search screen, kept under its preference key. */
export function useHistory(key: 'searchCon' | 'searchCon1') {
  const words = ref<string[]>(historyWords(getPrefs(key)))
  return {
    words,
    /** Re-reads the stored words (`getLiSearch`). */
    show: () => (words.value = historyWords(getPrefs(key))),
    /** Saves a search; the shown words change only on the next show(). */
    save: (word: string) => setPrefs(key, withSearch(getPrefs(key), word)),
    clear: () => {
      rmPrefs(key)
      words.value = []
    },
  }
}
