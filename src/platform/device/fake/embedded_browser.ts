import type {
  EmbeddedBrowserEvents,
  EmbeddedBrowserPort,
  EmbeddedBrowserRequest,
  EmbeddedBrowserView,
} from '../ports';

interface FakeSession {
  readonly request: EmbeddedBrowserRequest;
  readonly events: EmbeddedBrowserEvents;
  host: HTMLElement | null;
  closed: boolean;
}

/** Tests play the pages: each finished page, the customer's close, a failure to open. */
export class FakeEmbeddedBrowser implements EmbeddedBrowserPort {
  /** Every browser opened, in order. */
  readonly sessions: FakeSession[] = [];

  open(request: EmbeddedBrowserRequest, events: EmbeddedBrowserEvents): EmbeddedBrowserView {
    const session: FakeSession = { request, events, host: null, closed: false };
    this.sessions.push(session);
    return {
      attach(host) {
        session.host = host;
      },
      close() {
        session.closed = true;
        return Promise.resolve();
      },
    };
  }

  /** The addresses opened, in order. */
  get opened(): string[] {
    return this.sessions.map((session) => session.request.address);
  }

  /** The browser opened last; a test that expects one and finds none is wrong. */
  get current(): FakeSession {
    const session = this.sessions.at(-1);
    if (session === undefined) throw new Error('No embedded browser was opened');
    return session;
  }

  /** The latest browser finished a page at `address` (null: one it cannot read). */
  finishPage(address: string | null): void {
    const session = this.current;
    if (!session.closed) session.events.onPageFinished(address);
  }

  /** The customer closed the latest browser with its own controls. */
  closeByCustomer(): void {
    const session = this.current;
    if (session.closed) return;
    session.closed = true;
    session.events.onClosed();
  }

  /** The latest browser could not open. */
  fail(error: unknown): void {
    const session = this.current;
    if (session.closed) return;
    session.closed = true;
    session.events.onFailed(error);
  }
}
