/*
 * Drives the resume signal through a fake App plugin that records its listeners and counts
 * removals. The fake keeps a listener even after its removal, so a test can still deliver an event
 * to a stopped one.
 */
import { CapacitorAppLifecycle } from './app_lifecycle';

type StateListener = (state: { isActive: boolean }) => void;

const appPlugin = vi.hoisted(() => ({
  listeners: [] as { event: string; listener: StateListener }[],
  removals: 0,
  addListener: vi.fn(),
}));

vi.mock('@capacitor/app', () => ({ App: appPlugin }));

beforeEach(() => {
  appPlugin.listeners = [];
  appPlugin.removals = 0;
  appPlugin.addListener.mockReset().mockImplementation((event: string, listener: StateListener) => {
    appPlugin.listeners.push({ event, listener });
    return Promise.resolve({
      remove: () => {
        appPlugin.removals += 1;
        return Promise.resolve();
      },
    });
  });
});

function changeState(isActive: boolean): void {
  for (const { listener } of appPlugin.listeners) listener({ isActive });
}

describe('the app-foreground signal on Android', () => {
  it('calls the handler only when the app becomes active, until it stops listening', async () => {
    const handler = vi.fn();
    const stop = new CapacitorAppLifecycle().onResume(handler);
    // The plugin arrives through a dynamic import, so the listener is registered some time after
    // `onResume` has returned.
    await vi.waitFor(() => {
      expect(appPlugin.listeners.map(({ event }) => event)).toEqual(['appStateChange']);
    });
    changeState(false);
    changeState(true);
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // A second stop must do nothing, which the single removal below confirms.
    stop();
    // The recorded listener still gets this event; the `listening` flag alone keeps the handler at
    // one call.
    changeState(true);
    expect(handler).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => {
      expect(appPlugin.removals).toBe(1);
    });
  });
});
