import type Database from 'better-sqlite3';
import { cartLines, findCart, setCartCoupon, type Cart, type CartLineChoice } from '../db/carts';
import { findCoupon, findCouponByCode, type Coupon } from '../db/coupons';
import type { Customer, Language } from '../db/customers';
import { findMenuItems, type MenuChoice, type MenuGroup, type MenuItem } from '../db/menus';
import { hasPlacedOrder } from '../db/orders';
import type { Restaurant } from '../db/restaurants';
import { isoNow } from '../db/time';
import { deliveryChargeFils } from '../home/reach';
import { localize, type Localized } from '../http/language';
import { imageUrl } from '../images/urls';
import { distanceKm } from '../maps/coordinates';
import { choiceRecord, menuItemRecord } from '../menu/records';
import { aedText, dirhams } from '../money';
import {
  checkCoupon,
  computeBill,
  deliveryFeeFils,
  itemTotalFils,
  serviceFeeFils,
  unitPriceFils,
  type Bill,
  type CouponContext,
} from './bill';
import {
  BILL_LABELS,
  FREE,
  closedNotice,
  couponRefusalNotice,
  outOfRangeNotice,
  unknownCouponNotice,
  type Notice,
} from './texts';

/** The code the app sends to take the applied coupon off. */
export const REMOVE_COUPON_CODE = 'removeOffer';

const GREEN = '0xFF34C759';
const NOTICE_TITLE_COLOUR = '0xFFFF3B30';
const NOTICE_TEXT_COLOUR = '0xFF3C3C43';

export interface CartRequest {
  takeaway: boolean;
  fromWallet: boolean;
  /** A coupon code to apply, REMOVE_COUPON_CODE, or empty to keep the cart's own coupon. */
  code: string;
}

interface PricedChoice {
  record: CartLineChoice;
  group: MenuGroup;
  choice: MenuChoice;
}

export interface PricedLine {
  id: number;
  quantity: number;
  unitFils: number;
  item: MenuItem;
  /** In the order of the item's groups. */
  choices: PricedChoice[];
}

export interface CartEvaluation {
  cart: Cart | undefined;
  lines: PricedLine[];
  coupon: Coupon | null;
  couponNotice: Notice | null;
  bill: Bill;
  /** What a coupon is checked against for this cart. */
  couponContext: CouponContext;
  /** From the customer's saved location, to two decimals; null when none is saved. */
  distanceKm: number | null;
}

function priceLines(db: Database.Database, cart: Cart): PricedLine[] {
  const lines = cartLines(db, cart.id);
  const items = findMenuItems(
    db,
    lines.map((line) => line.itemId),
  );
  return lines.flatMap((line) => {
    // Deleting an item deletes its lines, so every line finds its item and choices.
    const item = items.get(line.itemId);
    if (!item) return [];
    const choices = item.groups.flatMap((group) =>
      line.choices.flatMap((record) => {
        const choice = group.choices.find((candidate) => candidate.id === record.choiceId);
        return choice ? [{ record, group, choice }] : [];
      }),
    );
    const unitFils = unitPriceFils(
      item,
      choices.map(({ choice }) => choice),
    );
    return [{ id: line.id, quantity: line.quantity, unitFils, item, choices }];
  });
}

interface SettledCoupon {
  coupon: Coupon | null;
  discountFils: number;
  notice: Notice | null;
}

/**
 * Decides which coupon the cart carries: the one just sent, or the one applied earlier. A
 * coupon the cart does not qualify for (or no longer does) is taken off, with a notice why.
 */
function settleCoupon(
  db: Database.Database,
  cart: Cart,
  code: string,
  context: CouponContext,
): SettledCoupon {
  const keep = (couponId: number | null) => {
    if (cart.couponId !== couponId) setCartCoupon(db, cart.id, couponId);
  };
  const none = (notice: Notice | null): SettledCoupon => {
    keep(null);
    return { coupon: null, discountFils: 0, notice };
  };

  let coupon: Coupon | undefined;
  if (code === REMOVE_COUPON_CODE) return none(null);
  if (code !== '') {
    coupon = findCouponByCode(db, code);
    if (!coupon) return none(unknownCouponNotice(code));
  } else if (cart.couponId !== null) {
    coupon = findCoupon(db, cart.couponId);
  }
  if (!coupon) return none(null);

  const check = checkCoupon(coupon, context);
  if (!check.applies) return none(couponRefusalNotice(coupon.code, check));
  keep(coupon.id);
  return { coupon, discountFils: check.discountFils, notice: null };
}

/** Kilometres from the customer's saved location, to two decimals; null when none is saved. */
function distanceFrom(customer: Customer, restaurant: Restaurant): number | null {
  if (customer.lat === null || customer.lng === null) return null;
  const km = distanceKm({ lat: customer.lat, lng: customer.lng }, restaurant);
  return Math.round(km * 100) / 100;
}

/**
 * Prices the customer's cart of the restaurant and settles its coupon. Delivery is priced by
 * the distance from the customer's saved location, the one the cart shows, so that checkout
 * charges what the cart showed.
 */
