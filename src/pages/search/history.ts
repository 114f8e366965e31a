// Search history kept on the phone as one text per screen: the words, most recent first, each followed
// by a comma — except a history started from nothing, which is the single word alone.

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
