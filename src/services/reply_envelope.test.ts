import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeDevicePorts } from '../platform/device/composition';
import { installFakeDevice } from '../test/app_harness';
import type { SendResult } from './common_api_service';
import { acceptedReply } from './reply_envelope';

let device: FakeDevicePorts;
beforeEach(() => {
  device = installFakeDevice();
});

describe('acceptedReply', () => {
  it.each<[string, SendResult, boolean]>([
    ['status true', '{"status":true,"message":"Added","data":{"id":3}}', true],
    ['no status', '{"message":"Added"}', true],
    ['status false on a 200', '{"status":false,"message":"Store closed"}', false],
    ['refused', false, false],
    ['nothing', null, false],
    ['a body that is not JSON', '<html>', false],
    ['a list instead of the envelope', '[]', false],
  ])('%s', (_case, result, accepted) => {
    expect(acceptedReply(result) !== null).toBe(accepted);
    // An unreadable reply is an expected outcome, not a fault to report.
    expect(device.crashReports.reports).toEqual([]);
  });

  it('answers the envelope, so the caller reads "data" from the same decoding', () => {
    expect(acceptedReply('{"status":true,"data":{"id":3}}')).toEqual({
      status: true,
      data: { id: 3 },
    });
  });
});
