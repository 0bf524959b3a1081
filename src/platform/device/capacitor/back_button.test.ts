/*
 * Tests the back button against a fake App plugin whose registration stays pending until the test
 * completes it. That opens the window between asking for a listener and receiving its handle, in
 * which a stop must still lead to exactly one removal.
 */
import { CapacitorBackButton } from './back_button';

type Listener = () => void;

const appPlugin = vi.hoisted(() => ({
  listeners: [] as Listener[],
  removals: 0,
  // Replaced on each `addListener` call by a function that resolves that call's promise with a
  // handle.
  finishRegistration: (): void => undefined,
  addListener: vi.fn(),
}));

vi.mock('@capacitor/app', () => ({ App: appPlugin }));

beforeEach(() => {
  appPlugin.listeners = [];
  appPlugin.removals = 0;
  // Registration stays pending until the test finishes it, as the native bridge answers later.
  appPlugin.addListener.mockReset().mockImplementation((_event: string, listener: Listener) => {
    appPlugin.listeners.push(listener);
    return new Promise((resolve) => {
      appPlugin.finishRegistration = () => {
        resolve({
          remove: () => {
            appPlugin.removals += 1;
            return Promise.resolve();
          },
        });
      };
    });
  });
});

/**
 * Waits for the dynamic import to reach `addListener` first; before that, `finishRegistration` is
 * still the one from an earlier state and would resolve nothing here.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => {
    expect(appPlugin.addListener).toHaveBeenCalled();
  });
  appPlugin.finishRegistration();
  // A timer turn lets the promise callbacks chained on the registration, the removal among them,
  // run before the assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('Android back button', () => {
  it('calls the handler on a press', async () => {
    const handler = vi.fn();
    new CapacitorBackButton().onBackButton(handler);
    await settle();

    appPlugin.listeners[0]!();
    expect(handler).toHaveBeenCalledOnce();
  });

  it('removes the listener once, even when stopped before the registration finished', async () => {
    const handler = vi.fn();
    const stopListening = new CapacitorBackButton().onBackButton(handler);
    // No handle exists yet, so the removal is queued behind the registration; the second stop must
    // not queue another.
    stopListening();
    stopListening();
    await settle();

    expect(appPlugin.removals).toBe(1);
    // A press the native side delivers before the removal lands reaches nobody.
    appPlugin.listeners[0]!();
    expect(handler).not.toHaveBeenCalled();
  });
});
