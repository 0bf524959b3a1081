/*
 * Checks WebLocation against a navigator the tests control. A case puts a canned geolocation
 * answer on navigator, and a permission state where that matters, then looks at what the method
 * answers, how it rejects or which request it made. The stubs are taken off after each test, so a
 * case that installs none meets navigator as the test environment provides it.
 */
import type { GeoPosition } from '../ports';
import { LOCAL_POSITION_TIMEOUT_MS, WebLocation } from './location';

const FALLBACK: GeoPosition = { latitude: 25.0805, longitude: 55.1403 };
const DEVICE: GeoPosition = { latitude: 24.4539, longitude: 54.3773 };

/**
 * location.ts keeps its own copies of these codes private, so the two sets have to stay equal.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

type Outcome = { position: GeoPosition } | { errorCode: number };

/** A stand-in navigator.geolocation that answers every request with `outcome`. */
function stubGeolocation(outcome: Outcome) {
  const getCurrentPosition = vi.fn(
    (
      onSuccess: PositionCallback,
      onError?: PositionErrorCallback | null,
      _options?: PositionOptions,
    ) => {
      if ('position' in outcome) {
        // currentPosition reads only latitude and longitude from coords, so the cast can leave the
        // remaining fields out.
        onSuccess({ coords: outcome.position, timestamp: 0 } as unknown as GeolocationPosition);
      } else {
        onError?.({ code: outcome.errorCode, message: 'stub' } as GeolocationPositionError);
      }
    },
  );
  // Without configurable, the property could be neither deleted after the test nor defined again
  // by the next one.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  return getCurrentPosition;
}

function stubPermissionState(state: PermissionState | null) {
  // With null nothing is defined, which stands for a browser without the Permissions API: the
  // state cannot be queried and requestPermission has to ask for a position.
  if (state === null) return;
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: () => Promise.resolve({ state }) },
  });
}

afterEach(() => {
  // The property must be gone, not merely undefined, because WebLocation tests for it with the
  // "in" operator.
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('WebLocation.currentPosition', () => {
  // The stub reports code 3 at once, so the time-out row waits for nothing.
  it.each([
    ['a delivered position', FALLBACK, { position: DEVICE }, DEVICE],
    ['no provider', FALLBACK, { errorCode: POSITION_UNAVAILABLE }, FALLBACK],
    ['a time-out', FALLBACK, { errorCode: TIMEOUT }, FALLBACK],
    ['a delivered position, no fallback', null, { position: DEVICE }, DEVICE],
  ] as const)('%s answers that position', async (_case, fallback, outcome, expected) => {
    stubGeolocation(outcome);
    const location = new WebLocation({ fallbackPosition: fallback });
    await expect(location.currentPosition()).resolves.toEqual(expected);
  });

  // Code 1 rejects even when a fallback is set; codes 2 and 3 reject only because there is none.
  it.each([
    ['a refused permission, with a fallback', FALLBACK, PERMISSION_DENIED],
    ['a refused permission, no fallback', null, PERMISSION_DENIED],
    ['no provider, no fallback', null, POSITION_UNAVAILABLE],
    ['a time-out, no fallback', null, TIMEOUT],
  ] as const)('%s rejects', async (_case, fallback, errorCode) => {
    stubGeolocation({ errorCode });
    const location = new WebLocation({ fallbackPosition: fallback });
    await expect(location.currentPosition()).rejects.toMatchObject({ code: errorCode });
  });

  it.each([
    ['with a fallback (local runs)', FALLBACK, LOCAL_POSITION_TIMEOUT_MS],
    ['without one (production)', null, Infinity],
  ] as const)('asks for high accuracy; time limit %s', async (_case, fallback, timeout) => {
    const request = stubGeolocation({ position: DEVICE });
    await new WebLocation({ fallbackPosition: fallback }).currentPosition();
    // Index 2 is the third argument of getCurrentPosition, its options.
    expect(request.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true, timeout });
  });
});

describe('WebLocation.requestPermission', () => {
  // The last column counts position requests. A settled state is answered without one, while
  // "prompt" and an unknown state need exactly one. Of the failures only code 1 means denied, so
  // code 2 gives "unknown".
  it.each([
    ['granted', null, 'granted', 0],
    ['denied', null, 'denied', 0],
    ['prompt', { position: DEVICE }, 'granted', 1],
    ['prompt', { errorCode: PERMISSION_DENIED }, 'denied', 1],
    ['prompt', { errorCode: POSITION_UNAVAILABLE }, 'unknown', 1],
    [null, { errorCode: PERMISSION_DENIED }, 'denied', 1],
  ] as const)(
    'permission state %s, prompt outcome %o: %s',
    async (state, promptOutcome, expected, positionRequests) => {
      // Settled rows get a refusing stub, so "granted" there can only come from the queried state.
      const request = stubGeolocation(promptOutcome ?? { errorCode: PERMISSION_DENIED });
      stubPermissionState(state);
      const location = new WebLocation({ fallbackPosition: null });
      await expect(location.requestPermission()).resolves.toBe(expected);
      expect(request).toHaveBeenCalledTimes(positionRequests);
    },
  );

  it('a browser without geolocation has the service off', async () => {
    // A fallback position does not make the service count as enabled.
    const location = new WebLocation({ fallbackPosition: FALLBACK });
    await expect(location.isServiceEnabled()).resolves.toBe(false);
    stubGeolocation({ position: DEVICE });
    await expect(location.isServiceEnabled()).resolves.toBe(true);
  });
});
