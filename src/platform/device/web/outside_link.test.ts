/*
 * Checks which addresses WebOutsideLink accepts and by which way it hands each kind on. The anchor
 * click and window.open are replaced by spies, so nothing is really dialled or opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOutsideLink } from './outside_link';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebOutsideLink', () => {
  // The dial pattern is anchored at both ends and needs a digit, so ";ext=1" and a bare "tel:"
  // fail. "Marina Walk" makes the URL constructor throw, which counts as not openable.
  it.each([
    ['a web page', 'https://www.google.com/maps/search/?api=1&query=25.1,55.1', true],
    ['a plain http page', 'http://127.0.0.1:7311/terms', true],
    ['a phone call', 'tel:+971501234567', true],
    ['a call without a country code', 'tel:0501234567', true],
    ['a call with more than a number', 'tel:+97150;ext=1', false],
    ['a call to nobody', 'tel:', false],
    ['script', 'javascript:alert(1)', false],
    ['mail', 'mailto:help@example.com', false],
    ['not an address', 'Marina Walk', false],
  ])('%s: %j can be opened: %s', async (_case, address, openable) => {
    expect(await new WebOutsideLink().canOpen(address)).toBe(openable);
  });

  it('hands a call to the dialler in place, and a web page to a new tab', async () => {
    const clicked: string[] = [];
    // A function expression is needed here, as an arrow function would not receive the clicked
    // anchor as "this".
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const link = new WebOutsideLink();
    await link.open('tel:+971501234567');
    await link.open('https://example.com/page');
    expect(clicked).toEqual(['tel:+971501234567']);
    expect(opened.mock.calls).toEqual([['https://example.com/page', '_blank', 'noopener']]);
  });
});
