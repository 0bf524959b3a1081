// The coupons a restaurant's cart can take: the coupon sheet's list and applying one by code.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { checkCoupon } from '../cart/bill';
import { couponRefusalNotice, couponTerms } from '../cart/texts';
import { appliedCouponRecord, evaluateCart } from '../cart/view';
import { setCartCoupon } from '../db/carts';
import {
  findCouponByCode,
  listCurrentCoupons,
  offerImagesByCoupon,
  type Coupon,
  type CouponRule,
} from '../db/coupons';
import type { Language } from '../db/customers';
import { authOf } from '../http/auth';
import { ApiError, failure, ok } from '../http/envelope';
import { localize, pickLanguage } from '../http/language';
import { orderModeOf, orderTypeQuery, type OrderTypeQuery } from '../http/order_type';
import { OFFER_TYPE } from '../home/records';
import { imageUrl } from '../images/urls';
import { wholeDirhams } from '../money';
import { requireRestaurant } from './cart';

interface OffersQuery extends OrderTypeQuery {
  storeid: number;
}

/**
 * Takes over the order type's properties alone, so a `required` list in the shared schema would
 * not carry over.
 */
const offersSchema = {
  querystring: {
    type: 'object',
    required: ['storeid'],
    properties: { ...orderTypeQuery.properties, storeid: { type: 'integer', minimum: 1 } },
  },
};

interface ApplyBody {
  store_id: number;
  coupenCode: string;
}

/**
 * The minimum length stops an empty code with a 400. A code of spaces passes and is turned into a
 * 404 by the handler after trimming.
 */
const applySchema = {
  querystring: orderTypeQuery,
  body: {
    type: 'object',
    required: ['store_id', 'coupenCode'],
    properties: {
      store_id: { type: 'integer', minimum: 1 },
      coupenCode: { type: 'string', minLength: 1, maxLength: 40 },
    },
  },
};

/** How the coupon sheet's record names the kinds of discount. */
const DISCOUNT_TYPE: Record<CouponRule['kind'], number> = { percent: 1, flat: 2, free_delivery: 0 };

/** The most the coupon takes off, and the number its badge is about, in whole dirhams. */
function discountFigures(rule: CouponRule): { maxDiscount: number; offer: number } {
  // A 10% coupon capped at 1500 fils gives 15 and 10, a flat one of 1500 fils gives 15 and 15.
  // There is no default branch, so under strict type checks a new kind of rule fails to compile
  // until it has figures.
  switch (rule.kind) {
    case 'percent':
      return { maxDiscount: wholeDirhams(rule.maxDiscountFils), offer: rule.percent };
    case 'flat':
      return { maxDiscount: wholeDirhams(rule.amountFils), offer: wholeDirhams(rule.amountFils) };
    case 'free_delivery':
      return { maxDiscount: 0, offer: 0 };
  }
}

/**
 * Builds one entry of the list from the coupon and from what depends on the request: the image,
 * the validity for this cart and the language are worked out by the caller.
 */
function offerRecord(
  coupon: Coupon,
  context: { image: string; isValid: boolean; language: Language },
) {
  const { maxDiscount, offer } = discountFigures(coupon.rule);
  return {
    id: coupon.id,
    offer_type: OFFER_TYPE[coupon.rule.kind],
    code: coupon.code,
    title: localize(coupon.title, context.language),
    image: context.image,
    offer_details: localize(couponTerms(coupon), context.language),
    min_purchase: wholeDirhams(coupon.rule.minOrderFils),
    max_discount: maxDiscount,
    discount_type: DISCOUNT_TYPE[coupon.rule.kind],
    offer,
    // Every coupon is the service's own, good at every restaurant.
    offer_kelvo: 1,
    offer_store: 0,
    // First-order coupons can be used once; the others without limit.
    apply_limit: coupon.firstOrderOnly ? 1 : 0,
    isValid: context.isValid,
    badge: localize(coupon.badge, context.language),
  };
}

/**
 * Both routes evaluate the cart for the requested order type and put the coupon through
 * checkCoupon() with the resulting context. Sharing that path keeps a coupon listed as valid from
 * being refused when it is applied to the same cart.
 */
export const couponRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  app.get<{ Querystring: OffersQuery }>('/getOffers', { schema: offersSchema }, (request) => {
    const { customer } = authOf(request);
    const { query } = request;
    const restaurant = requireRestaurant(db, query.storeid);
    // The evaluation is wanted for its context alone, so no code is passed and the wallet is left
    // out.
    const { couponContext } = evaluateCart(db, customer, restaurant, {
      takeaway: orderModeOf(query) === 'takeaway',
      fromWallet: false,
      code: '',
    });
    const images = offerImagesByCoupon(db);
    const language = pickLanguage(request);
    // Expiry and validity are judged at the same instant, `couponContext.now`, so a coupon cannot
    // run out between the two. One without an offer image gets the general coupon icon.
    return ok(
      listCurrentCoupons(db, couponContext.now).map((coupon) =>
        offerRecord(coupon, {
          image: images.get(coupon.id) ?? imageUrl('icon', 'coupon'),
          isValid: checkCoupon(coupon, couponContext).applies,
          language,
        }),
      ),
    );
  });

  // A coupon that exists but does not fit the cart is answered with "status": false and the
  // reason, which the app shows; the cart keeps the coupon it had.
  app.post<{ Body: ApplyBody; Querystring: OrderTypeQuery }>(
    '/applyCoupon',
    { schema: applySchema },
    (request) => {
      const { customer } = authOf(request);
      const { body } = request;
      const restaurant = requireRestaurant(db, body.store_id);
      const code = body.coupenCode.trim();
      // A blank code skips the lookup and shares the 404 of an unknown one.
      const coupon = code === '' ? undefined : findCouponByCode(db, code);
      if (!coupon) throw new ApiError(404, 'Coupon code not found');
      // The code is not passed on here: the coupon is already found, and checkCoupon() judges it
      // below against the cart's context.
      const evaluation = evaluateCart(db, customer, restaurant, {
        takeaway: orderModeOf(request.query) === 'takeaway',
        fromWallet: false,
        code: '',
      });
      const check = checkCoupon(coupon, evaluation.couponContext);
      const language = pickLanguage(request);
      // A customer may have no cart row at all, leaving nothing to attach the coupon to even if
      // the check passes; that is reported as an empty cart. The test also assures the type
      // checker that `evaluation.cart` exists below.
      if (!check.applies || !evaluation.cart) {
        const refusal = check.applies ? { reason: 'emptyCart' as const } : check;
        return failure(localize(couponRefusalNotice(coupon.code, refusal).content, language));
      }
      // The single write of this route, reached once the checks have passed, which is how a
      // refusal leaves the earlier coupon in place.
      setCartCoupon(db, evaluation.cart.id, coupon.id);
      return ok(appliedCouponRecord(coupon, language), 'Coupon applied');
    },
  );
  // Tells Fastify that the routes are registered; with the callback style, startup waits for this
  // call.
  done();
};
