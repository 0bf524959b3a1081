/*
 * Turns a requested kind and name into the description of a picture, which is data only and is
 * drawn elsewhere. Control enters at findPicture: icons come straight from a fixed table, while
 * for other kinds the database is asked with the image's path. The subject found there goes to
 * pictureOf, which picks a style, emoji and texts. The name travels along as the seed.
 */
import type Database from 'better-sqlite3';
import { findPictureSubject, type PictureSubject } from '../db/pictures';
import { DEALS_EMOJI, ICON_ART, OFFER_ART, chooseEmoji, isIconName } from './art';
import type { Picture } from './draw';
import { imageUrl, isImageKind } from './urls';

/** Foods of the offer banners, which advertise no dish of their own; one is picked per banner. */
const OFFER_FOODS = ['pizza', 'hamburger', 'sushi', 'stuffed-flatbread', 'shallow-pan-of-food'];

/**
 * Reduces the seed to a number and uses it as an index, so equal seeds give equal picks. Seed "ab"
 * gives 97, then 97 * 31 + 98 = 3105, and with five entries 3105 % 5 picks the first. An empty
 * list gives undefined.
 */
function pickBySeed<T>(seed: string, list: readonly T[]): T | undefined {
  let hash = 0;
  // The `>>> 0` wraps the sum to an unsigned 32-bit number, so the index below cannot be negative.
  for (const character of seed) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) >>> 0;
  return list[hash % list.length];
}

/** Distinct emoji, in order: a picture never shows the same food twice. */
function distinct(emoji: readonly string[]): string[] {
  return [...new Set(emoji)];
}

/**
 * Leaves no optional text undefined: a missing subline or tag becomes an empty string. Callers may
 * pass repeated emoji, since repeats are dropped here.
 */
function banner(
  seed: string,
  emoji: readonly string[],
  text: { headline: string; subline?: string; tag?: string; mirrored?: boolean },
): Picture {
  return {
    style: 'banner',
    seed,
    emoji: distinct(emoji),
    headline: text.headline,
    subline: text.subline ?? '',
    tag: text.tag ?? '',
    mirrored: text.mirrored ?? false,
  };
}

/**
 * How the subject is drawn. `seed` (the picture's name) fixes its colours, so a picture
 * looks the same every time it is drawn.
 */
function pictureOf(subject: PictureSubject, seed: string): Picture {
  // There is no default case, so under strict null checks a new subject type without a case fails
  // to compile.
  switch (subject.type) {
    case 'dish':
      return { style: 'plate', seed, emoji: chooseEmoji(subject.dish, subject.cuisines) };
    case 'logo':
      return { style: 'badge', seed, emoji: chooseEmoji(subject.restaurant, subject.cuisines) };
    case 'cuisine':
    case 'craving':
      return { style: 'tile', seed, emoji: chooseEmoji(subject.title) };
    case 'slide': {
      // Each slide leads with another section of the menu.
      const foods = subject.sections.map((title) => chooseEmoji(title, subject.cuisines));
      // The position wraps around the sections: with three foods, position 4 starts at index 1 and
      // the order becomes second, third, first. The check for no foods avoids a remainder by zero,
      // which is NaN.
      const start = foods.length === 0 ? 0 : subject.position % foods.length;
      const emoji = [...foods.slice(start), ...foods.slice(0, start)];
      // A slide without sections still gets one emoji, chosen with the cuisines.
      return banner(seed, emoji.length > 0 ? emoji : [chooseEmoji('', subject.cuisines)], {
        headline: '',
      });
    }
    case 'cover':
      return banner(seed, [chooseEmoji(subject.restaurant, subject.cuisines)], {
        headline: subject.restaurant,
        subline: subject.cuisines.join(' · '),
      });
    case 'storeBanner':
      return banner(
        seed,
        [
          chooseEmoji(subject.restaurant, subject.cuisines),
          ...subject.cuisines.map((c) => chooseEmoji(c)),
        ],
        {
          headline: subject.restaurant,
          subline: subject.cuisines.join(' · '),
          mirrored: subject.arabic,
        },
      );
    case 'itemBanner':
      return banner(seed, [chooseEmoji(subject.dish, subject.cuisines)], {
        headline: subject.dish,
        subline: subject.restaurant,
        mirrored: subject.arabic,
      });
    case 'cravingBanner':
      return banner(seed, [chooseEmoji(subject.craving)], {
        headline: subject.craving,
        subline: 'Order now',
        mirrored: subject.arabic,
      });
    case 'offer':
      // The list is never empty, so the 'pizza' fallback only satisfies the type of pickBySeed.
      return banner(seed, [pickBySeed(seed, OFFER_FOODS) ?? 'pizza', OFFER_ART[subject.kind]], {
        headline: subject.badge,
        subline: 'On your next order',
        tag: `Code ${subject.code}`,
        mirrored: subject.arabic,
      });
    case 'dealsBanner':
      // Takes the first two foods by position, so reordering OFFER_FOODS changes this banner too.
      return banner(seed, [DEALS_EMOJI, ...OFFER_FOODS.slice(0, 2)], {
        headline: subject.title,
        subline: subject.subtitle,
        mirrored: subject.arabic,
      });
    case 'notice':
      return banner(seed, [chooseEmoji(subject.title), OFFER_ART.percent], {
        headline: subject.title,
      });
  }
}

/** The picture served as `kind`/`name`, if any row (or, for icons, the server) has one. */
export function findPicture(
  db: Database.Database,
  kind: string,
  name: string,
): Picture | undefined {
  if (!isImageKind(kind)) return undefined;
  if (kind === 'icon') {
    return isIconName(name) ? { style: 'tile', seed: name, emoji: ICON_ART[name] } : undefined;
  }
  // The kind is narrowed by now, but the name is not checked: imageUrl throws when it fails
  // isImageSegment, rather than giving undefined.
  const subject = findPictureSubject(db, kind, imageUrl(kind, name));
  return subject && pictureOf(subject, name);
}
