import type { AppLifecyclePort } from '../ports';

export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly handlers = new Set<() => void>();

  onResume(handler: () => void): () => void {
    // A wrapper of its own, so that the same handler registered twice is removed once per disposer.
    const registration = (): void => {
      handler();
    };
    this.handlers.add(registration);
    return () => {
      this.handlers.delete(registration);
    };
  }

  /** The app comes back to the foreground: every handler listening now runs. */
  resume(): void {
    for (const handler of [...this.handlers]) handler();
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
