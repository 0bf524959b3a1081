/*
 * Checks which screen names a Navigator makes the observer report as its stack changes. Each table
 * row holds a label, a change to the stack and the full list of names expected. The shared body
 * attaches the observer to a new navigator, pushes 'home' and then applies the change, so each
 * expected list starts with 'home'.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { pageRoute, type RouteDescriptor } from './route';
import { screenViewObserver } from './screen_view_observer';

const page = (name: string): RouteDescriptor => pageRoute(name, () => null);
const sheet = (name: string): RouteDescriptor => ({ build: () => null, kind: 'sheet', name });
const dialog = (name: string): RouteDescriptor => ({ build: () => null, kind: 'dialog', name });

describe('screenViewObserver', () => {
  it.each<[string, (nav: Navigator) => void, string[]]>([
    ['a pushed page', (nav) => void nav.push(page('menu')), ['home', 'menu']],
    [
      'a sheet or dialog is no screen view',
      (nav) => {
        void nav.push(sheet('cart_sheet'));
        void nav.push(dialog('confirm'));
        nav.pop();
        nav.pop();
      },
      ['home'],
    ],
    [
      'popping back to a page',
      (nav) => {
        void nav.push(page('menu'));
        nav.pop();
      },
      ['home', 'menu', 'home'],
    ],
    [
      'the page under a sheet, after popping a page pushed from the sheet',
      (nav) => {
        // The sheet leaves 'home' as the top-most page and adds no name; after the pop 'home' is
        // reported again although the sheet still covers it.
        void nav.push(sheet('options'));
        void nav.push(page('details'));
        nav.pop();
      },
      ['home', 'details', 'home'],
    ],
    ['a replacement', (nav) => void nav.pushReplacement(page('welcome')), ['home', 'welcome']],
    [
      'a cleared stack with a chain: only the new top',
      (nav) => {
        void nav.pushAndRemoveUntil([page('landing'), page('orders')], () => false);
      },
      ['home', 'orders'],
    ],
    [
      'an unnamed page is not reported',
      (nav) => {
        // The unnamed page still replaces the remembered route key, so popping it reports 'home' a
        // second time.
        void nav.push({ build: () => null });
        nav.pop();
      },
      ['home', 'home'],
    ],
  ])('reports %s', (_label, change, expected) => {
    const nav = new Navigator({ registry: null });
    const reported: string[] = [];
    nav.addObserver(screenViewObserver((name) => reported.push(name)));
    void nav.push(page('home'));
    change(nav);
    expect(reported).toEqual(expected);
  });
});
