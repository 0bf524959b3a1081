// Placing an order from a cart, and the delivery check of an address that comes before it.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { closedNotice, unknownCouponNotice } from '../cart/texts';
import { evaluateCart } from '../cart/view';
import { findOwnedAddress, type Address } from '../db/addresses';
import { choiceKey, emptyCartIntoOrder, findCart } from '../db/carts';
import type { Customer, Language } from '../db/customers';
import { listDeliveryInstructions } from '../db/delivery_instructions';
import { findPlacedOrder, insertOrder, setPaymentRefHash, type PaymentStatus } from '../db/orders';
import { PAYMENT_MODE } from '../db/payment_modes';
import { listRestaurantCards, type Restaurant } from '../db/restaurants';
import { isoAt, type Clock } from '../db/time';
import { payFromWallet } from '../db/wallet';
import { deliversTo, orderMinutes } from '../home/reach';
import { authOf } from '../http/auth';
import { ApiError, ok, type Envelope } from '../http/envelope';
import { localize, pickLanguage, type Localized } from '../http/language';
import type { OrderMode } from '../http/order_type';
import { distanceKm } from '../maps/coordinates';
import { aedText } from '../money';
import { newPaymentReference } from '../payments/reference';
import { MAX_COOKING_NOTE, requireRestaurant } from './cart';

/** Where the payment pages are served; a page is named by its order's payment reference. */
export const PAYMENT_PAGE_PATH = '/Mobile_api/pay/';

/** The app's word for what the back end says of an address it cannot serve. */
export const NOT_DELIVERABLE = 'Delivery not available in your location';

/**
 * The schema's enum is built from these values, so a number added here is accepted by the route at
 * once. place() reads whatever is not delivery as takeaway, so a third value needs its own branch
 * there.
 */
const ORDER_TYPE = { delivery: 1, takeaway: 2 } as const;

/**
 * Each field must be sent, so a choice not made travels as an empty value: '' for no code or note,
 * [] for no instructions, 0 for no address and, while `code` is empty, 0 for no coupon.
 */
interface CheckoutBody {
  res_id: number;
  payment_mode: number;
  order_type: number;
  code: string;
  code_id: number;
  instruction: number[];
  key_note: string;
  addr_id: number;
}

/**
 * Limits on single values are settled here, before the handler runs; rules that join two fields,
 * such as a delivery order needing an address, are left to the handler and place(). `uniqueItems`
 * keeps one instruction from being recorded twice on an order.
 */
const checkoutSchema = {
  body: {
    type: 'object',
    required: [
      'res_id',
      'payment_mode',
      'order_type',
      'code',
      'code_id',
      'instruction',
      'key_note',
      'addr_id',
    ],
    properties: {
      res_id: { type: 'integer', minimum: 1 },
      payment_mode: { type: 'integer', enum: Object.values(PAYMENT_MODE) },
      order_type: { type: 'integer', enum: Object.values(ORDER_TYPE) },
      code: { type: 'string', maxLength: 40 },
      code_id: { type: 'integer', minimum: 0 },
      instruction: {
        type: 'array',
        maxItems: 20,
        uniqueItems: true,
        items: { type: 'integer', minimum: 1 },
      },
      key_note: { type: 'string', maxLength: MAX_COOKING_NOTE },
      // 0: no address, as for takeaway and dine-in.
      addr_id: { type: 'integer', minimum: 0 },
    },
  },
};

interface DeliveryCheckBody {
  addr_id: number;
  res_id: number;
}

/**
 * Unlike checkout, 0 is refused for `addr_id`: there is no distance to measure without an address.
 */
const deliveryCheckSchema = {
  body: {
    type: 'object',
    required: ['addr_id', 'res_id'],
    properties: {
      addr_id: { type: 'integer', minimum: 1 },
      res_id: { type: 'integer', minimum: 1 },
    },
  },
};

/**
 * The answer for a cart without lines, once replayed() has found no order that this same request
 * placed before.
 */
