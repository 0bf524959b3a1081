// Tracking replies as the back end sends them, for the tests of this screen.

import type { JsonObject } from '../../utils/json_readers';

export function stepJson(name: string, done: boolean, trackDate = ''): JsonObject {
  return {
    id: 0,
    track_date: trackDate,
    status_id: 0,
    status: done,
    OrderStatus: { status_name: name },
  };
}

/** Placed and accepted, not yet prepared nor delivered: [done, done, no, no]. */
export const HALFWAY_STEPS: JsonObject[] = [
  stepJson('Order placed', true, '2024-05-01T10:05:00Z'),
  stepJson('Order accepted', true, '2024-05-01T10:09:00Z'),
  stepJson('Preparing your order', false),
  stepJson('Delivered', false),
];

export function trackRecordJson(fields: JsonObject = {}): JsonObject {
  return {
    order_number: 'KV-1042',
    delivery_time: '35',
    total: '48.5',
    status_id: 2,
    Store: { title: 'Marina Grill', lat: '25.08', lng: '55.14' },
    enable_cancelButton: true,
    OrderStatus: { status_name: 'Order accepted' },
    OrderTracks: HALFWAY_STEPS,
    assigned_delivery_boys: false,
    delivery: { name: '', image: '', phone: '', rating: '' },
    ...fields,
  };
}

export const RIDER = {
  name: 'Omar Said',
  image: 'https://img.example/rider.png',
  phone: '+971 50 123 4567',
  rating: '4.8',
};

export const REASONS = [{ label: 'Ordered by mistake' }, { label: 'Delivery is too late' }];
