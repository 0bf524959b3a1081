/*
 * Tables for picking words out of texts, joining lists and cutting at a comma, with texts too
 * short for the request and both the Latin and the Arabic comma.
 */
import { describe, expect, it } from 'vitest';
import { firstWords, getWordTillFirstComma, joinForDisplay, wordAt } from './words';

describe('wordAt', () => {
  it.each([
    ['Recommended for you', 2, 'you'],
    ['Recommended  for   you ', 2, 'you'],
    ['Flat 20% off above AED 50', 4, 'AED'],
    ['Recommended', 2, ''],
    ['', 0, ''],
    ['one two', -1, ''],
  ])('"%s", word %i: "%s"', (text, index, word) => {
    // Runs of blanks count as one separator, and an index outside the words, -1 included, gives an
    // empty text.
    expect(wordAt(text, index)).toBe(word);
  });
});

describe('firstWords', () => {
  it.each([
    ['Top Brands near you', 2, 'Top Brands'],
    ['Brands', 2, 'Brands'],
    ['  ', 2, ''],
    ['Top Brands', 0, ''],
  ])('"%s", %i words: "%s"', (text, count, words) => {
    expect(firstWords(text, count)).toBe(words);
  });
});

describe('joinForDisplay', () => {
  it.each([
    [['Spicy', 'Vegan'], 'en', 'Spicy, Vegan'],
    [['حار', 'نباتي'], 'ar', 'حار، نباتي'],
    [['حار'], 'ar', 'حار'],
    [[], 'ar', ''],
  ])('%j in "%s": "%s"', (items, languageCode, text) => {
    expect(joinForDisplay(items, languageCode)).toBe(text);
  });
});

describe('getWordTillFirstComma', () => {
  it.each([
    ['Dubai Marina, Dubai, United Arab Emirates', 'Dubai Marina'],
    ['Dubai Marina', 'Dubai Marina'],
    ['مرسى دبي، دبي، الإمارات', 'مرسى دبي'],
    [', Dubai', ''],
    ['', ''],
  ])('"%s": "%s"', (text, title) => {
    // A comma in first place leaves nothing before it, so ", Dubai" gives an empty text, while a
    // text without a comma comes back whole.
    expect(getWordTillFirstComma(text)).toBe(title);
  });
});
