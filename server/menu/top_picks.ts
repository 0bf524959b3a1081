import type { MenuItem } from '../db/menus';
import type { Localized } from '../http/language';

/** How many items the restaurant page's top picks show. */
export const TOP_PICKS_COUNT = 6;

export const TOP_PICKS_TITLE: Localized = { en: 'Top picks', ar: 'الأكثر تميزاً' };

/** Best-rated first; equal ratings keep their menu order. */
export function bestRated(items: readonly MenuItem[], limit = items.length): MenuItem[] {
  return [...items].sort((a, b) => b.rating - a.rating).slice(0, limit);
}

/**
 * What a top-picks request asks for beyond its path: nothing; the item a search led to
 * ("?type='search'&&itemId=12"); or what a banner opens ("?type='category'", "?type='item'").
 */
export type TopPicksQuery =
  { kind: 'plain' } | { kind: 'search'; itemId: number } | { kind: 'category' } | { kind: 'item' };

const POSITIVE_INTEGER = /^[1-9]\d{0,8}$/;

function decodePart(text: string): string | null {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return null;
  }
}

/** The app quotes some values ("'search'"); a value may also come unquoted. */
function unquote(text: string): string {
  const quoted = /^(['"])(.*)\1$/.exec(text);
  return quoted?.[2] ?? text;
}

/**
 * Reads the query of a top-picks request from its raw address. The app writes it by hand,
 * with quoted values and a doubled "&", so it is taken apart here rather than by the
 * framework's parser. Anything but the forms above answers null.
 */
export function topPicksQueryOf(rawUrl: string): TopPicksQuery | null {
  const start = rawUrl.indexOf('?');
  if (start < 0) return { kind: 'plain' };
  const fields = new Map<string, string>();
  for (const part of rawUrl.slice(start + 1).split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodePart(equals < 0 ? part : part.slice(0, equals));
    const value = decodePart(equals < 0 ? '' : part.slice(equals + 1));
    if (key === null || value === null || fields.has(key)) return null;
    fields.set(key, unquote(value));
  }
  const type = fields.get('type');
  if (fields.size === 0) return { kind: 'plain' };
  if (type === 'search' && fields.size === 2) {
    const itemId = fields.get('itemId') ?? '';
    return POSITIVE_INTEGER.test(itemId) ? { kind: 'search', itemId: Number(itemId) } : null;
  }
  if ((type === 'category' || type === 'item') && fields.size === 1) return { kind: type };
  return null;
}
