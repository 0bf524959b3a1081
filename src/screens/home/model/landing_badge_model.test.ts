/*
 * Checks the landing badge record: seven texts written in a fixed order, empty when absent or
 * null, with a `DecodeError` when one has another type.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../utils/json_readers';
import { LandingBadgeModel } from './landing_badge_model';

/**
 * In the order `toJson` writes them, since the first test compares the lists position by position.
 */
const KEYS = ['food', 'grocery', 'dinein', 'takeaway', 'fish', 'fruits', 'cake'];

describe('LandingBadgeModel', () => {
  it('starts with seven empty badges, written in order', () => {
    const json = LandingBadgeModel.empty().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json)).toEqual(KEYS.map(() => ''));
  });

  it('reads the badges it is sent and leaves the others empty', () => {
    const badge = LandingBadgeModel.fromJson({ food: '20% off', cake: 'New', fish: null });
    // Comparing text pins the key order as well as the values.
    expect(JSON.stringify(badge.toJson())).toBe(
      '{"food":"20% off","grocery":"","dinein":"","takeaway":"","fish":"","fruits":"","cake":"New"}',
    );
  });

  it('a badge that is not a text makes the object unreadable', () => {
    expect(() => LandingBadgeModel.fromJson({ grocery: 5 })).toThrow(DecodeError);
  });
});
