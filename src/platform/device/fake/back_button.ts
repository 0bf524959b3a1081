import type { BackButtonPort } from '../ports';

export class FakeBackButton implements BackButtonPort {
  exitCount = 0;
  private readonly handlers = new Set<() => void>();

  onBackButton(handler: () => void): () => void {
    // A wrapper of its own, so that the same handler registered twice is removed once per disposer.
    const registration = (): void => {
      handler();
    };
    this.handlers.add(registration);
    return () => {
      this.handlers.delete(registration);
    };
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  /** A press of the system back button: every handler listening now runs. */
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
