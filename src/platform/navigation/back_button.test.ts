/*
 * Drives the back button handler through a fake port, with no device involved. One press pops a
 * sheet and settles its push, the next finds a single route and asks the app to exit, and
 * disconnecting leaves no handler on the port.
 */
import { describe, expect, it } from 'vitest';
import type { BackButtonPort } from '../device/ports';
import { connectBackButton } from './back_button';
import { Navigator } from './navigator';
import { pageRoute } from './route';

class FakeBackButton implements BackButtonPort {
  handlers: (() => void)[] = [];
  exits = 0;
  onBackButton(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      // A new array is built, so a handler that disconnects during a press does not disturb that
      // press.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  exitApp(): void {
    this.exits += 1;
  }
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

describe('connectBackButton', () => {
  it('pops the top route while it can, then leaves the app; disconnecting stops it', async () => {
    const nav = new Navigator({ registry: null });
    const port = new FakeBackButton();
    void nav.push(pageRoute('home', () => null));
    const sheet = nav.push({ build: () => null, kind: 'sheet' });
    const disconnect = connectBackButton(nav, port);

    port.press();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(port.exits).toBe(0);

    // Only home is left, so canPop() is false and the press goes to exitApp().
    port.press();
    expect(nav.routes).toHaveLength(1);
    expect(port.exits).toBe(1);

    disconnect();
    expect(port.handlers).toHaveLength(0);
  });
});