const EMPTY_CART: Localized = { en: 'Your cart is empty', ar: 'سلتك فارغة' };

/**
 * Takes both amounts in fils. place() uses it twice: when the balance is too low before the order
 * is written, and when the debit itself fails afterwards.
 */
function walletShort(balanceFils: number, payableFils: number): Localized {
  return {
    en: `Your wallet holds ${aedText(balanceFils)}, less than the ${aedText(payableFils)} to pay`,
    ar: `رصيد محفظتك ${aedText(balanceFils)}، وهو أقل من المبلغ المستحق ${aedText(payableFils)}`,
  };
}

/** A checkout the cart's state does not allow: answered with "status": false and why. */
class CheckoutRefused extends Error {
  /**
   * Both languages travel with the error because place() is not told the request's language. The
   * handler localizes `text` once the transaction has been undone; `message` carries the English.
   */
  constructor(readonly text: Localized) {
    super(text.en);
    this.name = 'CheckoutRefused';
  }
}

/**
 * Turns a missing row into a 404, so callers can rely on having an address. The customer's id goes
 * into the lookup along with the address id taken from the request.
 */
function ownedAddress(db: Database.Database, customer: Customer, addressId: number): Address {
  const address = findOwnedAddress(db, customer.id, addressId);
  if (!address) throw new ApiError(404, 'Address not found');
  return address;
}

/**
 * The result of place() and replayed() alike, so the handler answers a new order and a repeated
 * request in the same way.
 */
interface Placed {
  orderId: number;
  /** Only for an order still to be paid online. */
  paymentReference: string | null;
}

/**
 * `publicOrigin` is joined directly to PAYMENT_PAGE_PATH, which begins with a slash, so it should
 * come without one at its end. `clock` is read when an order is written, for its `placedAt`.
 */
