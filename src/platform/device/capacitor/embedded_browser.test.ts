/*
 * Runs the embedded browser against a fake plugin that keeps real listener sets, so a test can
 * emit plugin events and see whether the listeners were taken off again. The order matters
 * throughout: `open` returns at once while import, listening and opening follow in promises, and
 * each test calls `flush` to let them finish before it emits or asserts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorEmbeddedBrowser } from './embedded_browser';

type Listener = (data?: { url?: string }) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(name: string, data?: { url?: string }) {
      // Loops over a copy, so that a listener removed during delivery cannot disturb the
      // iteration.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(data);
    },
    openInWebView: vi.fn((_model: unknown) => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return Promise.resolve({
        remove: () => {
          set.delete(listener);
          return Promise.resolve();
        },
      });
    }),
  };
});

// The default options are mocked too, because the adapter spreads them and then overrides the
// close button's text; `showURL` coming through shows that the defaults survive.
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: plugin,
  DefaultWebViewOptions: { showURL: true, closeButtonText: 'Close' },
}));

const REQUEST = { address: 'https://pay.example/AB12', title: 'الدفع', closeLabel: 'إغلاق' };

function events() {
  return { onPageFinished: vi.fn(), onClosed: vi.fn(), onFailed: vi.fn() };
}

/** Lets the plugin's import and promises settle. */
async function flush(): Promise<void> {
  // One timer turn runs the promise callbacks that are ready; three leave room for the chain of
  // import, registration and opening.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe('the Android in-app browser', () => {
  it('opens the web view once listening, and reports its pages until the customer closes it', async () => {
    const heard = events();
    new CapacitorEmbeddedBrowser().open(REQUEST, heard);
    await flush();
    expect(plugin.openInWebView).toHaveBeenCalledWith({
      url: REQUEST.address,
      options: { showURL: true, closeButtonText: 'إغلاق' },
    });

    plugin.emit('browserPageNavigationCompleted', { url: 'https://pay.example/AB12/3ds' });
    plugin.emit('browserPageNavigationCompleted', {});
    plugin.emit('browserClosed');
    // Sent before the listeners are gone: the first close has already set `open` to false, so this
    // one must not report again.
    plugin.emit('browserClosed');
    await flush();
    // By now the removals are done and the event finds no listener.
    plugin.emit('browserPageNavigationCompleted', { url: 'https://late.example/' });

    // The event without a URL arrives as null, and the late page is absent.
    expect(heard.onPageFinished.mock.calls).toEqual([['https://pay.example/AB12/3ds'], [null]]);
    expect(heard.onClosed).toHaveBeenCalledOnce();
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('says when the web view cannot open', async () => {
    const failure = new Error('no web view');
    // Rejects one opening only, so later tests get the resolving default back.
    plugin.openInWebView.mockRejectedValueOnce(failure);
    const heard = events();
    new CapacitorEmbeddedBrowser().open(REQUEST, heard);
    await flush();
    expect(heard.onFailed.mock.calls).toEqual([[failure]]);
  });

  it('closes the web view it opened, and opens none when closed first', async () => {
    const shown = new CapacitorEmbeddedBrowser().open(REQUEST, events());
    await flush();
    await shown.close();
    expect(plugin.close).toHaveBeenCalledOnce();

    const early = new CapacitorEmbeddedBrowser().open(REQUEST, events());
    // Closing comes before the import has settled; the start then registers its listeners, sees
    // that it was closed and returns without opening.
    await early.close();
    await flush();
    // Both counts still stem from the first view: the early one added neither an opening nor a
    // close.
    expect(plugin.openInWebView).toHaveBeenCalledOnce();
    expect(plugin.close).toHaveBeenCalledOnce();
  });
});
