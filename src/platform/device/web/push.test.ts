/*
 * Covers WebPush when it has no configuration, and the mapping from a Firebase payload to the
 * app's message. The Firebase module is mocked by a factory that records being run, which shows
 * whether anything imported it.
 */
import { WebPush, pushMessageOfPayload } from './push';

/**
 * vi.mock is moved above the imports, so the flag its factory uses has to be hoisted as well.
 */
const firebaseLoaded = vi.hoisted(() => ({ messaging: false }));

vi.mock('firebase/messaging', () => {
  firebaseLoaded.messaging = true;
  return {};
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebPush without a Firebase web configuration', () => {
  it('asks nobody, has no token, delivers nothing and never loads Firebase', async () => {
    const prompt = vi.fn(() => Promise.resolve('granted'));
    // With Notification present, only the blank configuration, trimmed to nothing, can be what
    // turns push off.
    vi.stubGlobal('Notification', { requestPermission: prompt });
    const push = new WebPush('  ');

    await expect(push.requestPermission()).resolves.toBe('denied');
    await expect(push.getToken()).resolves.toBe('');
    push.onForegroundMessage(vi.fn())();

    expect(prompt).not.toHaveBeenCalled();
    expect(firebaseLoaded.messaging).toBe(false);
  });
});

describe('pushMessageOfPayload', () => {
  // The empty "from" becomes undefined, and toEqual treats an undefined field as absent.
  it('reads a browser message, leaving out empty fields', () => {
    expect(
      pushMessageOfPayload({
        messageId: 'm-1',
        from: '',
        collapseKey: 'orders',
        notification: { title: 'Order on its way', body: 'Arriving soon' },
        data: { image: 'https://img.example/1.png' },
      }),
    ).toEqual({
      id: 'm-1',
      notification: { title: 'Order on its way', body: 'Arriving soon' },
      data: { image: 'https://img.example/1.png' },
      collapseKey: 'orders',
    });
  });
});
