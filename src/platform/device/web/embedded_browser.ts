import type {
  EmbeddedBrowserEvents,
  EmbeddedBrowserPort,
  EmbeddedBrowserRequest,
  EmbeddedBrowserView,
} from '../ports';

/**
 * The frame's current address. A page of another origin keeps it from this page (the browser
 * throws, or hides it), so it reads as null.
 */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' && href !== '' ? href : null;
  } catch {
    return null;
  }
}

/**
 * A browser: the pages load in a frame inside the app's page. Its load event fires for every
 * page the frame finishes, whichever origin; only a page of the app's own origin shows its
 * address.
 */
export class WebEmbeddedBrowser implements EmbeddedBrowserPort {
  open(request: EmbeddedBrowserRequest, events: EmbeddedBrowserEvents): EmbeddedBrowserView {
    const frame = document.createElement('iframe');
    frame.title = request.title;
    frame.src = request.address;
    let open = true;
    frame.addEventListener('load', () => {
      if (!open) return;
      const address = frameAddress(frame);
      // The empty document a frame holds before its first page is no page of the payment.
      if (address === 'about:blank') return;
      events.onPageFinished(address);
    });
    return {
      attach(host) {
        // Moving a frame reloads it: it goes in once per host.
        if (frame.parentElement !== host) host.append(frame);
      },
      close() {
        open = false;
        frame.remove();
        return Promise.resolve();
      },
    };
  }
}
