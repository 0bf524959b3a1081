/*
 * Checks topPicksQueryOf on raw addresses, one table for those it must read and one for those it
 * must answer with null.
 */
import { describe, expect, it } from 'vitest';
import { topPicksQueryOf } from './top_picks';

describe('topPicksQueryOf', () => {
  // A doubled "&" leaves an empty part, which is skipped, and %27 is decoded before the quotes
  // come off.
  it.each([
    ['/mobile/getTopPicks/3', { kind: 'plain' }],
    ['/mobile/getTopPicks/3/7?', { kind: 'plain' }],
    ["/mobile/getTopPicks/3/7?type='search'&&itemId=12", { kind: 'search', itemId: 12 }],
    ['/mobile/getTopPicks/3/7?type=%27search%27&&itemId=12', { kind: 'search', itemId: 12 }],
    ['/mobile/getTopPicks/3/7?type="search"&itemId=12', { kind: 'search', itemId: 12 }],
    ["/mobile/getTopPicks/3/7?type='category'", { kind: 'category' }],
    ['/mobile/getTopPicks/3/7?type=item', { kind: 'item' }],
  ])('reads %s', (url, expected) => {
    expect(topPicksQueryOf(url)).toEqual(expected);
  });

  // A repeated key is refused even with an equal value; the cut-off escape "%A" makes
  // decodeURIComponent throw, which also ends as null.
  it.each([
    "/mobile/getTopPicks/3/7?type='search'",
    "/mobile/getTopPicks/3/7?type='search'&&itemId=0",
    "/mobile/getTopPicks/3/7?type='search'&&itemId=1.5",
    "/mobile/getTopPicks/3/7?type='category'&&itemId=4",
    "/mobile/getTopPicks/3/7?type='item'&&type='item'",
    "/mobile/getTopPicks/3/7?type='takeaway'",
    '/mobile/getTopPicks/3/7?type=%E0%A4%A',
  ])('refuses %s', (url) => {
    expect(topPicksQueryOf(url)).toBeNull();
  });
});
