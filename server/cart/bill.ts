import type { Coupon } from '../db/coupons';
import type { MenuChoice, MenuItem } from '../db/menus';

/**
 * One unit of the item with these choices. The choices carry the price (a choice of the first
 * group includes the item's base price, offer applied); an item with no choice to make costs
 * its own price.
 */
export function unitPriceFils(item: MenuItem, choices: readonly MenuChoice[]): number {
  const choicesFils = choices.reduce((sum, choice) => sum + choice.priceFils, 0);
  const hasBaseChoice = (item.groups[0]?.choices.length ?? 0) > 0;
  return (hasBaseChoice ? 0 : (item.offerPriceFils ?? item.priceFils)) + choicesFils;
}

/** Nothing is delivered for takeaway or an empty cart, so nothing is charged for it. */
export function deliveryFeeFils(
  chargeFils: number,
  order: { takeaway: boolean; lineCount: number },
): number {
  return order.takeaway || order.lineCount === 0 ? 0 : chargeFils;
}

/** What the service charges on every order, besides delivery. */
export const SERVICE_FEE_FILS = 150;

/** An empty cart is not an order, so it carries no fee. */
export function serviceFeeFils(lineCount: number): number {
  return lineCount === 0 ? 0 : SERVICE_FEE_FILS;
}

export type CouponRefusal =
  | { reason: 'emptyCart' }
  | { reason: 'expired' }
  | { reason: 'firstOrderOnly' }
  | { reason: 'belowMinimum'; minOrderFils: number }
  | { reason: 'noDeliveryFee' };

export type CouponCheck =
  { applies: true; discountFils: number } | ({ applies: false } & CouponRefusal);

export interface CouponContext {
  itemTotalFils: number;
  deliveryFeeFils: number;
  /** ISO timestamp of the check. */
  now: string;
  /** The customer has placed no order (a cancelled one does not count). */
  firstOrder: boolean;
}

export function checkCoupon(coupon: Coupon, context: CouponContext): CouponCheck {
  const { rule } = coupon;
  const { itemTotalFils } = context;
  if (itemTotalFils === 0) return { applies: false, reason: 'emptyCart' };
  // ISO timestamps in UTC compare as texts.
  if (coupon.expiresAt !== null && coupon.expiresAt <= context.now) {
    return { applies: false, reason: 'expired' };
  }
  if (coupon.firstOrderOnly && !context.firstOrder) {
    return { applies: false, reason: 'firstOrderOnly' };
  }
  if (itemTotalFils < rule.minOrderFils) {
    return { applies: false, reason: 'belowMinimum', minOrderFils: rule.minOrderFils };
  }
  switch (rule.kind) {
    case 'free_delivery':
      return context.deliveryFeeFils > 0
        ? { applies: true, discountFils: context.deliveryFeeFils }
        : { applies: false, reason: 'noDeliveryFee' };
    case 'flat':
      // Fees are paid in full; only the items can be discounted.
      return { applies: true, discountFils: Math.min(rule.amountFils, itemTotalFils) };
    case 'percent': {
      const discountFils = Math.floor((itemTotalFils * rule.percent) / 100);
      return { applies: true, discountFils: Math.min(discountFils, rule.maxDiscountFils) };
    }
  }
}

export interface Bill {
  itemTotalFils: number;
  deliveryFeeFils: number;
  serviceFeeFils: number;
  discountFils: number;
  /** What the order costs after the coupon. */
  payableFils: number;
  /** The part of it the wallet pays; 0 unless the wallet is used. */
  walletFils: number;
  /** What is left to pay after the wallet. */
  toPayFils: number;
}

export function itemTotalFils(lines: readonly { unitFils: number; quantity: number }[]): number {
  return lines.reduce((sum, line) => sum + line.unitFils * line.quantity, 0);
}

export function computeBill(input: {
  lines: readonly { unitFils: number; quantity: number }[];
  deliveryFeeFils: number;
  serviceFeeFils: number;
  discountFils: number;
  /** The wallet balance when the customer pays from it, else null. */
  walletBalanceFils: number | null;
}): Bill {
  const itemTotal = itemTotalFils(input.lines);
  const payableFils = Math.max(
    0,
    itemTotal + input.deliveryFeeFils + input.serviceFeeFils - input.discountFils,
  );
  const walletFils =
    input.walletBalanceFils === null
      ? 0
      : Math.min(Math.max(0, input.walletBalanceFils), payableFils);
  return {
    itemTotalFils: itemTotal,
    deliveryFeeFils: input.deliveryFeeFils,
    serviceFeeFils: input.serviceFeeFils,
    discountFils: input.discountFils,
    payableFils,
    walletFils,
    toPayFils: payableFils - walletFils,
  };
}
