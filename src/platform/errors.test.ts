/*
 * Sends failures through the error routing and checks what reaches the crash sink. The sink is
 * module-wide state, so one recording sink is installed for the whole file and its list is emptied
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installCrashSink, reportError, routeUncaughtErrors, runDetached } from './errors';

const reports: { error: unknown; context: string | undefined }[] = [];
installCrashSink({ recordFatal: (error, context) => reports.push({ error, context }) });

afterEach(() => {
  // Emptied in place, because the installed sink keeps pushing to this same array.
  reports.length = 0;
});

describe('error routing', () => {
  it('an unhandled rejection is recorded and marked handled', () => {
    const stop = routeUncaughtErrors(window);
    const reason = new Error('lost promise');
    // Unless the event is cancelable, preventDefault has no effect and defaultPrevented would stay
    // false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: reason });
    window.dispatchEvent(event);
    // Listeners left on window would report the events of later tests a second time.
    stop();
    expect(reports).toEqual([{ error: reason, context: 'unhandled rejection' }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('an uncaught error is recorded', () => {
    const stop = routeUncaughtErrors(window);
    const error = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));
    stop();
    expect(reports.map((r) => r.error)).toEqual([error]);
  });

  it("the browser's resize-observer loop note is not an error", () => {
    const stop = routeUncaughtErrors(window);
    // The event carries no error object; an event with one is reported even if its message
    // mentions the observer loop.
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: 'ResizeObserver loop completed with undelivered notifications.',
      }),
    );
    stop();
    expect(reports).toEqual([]);
  });

  it('detached work that fails is reported, and a failing sink does not throw', async () => {
    runDetached(Promise.reject(new Error('late')), 'background');
    // The rejection handler runs as a microtask, so it has finished by the time this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual([{ error: new Error('late'), context: 'background' }]);
    installCrashSink({
      recordFatal: () => {
        throw new Error('sink down');
      },
    });
    const original = console.error;
    // reportError writes to the console when the sink throws, which would clutter the test output.
    console.error = () => undefined;
    expect(() => {
      reportError(new Error('x'));
    }).not.toThrow();
    console.error = original;
    // Puts a recording sink back, since afterEach empties the list but leaves the throwing sink in
    // place.
    installCrashSink({ recordFatal: (e, context) => reports.push({ error: e, context }) });
  });
});