export function evaluateCart(
  db: Database.Database,
  customer: Customer,
  restaurant: Restaurant,
  request: CartRequest,
): CartEvaluation {
  const cart = findCart(db, customer.id, restaurant.id);
  const lines = cart ? priceLines(db, cart) : [];
  const km = distanceFrom(customer, restaurant);
  const feeFils = deliveryFeeFils(deliveryChargeFils(restaurant, km), {
    takeaway: request.takeaway,
    lineCount: lines.length,
  });
  const couponContext: CouponContext = {
    itemTotalFils: itemTotalFils(lines),
    deliveryFeeFils: feeFils,
    now: isoNow(),
    firstOrder: !hasPlacedOrder(db, customer.id),
  };
  const settled: SettledCoupon = cart
    ? settleCoupon(db, cart, request.code, couponContext)
    : { coupon: null, discountFils: 0, notice: null };
  const bill = computeBill({
    lines,
    deliveryFeeFils: feeFils,
    serviceFeeFils: serviceFeeFils(lines.length),
    discountFils: settled.discountFils,
    walletBalanceFils: request.fromWallet ? customer.walletFils : null,
  });
  return {
    cart,
    lines,
    coupon: settled.coupon,
    couponNotice: settled.notice,
    bill,
    couponContext,
    distanceKm: km,
  };
}

function billRows(bill: Bill, request: CartRequest, language: Language) {
  const label = (text: Localized) => localize(text, language);
  const rows: { label: string; value: string; color?: string }[] = [
    { label: label(BILL_LABELS.itemTotal), value: aedText(bill.itemTotalFils) },
    bill.deliveryFeeFils === 0
      ? { label: label(BILL_LABELS.deliveryFee), value: label(FREE), color: GREEN }
      : { label: label(BILL_LABELS.deliveryFee), value: aedText(bill.deliveryFeeFils) },
    { label: label(BILL_LABELS.serviceFee), value: aedText(bill.serviceFeeFils) },
  ];
  if (bill.discountFils > 0) {
    rows.push({
      label: label(BILL_LABELS.couponDiscount),
      value: `- ${aedText(bill.discountFils)}`,
      color: GREEN,
    });
  }
  if (request.fromWallet) {
    rows.push({ label: label(BILL_LABELS.wallet), value: `- ${aedText(bill.walletFils)}` });
  }
  rows.push({ label: label(BILL_LABELS.toPay), value: aedText(bill.toPayFils) });
  return rows;
}

/** The notice that matters most: a store that takes no orders, then the delivery area, then the coupon. */
function noticeOf(
  evaluation: CartEvaluation,
  restaurant: Restaurant,
  request: CartRequest,
  distance: number | null,
): Notice | null {
  if (restaurant.status !== 'online') return closedNotice(restaurant.status, restaurant.name);
  if (!request.takeaway && distance !== null && distance > restaurant.deliveryRadiusKm) {
    return outOfRangeNotice(restaurant.name, restaurant.deliveryRadiusKm);
  }
  return evaluation.couponNotice;
}

function messageRecord(notice: Notice | null, language: Language) {
  if (notice === null) return { title: '', status: false, content: '', icon: '' };
  return {
    title: localize(notice.title, language),
    status: true,
    color: NOTICE_TITLE_COLOUR,
    content: localize(notice.content, language),
    icon: imageUrl('icon', notice.icon),
    contentColor: NOTICE_TEXT_COLOUR,
  };
}

function lineRecord(line: PricedLine, language: Language) {
  return {
    id: line.id,
    item_qty: line.quantity,
    actual_price: dirhams(line.unitFils),
    // The unit price already includes the offer; it is repeated here for items on offer.
    offer_price: line.item.offerPriceFils === null ? 0 : dirhams(line.unitFils),
    title: localize(line.item.title, language),
    // Here "option_id" names the group and "option_map_id" the choice: the reverse of requests.
    options: line.choices.map(({ record, group, choice }) => ({
      id: record.id,
      cart_id: line.id,
      option_id: group.id,
      option_map_id: choice.id,
      MenuOption: { id: group.id, menu_id: line.item.id, title: localize(group.title, language) },
      MenuOptionMap: choiceRecord(choice, language),
    })),
    // The cart shows no favourite hearts.
    Menu: menuItemRecord(line.item, language, false),
  };
}

/** The coupon as the cart reply names it. */
export function appliedCouponRecord(coupon: Coupon, language: Language) {
  return {
    id: coupon.id,
    couponCode: coupon.code,
    couponTitle: localize(coupon.title, language),
    badge: localize(coupon.badge, language),
  };
}

/** A cart is ordered only with something in it, from a restaurant that takes orders. */
export function canCheckOut(evaluation: CartEvaluation, restaurant: Restaurant): boolean {
  return evaluation.lines.length > 0 && restaurant.status === 'online';
}

/** The "data" of a cart load. */
export function cartReply(
  evaluation: CartEvaluation,
  context: {
    restaurant: Restaurant;
    request: CartRequest;
    language: Language;
  },
) {
  const { restaurant, request, language } = context;
  const { bill, coupon, lines } = evaluation;
  const distance = evaluation.distanceKm;
  return {
    instruction: evaluation.cart?.instruction ?? '',
    store_detials: {
      id: restaurant.id,
      res_name: localize(restaurant.name, language),
      distance: distance ?? 0,
      status: restaurant.status,
      lng: String(restaurant.lng),
      lat: String(restaurant.lat),
      delivery_range: restaurant.deliveryRadiusKm,
      is_busy: restaurant.status === 'busy',
    },
    items: lines.map((line) => lineRecord(line, language)),
    billDetails: {
      deliveryCharge: dirhams(bill.deliveryFeeFils),
      total: dirhams(bill.itemTotalFils),
      discount: dirhams(bill.discountFils),
      totalPay: dirhams(bill.toPayFils),
    },
    coupon: coupon
      ? appliedCouponRecord(coupon, language)
      : { id: 0, couponCode: '', couponTitle: '', badge: '' },
    enableCheckout: canCheckOut(evaluation, restaurant),
    billData: lines.length === 0 ? [] : billRows(bill, request, language),
    message: messageRecord(noticeOf(evaluation, restaurant, request, distance), language),
  };
}
