/// <reference types="node" />
// Both translation files hold the same keys, every key the code asks for, and real texts.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Vitest runs from the project's root.
const root = process.cwd();

/**
 * Reads the file from disk on each call, so the tests judge the texts as they stand under public.
 */
function readLanguage(code: string): Record<string, unknown> {
  return JSON.parse(
    readFileSync(join(root, 'public', 'assets', 'lang', `${code}.json`), 'utf8'),
  ) as Record<string, unknown>;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so a key that appears only in a test does not count as used.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Finds keys written as a quoted literal in the first argument; a key held in a variable or built
 * at run time is not seen. The \1 asks for the same quote at both ends, and group 2 is the key.
 */
const KEY_USE = /\b(?:translate|translationKey|pluralTemplate)\(\s*(['"])([^'"]+)\1/g;
const PLURAL_KEY_USE = /\bpluralTemplate\(\s*(['"])([^'"]+)\1/g;

/**
 * Maps each key to a file that uses it, for the failure message; when several do, the last one
 * read stays. matchAll works on a copy of the pattern, so the shared global patterns carry no
 * position from one file to the next.
 */
function keysUsedBySource(pattern: RegExp = KEY_USE): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      // The extra 1 drops the path separator after the root, leaving a path that starts with src.
      used.set(match[2]!, file.slice(root.length + 1));
    }
  }
  return used;
}

type Entry = string | Record<string, unknown>;

/** Every text of an entry: the entry itself, or each plural form of a counted one. */
function textsOf(entry: unknown): unknown[] {
  return typeof entry === 'object' && entry !== null ? Object.values(entry) : [entry];
}

/**
 * Arrays are ruled out because typeof calls them objects too.
 */
function isCounted(entry: unknown): entry is Record<string, unknown> {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

function placeholdersOf(text: string): string[] {
  // Without repeats and sorted, so a translation may reorder or repeat its placeholders: "{b} of
  // {a}, {b}" gives a, b.
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!))].sort();
}

// Latin-script words that the screens show in English in both languages and that an Arabic
// sentence may therefore carry.
const FIXED_ENGLISH_WORDS = ['AED'];

function latinLeftIn(text: string): string {
  // Placeholders go first, since their names are Latin letters themselves: "{count} AED" leaves
  // nothing, "{count} km" leaves "km".
  let rest = text.replace(/\{\w+\}/g, '');
  for (const word of FIXED_ENGLISH_WORDS) rest = rest.replaceAll(word, '');
  return rest.replace(/[^A-Za-z]/g, '');
}

describe('translation files', () => {
  const english = readLanguage('en');
  const arabic = readLanguage('ar');

  it('hold the same keys', () => {
    expect(Object.keys(arabic).sort()).toEqual(Object.keys(english).sort());
  });

  it('hold every key the source translates', () => {
    const missing = [...keysUsedBySource()].filter(
      ([key]) => !(key in english) || !(key in arabic),
    );
    expect(missing).toEqual([]);
  });

  it('hold non-empty texts, and Arabic texts in Arabic script', () => {
    const empty = Object.entries({ ...english, ...arabic }).filter(
      ([, entry]) =>
        textsOf(entry).length === 0 ||
        textsOf(entry).some((text) => typeof text !== 'string' || text.trim() === ''),
    );
    expect(empty).toEqual([]);
    // A text without Arabic letters passes when it is made of digits, blanks and the listed signs
    // alone, such as "10%".
    const notArabic = Object.entries(arabic).filter(([, entry]) =>
      textsOf(entry).some(
        (text) =>
          typeof text === 'string' &&
          !/[\u0600-\u06FF]/.test(text) &&
          !/^[\d\s.,:%+-]+$/.test(text),
      ),
    );
    expect(notArabic).toEqual([]);
  });

  it('hold no Latin letters in Arabic outside placeholders and fixed English words', () => {
    const latin = Object.entries(arabic).flatMap(([key, entry]) =>
      textsOf(entry).flatMap((text) =>
        typeof text === 'string' && latinLeftIn(text) !== '' ? [[key, text]] : [],
      ),
    );
    expect(latin).toEqual([]);
  });

  it('keep the placeholders of the English text in the Arabic one', () => {
    const differing = Object.entries(english).flatMap(([key, entry]) => {
      // The names of all English plural forms are pooled, so an Arabic form may use a placeholder
      // that just one English form has.
      const englishNames = placeholdersOf(textsOf(entry).join(' '));
      const arabicEntry: unknown = arabic[key];
      if (isCounted(entry)) {
        // A form may say its number in words ("صنفان") and leave "{count}" out.
        const extra = textsOf(arabicEntry).flatMap((text) =>
          placeholdersOf(String(text)).filter((name) => !englishNames.includes(name)),
        );
        // For a counted text only names unknown to the English one are a problem; for the others,
        // below, both sets must be equal.
        return extra.length === 0 ? [] : [[key, extra]];
      }
      const arabicNames = placeholdersOf(String(arabicEntry));
      return arabicNames.join() === englishNames.join() ? [] : [[key, englishNames, arabicNames]];
    });
    expect(differing).toEqual([]);
  });

  it.each([
    ['en', english],
    ['ar', arabic],
  ])(
    'in "%s" hold every plural form of each counted text, and only counted ones are',
    (code, texts) => {
      // The plural forms come from the runtime's own language data: one and other for English;
      // zero, one, two, few, many and other for Arabic.
      const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      const countedKeys = [...keysUsedBySource(PLURAL_KEY_USE).keys()];
      // A key is reported when its entry is plain text or absent, when a form the language needs
      // is not a string, or when it has a form the language does not use, such as "few" in
      // English.
      const problems = countedKeys.flatMap((key) => {
        const entry: Entry | undefined = texts[key] as Entry | undefined;
        if (!isCounted(entry)) return [[key, 'is not a set of plural forms']];
        const missing = categories.filter((category) => typeof entry[category] !== 'string');
        const unknown = Object.keys(entry).filter(
          (category) => !categories.includes(category as Intl.LDMLPluralRule),
        );
        return missing.length + unknown.length === 0 ? [] : [[key, missing, unknown]];
      });
      expect(problems).toEqual([]);
      // The opposite direction: an entry with plural forms must be asked for through
      // pluralTemplate somewhere in the source.
      const countedButNotUsedSo = Object.entries(texts).filter(
        ([key, entry]) => isCounted(entry) && !countedKeys.includes(key),
      );
      expect(countedButNotUsedSo).toEqual([]);
    },
  );
});
