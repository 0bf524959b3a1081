/*
 * Checks that the developer log hides secret fields in values, JSON texts and addresses, and that
 * it can be switched off. The switch and the secret-field rule are module state: the rule is set
 * before each test, and logging is turned on again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureDevLog, devLog, redactSecrets, redactUrl } from './dev_log';

function loggedLine(...values: unknown[]): string {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  devLog('line ', ...values);
  // devLog passes console.debug one finished string, so the first argument of the latest call is
  // the whole line.
  return String(debug.mock.calls.at(-1)?.[0]);
}

describe('developer log', () => {
  beforeEach(() => {
    configureDevLog({ isSecretField: (field) => field === 'pin' || field === 'key' });
  });
  afterEach(() => {
    configureDevLog({ enabled: true });
    vi.restoreAllMocks();
  });

  it('hides the fields its rule names at any depth, in lists and in JSON texts', () => {
    let nested: unknown = { pin: 'SECRET', name: 'Sara' };
    // Each round adds an object and a list, leaving the secret 24 containers deep.
    for (let level = 0; level < 12; level += 1) nested = { level, inner: [nested] };
    const line = loggedLine(nested, '{ "data": [{ "pin": "SECRET", "qty": 2 }] }');
    expect(line).not.toContain('SECRET');
    // One marker comes from the nested value and one from the JSON text.
    expect(line.match(/<hidden>/g)).toHaveLength(2);
    expect(line).toContain('"name":"Sara"');
    // The spaces of the original text are gone because it is parsed, redacted and written anew.
    expect(line).toContain('{"data":[{"pin":"<hidden>","qty":2}]}');
    expect(redactSecrets({ id: 4, items: [{ qty: 2 }] })).toEqual({ id: 4, items: [{ qty: 2 }] });
  });

  it('survives a circular value', () => {
    const looped: Record<string, unknown> = { pin: 'x' };
    // Only an object still being walked counts as circular; the marker replaces the inner
    // reference, and the outer fields are still written.
    looped.self = looped;
    expect(loggedLine(looped)).toBe('line {"pin":"<hidden>","self":"<circular>"}');
  });

  // A removed parameter takes its separator along: "&" in the first row, and "?" in the second,
  // where no parameter remains.
  it.each([
    [
      'https://maps.example/geocode/json?latlng=1,2&key=SECRET',
      'https://maps.example/geocode/json?latlng=1,2',
    ],
    ['https://maps.example/place?key=SECRET', 'https://maps.example/place'],
    ['http://h/mobile/getBanner?type=takeaway', 'http://h/mobile/getBanner?type=takeaway'],
  ])('leaves the key out of %s', (address, expected) => {
    expect(redactUrl(address)).toBe(expected);
  });

  it('drops a whole query when asked (payment addresses)', () => {
    // The rule names neither "ref" nor "sig"; the second argument drops the query without
    // consulting it.
    expect(redactUrl('https://pay.example/Mobile_api/pay?ref=1&sig=2', true)).toBe(
      'https://pay.example/Mobile_api/pay',
    );
  });

  it('writes nothing when switched off', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    configureDevLog({ enabled: false });
    devLog('url ', 'x');
    expect(debug).not.toHaveBeenCalled();
    // Switching back on passes no rule, and "pin" is still hidden: an omitted setting keeps its
    // value.
    configureDevLog({ enabled: true });
    devLog('params__ ', { pin: 5, a: 1 });
    expect(debug).toHaveBeenCalledWith('params__ {"pin":"<hidden>","a":1}');
  });
});
