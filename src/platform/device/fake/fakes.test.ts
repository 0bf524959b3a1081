/*
 * Checks the fakes themselves, so that tests built on them can rely on how they behave. Each test
 * takes a new set from createFakeDevicePorts, sets fields or calls the driving methods, and then
 * looks at what the port's methods answer or what was recorded.
 */
import { createFakeDevicePorts } from '../composition';

describe('device fakes', () => {
  it('answers the online state it is set to, and rejects when told to', async () => {
    const { connectivity } = createFakeDevicePorts();
    expect(await connectivity.isOnline()).toBe(true);
    connectivity.online = false;
    expect(await connectivity.isOnline()).toBe(false);
    connectivity.failWith(new Error('no network service'));
    await expect(connectivity.isOnline()).rejects.toThrow('no network service');
    // Lifting the failure brings back the value set before it: false, not the initial true.
    connectivity.failWith(null);
    expect(await connectivity.isOnline()).toBe(false);
  });

  it('fails Firebase initialisation when told to', async () => {
    const { firebase } = createFakeDevicePorts();
    await firebase.initialise();
    firebase.failWith(new Error('no configuration'));
    await expect(firebase.initialise()).rejects.toThrow('no configuration');
    // The count goes up before the outcome is chosen, so the rejected call counts too.
    expect(firebase.initialiseCount).toBe(2);
  });

  it('presses the back button for every handler still listening', () => {
    const { backButton } = createFakeDevicePorts();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = backButton.onBackButton(first);
    backButton.onBackButton(second);
    backButton.press();
    stopFirst();
    backButton.press();

    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledTimes(2);
    expect(backButton.listenerCount).toBe(1);
  });

  it('keeps a handler registered twice until both disposers ran', () => {
    const { backButton } = createFakeDevicePorts();
    const handler = vi.fn();
    const stopOnce = backButton.onBackButton(handler);
    backButton.onBackButton(handler);
    stopOnce();
    backButton.press();
    // Each registration has its own wrapper in the set, so one of the two is left. Had the set
    // held the bare handler, the pair would be one entry and stopOnce would leave none.
    expect(handler).toHaveBeenCalledOnce();
  });

  it('records haptic feedback in order', async () => {
    const { haptics } = createFakeDevicePorts();
    await haptics.mediumImpact();
    await haptics.selectionClick();
    expect(haptics.played).toEqual(['mediumImpact', 'selectionClick']);
  });
});
