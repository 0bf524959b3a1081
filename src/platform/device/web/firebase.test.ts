/*
 * Runs initialise against a mocked firebase/app and checks three outcomes: no configuration does
 * nothing, a malformed one rejects, and a proper one reaches initializeApp unchanged.
 */
import { WebFirebaseCore } from './firebase';

const firebaseApp = vi.hoisted(() => ({ loads: 0, initializeApp: vi.fn() }));

vi.mock('firebase/app', () => {
  // The factory runs when the module is first imported, so loads shows whether the dynamic import
  // happened.
  firebaseApp.loads += 1;
  return { initializeApp: firebaseApp.initializeApp };
});

describe('web Firebase core', () => {
  it.each(['', '  \n'])(
    'resolves without loading Firebase when there is no configuration (%j)',
    async (json) => {
      await new WebFirebaseCore(json).initialise();
      // The counter is never reset, so these cases must stay ahead of the last test, which does
      // load the module.
      expect(firebaseApp.loads).toBe(0);
      expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['not JSON', '{apiKey: "k"', /not valid JSON/],
    ['an array', '["k"]', /must be a JSON object/],
    ['null', 'null', /must be a JSON object/],
    ['a field that is not a text', '{"apiKey": "k", "appId": 7}', /"appId" must be a text/],
  ])('rejects a configuration that is %s', async (_case, json, message) => {
    await expect(new WebFirebaseCore(json).initialise()).rejects.toThrow(message);
    // Parsing comes before the import, so a bad configuration never gets as far as initializeApp.
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
  });

  it('initialises the default app with the given configuration', async () => {
    await new WebFirebaseCore('{"apiKey": "k", "projectId": "p", "appId": "a"}').initialise();
    expect(firebaseApp.initializeApp).toHaveBeenCalledWith({
      apiKey: 'k',
      projectId: 'p',
      appId: 'a',
    });
  });
});
