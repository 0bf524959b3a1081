/** Delivery unless the app asks for takeaway (which it also does for dine-in). */
export type OrderMode = 'delivery' | 'takeaway';

export const orderTypeQuery = {
  type: 'object',
  properties: { type: { type: 'string', enum: ['takeaway'] } },
} as const;

export interface OrderTypeQuery {
  type?: 'takeaway';
}

export function orderModeOf(query: OrderTypeQuery): OrderMode {
  return query.type === 'takeaway' ? 'takeaway' : 'delivery';
}
