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

export type CouponCheck =
  | { applies: true; discountFils: number }
  | { applies: false; reason: 'belowMinimum'; minOrderFils: number }
  | { applies: false; reason: 'noDeliveryFee' };

export function checkCoupon(
  coupon: Coupon,
  itemTotalFils: number,
  deliveryFeeFils: number,
): CouponCheck {
  const { rule } = coupon;
  if (itemTotalFils < rule.minOrderFils) {
    return { applies: false, reason: 'belowMinimum', minOrderFils: rule.minOrderFils };
  }
  if (rule.kind === 'free_delivery') {
    return deliveryFeeFils > 0
      ? { applies: true, discountFils: deliveryFeeFils }
      : { applies: false, reason: 'noDeliveryFee' };
  }
  const discountFils = Math.floor((itemTotalFils * rule.percent) / 100);
  return { applies: true, discountFils: Math.min(discountFils, rule.maxDiscountFils) };
}

export interface Bill {
  itemTotalFils: number;
  deliveryFeeFils: number;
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
  discountFils: number;
  /** The wallet balance when the customer pays from it, else null. */
  walletBalanceFils: number | null;
}): Bill {
  const itemTotal = itemTotalFils(input.lines);
  const payableFils = Math.max(0, itemTotal + input.deliveryFeeFils - input.discountFils);
  const walletFils =
    input.walletBalanceFils === null
      ? 0
      : Math.min(Math.max(0, input.walletBalanceFils), payableFils);
  return {
    itemTotalFils: itemTotal,
    deliveryFeeFils: input.deliveryFeeFils,
    discountFils: input.discountFils,
    payableFils,
    walletFils,
    toPayFils: payableFils - walletFils,
  };
}
