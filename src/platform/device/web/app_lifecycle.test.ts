/*
 * Plays tab switches in the test's document and checks that only a change to visible reaches the
 * handler, and none after stop.
 */
import { WebAppLifecycle } from './app_lifecycle';

function becomes(state: DocumentVisibilityState): void {
  // An own property hides the one document inherits; configurable lets the next call redefine it
  // and afterEach delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the app-foreground signal in a browser', () => {
  it('calls the handler when the tab becomes visible again, until it stops listening', () => {
    const handler = vi.fn();
    const stop = new WebAppLifecycle().onResume(handler);
    becomes('hidden');
    expect(handler).not.toHaveBeenCalled();
    becomes('visible');
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    becomes('hidden');
    becomes('visible');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