export const checkoutRoutes: FastifyPluginCallback<{
  db: Database.Database;
  publicOrigin: string;
  clock: Clock;
}> = (app, { db, publicOrigin, clock }, done) => {
  app.post<{ Body: DeliveryCheckBody }>(
    '/checkDeliveryavailable',
    { schema: deliveryCheckSchema },
    (request): Envelope<{ distance: number; delivery_range: number }> => {
      const { customer } = authOf(request);
      const { body } = request;
      const restaurant = requireRestaurant(db, body.res_id);
      const address = ownedAddress(db, customer, body.addr_id);
      const deliverable = deliversTo(restaurant, address);
      // Out of range is an ordinary answer here, with both figures, whereas place() throws a 422
      // for it. Rounding touches just the reported distance: 4.996 km is shown as 5, while
      // deliversTo() has judged the address itself.
      return {
        status: deliverable,
        message: deliverable ? 'Delivery available' : NOT_DELIVERABLE,
        data: {
          distance: Math.round(distanceKm(restaurant, address) * 100) / 100,
          delivery_range: restaurant.deliveryRadiusKm,
        },
      };
    },
  );

  /** The same checkout sent again for the cart it emptied: its order, with a fresh link. */
  function replayed(orderId: number, checkoutKey: string): Placed | null {
    const order = findPlacedOrder(db, orderId);
    // An order that was not found yields undefined, which differs from any key, so it ends in null
    // just as an order placed by a different request does.
    if (order?.checkoutKey !== checkoutKey) return null;
    // Paid orders and those settled on delivery have no payment page, so the repeat gets the order
    // id alone.
    if (order.paymentStatus !== 'pending') return { orderId, paymentReference: null };
    // Only the hash of the first link was kept; the link sent now replaces it.
    const { reference, hash } = newPaymentReference();
    setPaymentRefHash(db, orderId, hash);
    return { orderId, paymentReference: reference };
  }

  // Must run inside the handler's transaction: it writes the order, the wallet debit and the
  // emptied cart one after another, and relies on a throw to undo them all. The checks come before
  // the first write, except for the debit, which can still fail after the order is inserted.
  function place(
    customer: Customer,
    restaurant: Restaurant,
    body: CheckoutBody,
    address: Address | undefined,
    checkoutKey: string,
  ): Placed {
    const orderType: OrderMode = body.order_type === ORDER_TYPE.delivery ? 'delivery' : 'takeaway';
    const code = body.code.trim();
    const evaluation = evaluateCart(db, customer, restaurant, {
      takeaway: orderType === 'takeaway',
      fromWallet: false,
      code,
    });
    const { bill, coupon, lines } = evaluation;
    // This comes before the other checks so that a repeat is recognised first: a customer whose
    // reply got lost still receives the order if the restaurant has closed in the meantime.
    if (lines.length === 0) {
      const lastOrderId = findCart(db, customer.id, restaurant.id)?.lastOrderId ?? null;
      const again = lastOrderId === null ? null : replayed(lastOrderId, checkoutKey);
      if (again) return again;
      throw new CheckoutRefused(EMPTY_CART);
    }
    if (restaurant.status !== 'online') {
      throw new CheckoutRefused(closedNotice(restaurant.status, restaurant.name).content);
    }
    // A takeaway order may name an address, and its range is not checked. The handler has already
    // required one for delivery, so `address` is tested here for the type. An ApiError passes
    // through the handler's catch and goes out as a 422, unlike a CheckoutRefused.
    if (orderType === 'delivery' && address && !deliversTo(restaurant, address)) {
      throw new ApiError(422, NOT_DELIVERABLE);
    }
    // The order is charged what the cart shows: a code that no longer applies places nothing.
    if (code !== '' && coupon?.code.toLowerCase() !== code.toLowerCase()) {
      // The evaluation's own notice gives the reason where there is one; otherwise the code is
      // reported as unknown.
      throw new CheckoutRefused((evaluation.couponNotice ?? unknownCouponNotice(code)).content);
    }
    // Without a code the cart's own coupon counts, whether or not the app named its id.
    const codeIds = code === '' ? [0, coupon?.id] : [coupon?.id];
    // If the cart's coupon has id 7, an empty code lets both 0 and 7 pass, while a typed code lets
    // only 7 pass. With no coupon at all the list is [0, undefined], which leaves 0.
    if (!codeIds.includes(body.code_id)) {
      throw new ApiError(400, 'code_id does not match the coupon code');
    }

    const payByWallet = body.payment_mode === PAYMENT_MODE.wallet;
    // A balance equal to the bill is enough. This early test spares a pointless insert; the debit
    // below has the final say.
    if (payByWallet && customer.walletFils < bill.payableFils) {
      throw new CheckoutRefused(walletShort(customer.walletFils, bill.payableFils));
    }
    const online = body.payment_mode === PAYMENT_MODE.online;
    // The hash goes into the order and the reference itself into the reply, which is why
    // replayed() has to issue a new one.
    const payment = online ? newPaymentReference() : null;
    // A wallet order is recorded as paid before the money is taken. That holds because a failed
    // debit throws and the order goes with it.
    const paymentStatus: PaymentStatus = online ? 'pending' : payByWallet ? 'paid' : 'on_delivery';
    const card = listRestaurantCards(db).find((candidate) => candidate.id === restaurant.id);
    // Without an address the distance counts as 0 in the estimate. A restaurant that has no card
    // gets an estimate of 0 minutes.
    const km = address ? distanceKm(restaurant, address) : 0;

    // The payable sum goes wholly to one side: for 5250 fils, a wallet order stores 5250 and 0,
    // other modes 0 and 5250. An address sent with a takeaway order is dropped. Titles and unit
    // prices are written into the order's lines alongside the item ids.
    const orderId = insertOrder(db, {
      customerId: customer.id,
      restaurantId: restaurant.id,
      orderType,
      paymentMode: body.payment_mode,
      paymentStatus,
      paymentRefHash: payment?.hash ?? null,
      addressId: orderType === 'delivery' ? (address?.id ?? null) : null,
      couponId: coupon?.id ?? null,
      couponCode: coupon?.code ?? '',
      amounts: {
        itemTotalFils: bill.itemTotalFils,
        deliveryFeeFils: bill.deliveryFeeFils,
        serviceFeeFils: bill.serviceFeeFils,
        discountFils: bill.discountFils,
        walletFils: payByWallet ? bill.payableFils : 0,
        toPayFils: payByWallet ? 0 : bill.payableFils,
      },
      note: body.key_note,
      estimateMinutes: card ? orderMinutes(card, km, orderType) : 0,
      checkoutKey,
      lines: lines.map((line) => ({
        itemId: line.item.id,
        title: line.item.title,
        quantity: line.quantity,
        unitFils: line.unitFils,
        choiceKey: choiceKey(line.choices.map(({ choice }) => choice.id)),
      })),
      instructionIds: body.instruction,
      placedAt: isoAt(clock()),
    });
    // The debit names the order it pays for, so it has to follow the insert. When it reports
    // failure, the throw takes the inserted order back.
    if (
      payByWallet &&
      !payFromWallet(db, { customerId: customer.id, orderId, amountFils: bill.payableFils })
    ) {
      throw new CheckoutRefused(walletShort(customer.walletFils, bill.payableFils));
    }
    // Lines were found, so the cart is there.
    if (evaluation.cart) emptyCartIntoOrder(db, evaluation.cart.id, orderId);
    return { orderId, paymentReference: payment?.reference ?? null };
  }

  app.post<{ Body: CheckoutBody }>('/checkout', { schema: checkoutSchema }, (request) => {
    const { customer } = authOf(request);
    if (customer.accountType !== 'customer') throw new ApiError(403, 'Sign in to place an order');
    const { body } = request;
    const restaurant = requireRestaurant(db, body.res_id);
    // Ownership is checked for takeaway too whenever an id is sent, so a wrong one is a 404 even
    // where the order would not use it.
    const address = body.addr_id === 0 ? undefined : ownedAddress(db, customer, body.addr_id);
    if (body.order_type === ORDER_TYPE.delivery && !address) {
      throw new ApiError(400, 'addr_id must name an address for a delivery order');
    }
    // Ids are compared with the stored list before the transaction opens, and the first one not
    // found is named in the 404.
    const known = new Set(listDeliveryInstructions(db).map((instruction) => instruction.id));
    const unknown = body.instruction.find((instructionId) => !known.has(instructionId));
    if (unknown !== undefined) throw new ApiError(404, `Delivery instruction ${unknown} not found`);
    // Identifies a request by its content, so that replayed() can tell a repeat from a new attempt
    // on an empty cart. The code is trimmed and lowercased because place() ignores case and outer
    // spaces too. Position counts: instructions [1,2] and [2,1] make different keys, and
    // reordering these fields would stop stored keys from matching.
    const checkoutKey = JSON.stringify([
      body.res_id,
      body.payment_mode,
      body.order_type,
      body.code.trim().toLowerCase(),
      body.code_id,
      body.instruction,
      body.key_note,
      body.addr_id,
    ]);
    const language: Language = pickLanguage(request);
    // place() must stay synchronous: better-sqlite3 commits when the function returns and rejects
    // one that returns a promise.
    try {
      // All or nothing: a refusal or a fault on the way leaves cart, coupon and wallet as they were.
      const placed = db.transaction(() =>
        place(customer, restaurant, body, address, checkoutKey),
      )();
      // The key is left out altogether, not sent as null, when there is nothing to pay online.
      const link =
        placed.paymentReference === null
          ? {}
          : { link: `${publicOrigin}${PAYMENT_PAGE_PATH}${placed.paymentReference}` };
      return ok({ order_id: placed.orderId, ...link }, 'Order placed');
    } catch (error) {
      // ApiErrors and unexpected faults go on to the app's error handling; a refusal becomes a
      // normal reply with the reason in the customer's language.
      if (!(error instanceof CheckoutRefused)) throw error;
      return { status: false, message: localize(error.text, language) };
    }
  });
  done();
};
