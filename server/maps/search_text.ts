// Loose matching of what a customer types against place names, in English and Arabic.

/** Spellings that people use interchangeably, folded to one letter each. */
const ARABIC_FOLDS: readonly (readonly [RegExp, string])[] = [
  // Alef wasla; the alefs with hamza or madda lose their marks in NFKD already.
  [/\u0671/g, '\u0627'],
  // Alef maqsura, and the Persian yeh of some keyboards, as yeh.
  [/[\u0649\u06CC]/g, '\u064A'],
  // Teh marbuta as heh.
  [/\u0629/g, '\u0647'],
  // A hamza on its own line is often left out ("البرشاء", "البرشا").
  [/\u0621/g, ''],
  // The keheh of Persian keyboards as kaf.
  [/\u06A9/g, '\u0643'],
  // Tatweel only stretches a word.
  [/\u0640/g, ''],
];

/** Case, accents, Arabic vowel marks and the variant spellings above no longer count. */
export function foldForSearch(text: string): string {
  let folded = text.normalize('NFKD').replace(/\p{M}/gu, '');
  for (const [pattern, replacement] of ARABIC_FOLDS) folded = folded.replace(pattern, replacement);
  return folded.toLowerCase();
}

const WORD = /[\p{L}\p{N}]+/gu;

/** The folded words of a text; punctuation and blanks only separate them. */
export function searchWords(text: string): string[] {
  return foldForSearch(text).match(WORD) ?? [];
}

const ARABIC_ARTICLE = 'ال';
/** "and", written joined to the next word ("والسماق", "and the sumac"). */
const ARABIC_AND = 'و';

/**
 * The words a name can be found by: its own words, each Arabic one also without its article
 * ("البرشاء" by "برشاء") or a joined "and" before it ("والسماق" by "السماق" and "سماق"), and the tail of the name from each word on with the blanks taken out
 * ("abudhabi", "ابوظبي", "albarsha").
 */
export function searchKeys(name: string): string[] {
  const words = searchWords(name);
  const keys = new Set(words);
  words.forEach((word, index) => {
    const joined = ARABIC_AND + ARABIC_ARTICLE;
    const bare = word.startsWith(joined) && word.length > joined.length + 1 ? word.slice(1) : word;
    keys.add(bare);
    if (bare.startsWith(ARABIC_ARTICLE) && bare.length > ARABIC_ARTICLE.length + 1) {
      keys.add(bare.slice(ARABIC_ARTICLE.length));
    }
    if (index < words.length - 1) keys.add(words.slice(index).join(''));
  });
  return [...keys];
}

/**
 * Whether the typed text finds something with these keys: every typed word starts one of them,
 * in any order, where neighbouring typed words may also stand for one written as a single
 * word ("abu dhabi" for "Abudhabi", "ابو ظبي" for "أبوظبي").
 */
export function matchesKeys(typed: readonly string[], keys: readonly string[]): boolean {
  if (typed.length === 0) return false;
  const starts = (prefix: string) => keys.some((key) => key.startsWith(prefix));
  // matchedFrom[i]: the typed words from i on can all be placed.
  const matchedFrom: boolean[] = [];
  matchedFrom[typed.length] = true;
  for (let from = typed.length - 1; from >= 0; from--) {
    matchedFrom[from] = false;
    for (let to = from + 1; to <= typed.length && !matchedFrom[from]; to++) {
      if (!starts(typed.slice(from, to).join(''))) break;
      matchedFrom[from] = matchedFrom[to] === true;
    }
  }
  return matchedFrom[0] === true;
}

export interface MatchedSubstring {
  length: number;
  offset: number;
}

/** Where the typed words begin words of `text`, for Google's "matched_substrings". */
export function matchedSubstrings(text: string, typed: readonly string[]): MatchedSubstring[] {
  const words = [...text.matchAll(WORD)];
  const used = new Set<number>();
  const matches: MatchedSubstring[] = [];
  for (const prefix of typed) {
    const index = words.findIndex(
      (word, at) => !used.has(at) && foldForSearch(word[0]).startsWith(prefix),
    );
    const word = words[index];
    if (word === undefined) continue;
    used.add(index);
    matches.push({ length: Math.min(word[0].length, prefix.length), offset: word.index });
  }
  return matches.sort((a, b) => a.offset - b.offset);
}
