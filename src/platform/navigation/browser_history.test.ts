/*
 * Runs the history link against the test window's real history, so each back is a genuine popstate
 * event. The tests share that window, which is why the link is disconnected after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectBrowserHistory } from './browser_history';
import { Navigator } from './navigator';
import { pageRoute } from './route';

function back(): Promise<void> {
  return new Promise((resolve) => {
    // The timeout resolves after every popstate listener has run, so the stack is settled when the
    // caller looks at it.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('connectBrowserHistory', () => {
  let disconnect: (() => void) | undefined;
  afterEach(() => {
    disconnect?.();
  });

  it('browser back pops the top route, route after route, and leaves the last route alone', async () => {
    const nav = new Navigator({ registry: null });
    void nav.push(pageRoute('home', () => null));
    const start = window.history.length;
    disconnect = connectBrowserHistory(nav, window);
    expect(window.history.length).toBe(start);

    const sheet = nav.push({ build: () => null, kind: 'sheet', name: 'sheet' });
    void nav.push(pageRoute('details', () => null));
    // Two pushes add one entry: the second finds the trap already armed.
    expect(window.history.length).toBe(start + 1);

    await back();
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'sheet']);
    // This works because the first back re-armed the trap while home and sheet were still stacked.
    await back();
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    await expect(sheet).resolves.toBeUndefined();
    expect(window.location.pathname).toBe('/');
  });

  it('a stack popped by the app leaves one spent trap: the next back does nothing harmful', async () => {
    const nav = new Navigator({ registry: null });
    void nav.push(pageRoute('home', () => null));
    disconnect = connectBrowserHistory(nav, window);
    void nav.push(pageRoute('menu', () => null));
    nav.pop();
    // Lands on the base entry and disarms the trap; pop() refuses on the last route, so home
    // stays.
    await back();
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    // The trap was disarmed by that back, so this push arms a new one and the next back pops
    // again.
    void nav.push(pageRoute('again', () => null));
    await back();
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
