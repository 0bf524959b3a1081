/*
 * Drives the iframe by hand: showPage sets what the frame's window reveals and fires load, and the
 * spies from events record what the browser reports. One pass covers attaching, readable and
 * hidden addresses, and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebEmbeddedBrowser } from './embedded_browser';

function events() {
  return { onPageFinished: vi.fn(), onClosed: vi.fn(), onFailed: vi.fn() };
}

/** A page finishes in the frame; `href` null: a page of another origin, which hides its address. */
function showPage(frame: HTMLIFrameElement, href: string | null): void {
  // Covers the frame's real contentWindow, so the address read on load is the one chosen here and
  // not that of a loaded page.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () => ({
      get location(): { href: string } {
        if (href === null) throw new DOMException('Blocked', 'SecurityError');
        return { href };
      },
    }),
  });
  frame.dispatchEvent(new Event('load'));
}

describe('the browser frame', () => {
  it('reports each finished page with the address it may read, until closed', async () => {
    const heard = events();
    const view = new WebEmbeddedBrowser().open(
      {
        address: 'http://localhost:3000/Mobile_api/pay/AB12',
        title: 'Payment',
        closeLabel: 'Close',
      },
      heard,
    );
    const host = document.createElement('div');
    view.attach(host);
    // The second attach must find the frame already in this host and leave it there, as moving it
    // would reload it.
    view.attach(host);
    const frames = host.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    const frame = frames[0]!;
    expect([frame.title, frame.src]).toEqual([
      'Payment',
      'http://localhost:3000/Mobile_api/pay/AB12',
    ]);

    // The blank document is skipped, so three loads before the close make two reports.
    showPage(frame, 'about:blank');
    showPage(frame, 'http://localhost:3000/Mobile_api/success?ref=AB12');
    showPage(frame, null);
    await view.close();
    // The removed frame still has its load listener; the flag that close cleared is what keeps
    // this page unreported.
    showPage(frame, 'http://localhost:3000/Mobile_api/success?ref=AB12');

    expect(heard.onPageFinished.mock.calls).toEqual([
      ['http://localhost:3000/Mobile_api/success?ref=AB12'],
      [null],
    ]);
    expect(host.querySelector('iframe')).toBeNull();
  });
});
