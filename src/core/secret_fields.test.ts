/*
 * Checks which field names are masked in the developer log. The first table sends each name
 * through `devLog` and reads the printed line; the second asks `isSecretFieldName` directly about
 * harmless names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../platform/log/dev_log';
import { isSecretFieldName } from './secret_fields';

describe('secret field names', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    'otp',
    'delete_otp',
    'OTPCode',
    'token',
    'fireToken',
    'fcm_token',
    'FCM',
    'Access_Token',
    'Authorization',
    'authorization',
    'key',
    'X-Api-Key',
    'mapsKey',
    'password',
    'new_password',
    'serialId',
    'serial_id',
    'userID',
  ])('"%s" is hidden in the developer log, nested in a list or inside a JSON body', (field) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const record = { [field]: 'SECRET', mobile: '501234567' };
    devLog('line ', { data: { list: [record] } }, JSON.stringify({ data: record }));
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).not.toContain('SECRET');
    // Two, because the same record goes in once as a nested object and once as JSON text. The
    // mobile number must survive in both, so dropping the record whole would fail too.
    expect(line.match(/<hidden>/g)).toHaveLength(2);
    expect(line.match(/501234567/g)).toHaveLength(2);
  });

  it.each(['mobile', 'name', 'item_qty', 'store_id', 'lat', 'lang', 'status', 'message'])(
    '"%s" is not secret',
    (field) => {
      expect(isSecretFieldName(field)).toBe(false);
    },
  );
});
