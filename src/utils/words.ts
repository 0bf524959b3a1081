// Words picked out of the back end's blank-separated texts (section titles, coupon badges).
// A text shorter than expected gives empty words rather than failing the whole card.

function wordsOf(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** The word at `index` (0 is the first); an empty text when the text has fewer words. */
export function wordAt(text: string, index: number): string {
  return wordsOf(text)[index] ?? '';
}

/** The first `count` words, joined by one blank; fewer when the text has fewer. */
export function firstWords(text: string, count: number): string {
  return wordsOf(text).slice(0, Math.max(0, count)).join(' ');
}

/** A list of names as shown in the language: Arabic separates with its own comma. */
export function joinForDisplay(items: readonly string[], languageCode: string): string {
  return items.join(`${listComma(languageCode)} `);
}

/** The comma that separates the items of a list in the language. */
export function listComma(languageCode: string): string {
  return languageCode === 'ar' ? '،' : ',';
}

/**
 * The text before its first comma (a place's name out of its description), or the whole text
 * when it has none. Arabic descriptions separate with the Arabic comma.
 */
export function getWordTillFirstComma(text: string): string {
  const end = text.search(/[,،]/);
  return end < 0 ? text : text.slice(0, end);
}

/** First letter upper-cased, the rest lower-cased (titles of back-end records). */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
