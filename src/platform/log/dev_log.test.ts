import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog, redactSecrets, redactUrl, setDevLogEnabled } from './dev_log';

describe('developer log', () => {
  afterEach(() => {
    setDevLogEnabled(true);
    vi.restoreAllMocks();
  });

  it('hides secret fields at any depth and keeps the rest', () => {
    const fields = {
      mobile: '501234567',
      otp: 1234,
      data: { token: 'abc', user: { otp_code: '9', delete_otp: 'x', name: 'Sara' } },
      list: [{ fcm_token: 'f' }],
    };
    expect(redactSecrets(fields)).toEqual({
      mobile: '501234567',
      otp: '<hidden>',
      data: {
        token: '<hidden>',
        user: { otp_code: '<hidden>', delete_otp: '<hidden>', name: 'Sara' },
      },
      list: [{ fcm_token: '<hidden>' }],
    });
  });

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
    expect(redactUrl('https://pay.example/Mobile_api/pay?ref=1&sig=2', true)).toBe(
      'https://pay.example/Mobile_api/pay',
    );
  });

  it('writes nothing when switched off', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setDevLogEnabled(false);
    devLog('url ', 'x');
    expect(debug).not.toHaveBeenCalled();
    setDevLogEnabled(true);
    devLog('params__ ', { otp: 5, a: 1 });
    expect(debug).toHaveBeenCalledWith('params__ {"otp":"<hidden>","a":1}');
  });
});
