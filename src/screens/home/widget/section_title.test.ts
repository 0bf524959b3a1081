/*
 * Pins how free texts from the back end are cut by word position into the parts that section
 * titles and coupon badges show. Each table row pairs a text with its expected parts, and toEqual
 * compares them exactly, so a space at a part's edge matters. Empty and short texts sit among the
 * rows because the helpers must return blank parts for them instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { couponBadgeParts } from './home_menu_item_card';
import {
  brandTitleParts,
  capitalizeFirst,
  cuisineTitleParts,
  menuItemTitleParts,
} from './section_title';

describe('section titles cut from the back end texts', () => {
  it.each([
    ['Explore  popular   cuisines', { lead: 'Explore popular', accent: ' cuisines' }],
    ['Cuisines', { lead: '', accent: ' Cuisines' }],
    ['', { lead: '', accent: ' ' }],
  ])('cuisine title %j', (title, parts) => {
    // The last word is the accent and takes a leading space even when it is empty, hence ' ' for
    // an empty title. Runs of spaces between words shrink to one.
    expect(cuisineTitleParts(title)).toEqual(parts);
  });

  it.each([
    ['Start your breakfast right', 'breakfast'],
    ['Something else breakfast entirely different', 'breakfast'],
    ['Too short', ''],
  ])('menu-item title %j shows its third word in red', (title, accent) => {
    // Only the third word of the title survives; the text around it is fixed, and a two-word title
    // leaves the accent empty.
    expect(menuItemTitleParts(title)).toEqual({ lead: 'Enjoy your ', accent, tail: ' with' });
  });

  it("menu-item title in another language is that language's sentence around the word", () => {
    // The second argument is split at {word}, keeping its spaces as written: the lead ends without
    // one, so the Arabic prefix joins the word.
    expect(menuItemTitleParts('اختياراتنا لأشهى وجبة', 'استمتع بـ{word} مع أشهى الأطباق')).toEqual({
      lead: 'استمتع بـ',
      accent: 'وجبة',
      tail: ' مع أشهى الأطباق',
    });
  });

  it.each([
    ['Top Brands near you', { lead: 'Top ', accent: 'Brands' }],
    ['Top', { lead: 'Top ', accent: '' }],
    ['', { lead: ' ', accent: '' }],
  ])('brand title %j', (title, parts) => {
    // Words after the second are dropped, and the space after the first stays even when that word
    // is missing.
    expect(brandTitleParts(title)).toEqual(parts);
  });

  it.each([
    ['pizza hut', 'Pizza hut'],
    ['', ''],
    ['شاورما', 'شاورما'],
  ])('capitalises the first letter of %j', (text, shown) => {
    expect(capitalizeFirst(text)).toBe(shown);
  });
});

describe('coupon badge words', () => {
  it.each([
    ['Flat 20% off above AED 50', { bold: 'Flat 20%', rest: 'above AED', code: '50' }],
    ['Get 50% OFF on orders 99+ extra', { bold: 'Get 50%', rest: 'on orders', code: '99+' }],
    [
      '10% خصم | استخدم الرمز WELCOME10',
      { bold: '10% خصم', rest: 'استخدم الرمز', code: 'WELCOME10' },
    ],
    // Shorter badges leave the missing words empty instead of failing the card.
    ['Save big', { bold: 'Save big', rest: ' ', code: '' }],
  ])('%j shows words 1, 2, 4, 5 and 6', (badge, parts) => {
    // The third word is dropped, whether it is 'off' or a lone '|', and so is anything after the
    // sixth. 'Save big' gives a rest of ' ' because two empty words are still joined by a space.
    expect(couponBadgeParts(badge)).toEqual(parts);
  });
});
