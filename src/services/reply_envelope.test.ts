/*
 * Pins down when the back end's reply to a change counts as accepted, and what the customer is
 * told when it does not. Both functions are fed the raw result of a send: a body, `false` for a
 * refusal, and for the silent `acceptedReply` also `null`. The tables cross the same few replies
 * with both, so the two must agree on acceptance and differ only in the snack bar. A fresh fake
 * device for each case collects crash reports, which have to stay empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeDevicePorts } from '../platform/device/composition';
import { installFakeDevice } from '../test/app_harness';
import { Utils } from '../utils/utils';
import { SOMETHING_WENT_WRONG, type SendResult } from './common_api_service';
import { acceptedOrTold, acceptedReply } from './reply_envelope';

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

describe('acceptedOrTold', () => {
  // The replacement draws nothing and records its calls, so a case can compare the exact texts
  // shown; an accepted reply must leave that list empty.
  beforeEach(() => {
    vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, string | false, boolean, string[]]>([
    ['status true', '{"status":true,"message":"Added"}', true, []],
    ['no status', '{"message":"Added"}', true, []],
    [
      'status false with a reason',
      '{"status":false,"message":"Store closed"}',
      false,
      ['Store closed'],
    ],
    ['status false without a reason', '{"status":false}', false, [SOMETHING_WENT_WRONG]],
    [
      'status false with a blank reason',
      '{"status":false,"message":"  "}',
      false,
      [SOMETHING_WENT_WRONG],
    ],
    [
      'status false with a reason that is not a text',
      '{"status":false,"message":7}',
      false,
      [SOMETHING_WENT_WRONG],
    ],
    ['another status', false, false, [SOMETHING_WENT_WRONG]],
    ['a body that is not JSON', '<html>', false, [SOMETHING_WENT_WRONG]],
  ])('%s', (_case, result, accepted, told) => {
    // This call has to come first, since it fills the calls read next. For the message "  ",
    // trimming leaves nothing, so the general text is expected instead of two blanks.
    expect(acceptedOrTold(result, 'test') !== null).toBe(accepted);
    expect(vi.mocked(Utils.showErrorSnackBar).mock.calls.map(([text]) => text)).toEqual(told);
    expect(device.crashReports.reports).toEqual([]);
  });
});
