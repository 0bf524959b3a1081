import type { PluginListenerHandle } from '@capacitor/core';
import { runDetached } from '../../errors';
import type {
  EmbeddedBrowserEvents,
  EmbeddedBrowserPort,
  EmbeddedBrowserRequest,
  EmbeddedBrowserView,
} from '../ports';

/**
 * Android: the in-app browser plugin's web view, drawn over the app with its own toolbar. It
 * reports the address of every page whose navigation completed; its close button, and back out
 * of its first page, close it.
 */
export class CapacitorEmbeddedBrowser implements EmbeddedBrowserPort {
  open(request: EmbeddedBrowserRequest, events: EmbeddedBrowserEvents): EmbeddedBrowserView {
    let open = true;
    let shown = false;
    const listening: Promise<PluginListenerHandle>[] = [];
    const stopListening = async (): Promise<void> => {
      const handles = await Promise.allSettled(listening);
      for (const handle of handles) {
        if (handle.status === 'fulfilled') await handle.value.remove();
      }
    };
    /** No event after this one; the listeners go, then `tell` runs. */
    const end = (tell: () => void): void => {
      open = false;
      runDetached(stopListening().finally(tell), 'embedded browser listeners');
    };
    const plugin = import('@capacitor/inappbrowser');

    const start = async (): Promise<void> => {
      const { InAppBrowser, DefaultWebViewOptions } = await plugin;
      listening.push(
        InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
          if (open) events.onPageFinished(data.url ?? null);
        }),
        InAppBrowser.addListener('browserClosed', () => {
          if (open) {
            end(() => {
              events.onClosed();
            });
          }
        }),
      );
      // Listening first: the first page may finish before openInWebView resolves.
      await Promise.all(listening);
      // Closed meanwhile: nothing opens.
      if (!open) return;
      await InAppBrowser.openInWebView({
        url: request.address,
        options: { ...DefaultWebViewOptions, closeButtonText: request.closeLabel },
      });
      shown = true;
    };
    const started = start();
    started.catch((error: unknown) => {
      if (open) {
        end(() => {
          events.onFailed(error);
        });
      }
    });

    return {
      attach() {
        // The web view lies over the app, not inside its page.
      },
      async close() {
        if (!open) return;
        open = false;
        // An opening under way ends first; one that failed has nothing to close.
        await started.catch(() => undefined);
        await stopListening();
        if (!shown) return;
        const { InAppBrowser } = await plugin;
        await InAppBrowser.close();
      },
    };
  }
}
