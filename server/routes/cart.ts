/*
 * Serves the mobile app's cart: adding items, changing lines, pricing, payment modes, notes and
 * clearing. Where a route has a JSON schema, that schema bounds ids and quantities and fills in
 * defaults the handlers rely on. A handler then typically resolves the customer, looks up the
 * restaurant or line, and passes the write or the pricing on to the database and cart modules.
 * Lookups come before writes, so an unknown restaurant, item or line is refused with nothing
 * changed. The handlers contain no `await`, so no other request's handler runs in this process
 * between a lookup and the write that depends on it.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { evaluateCart, cartReply, type CartRequest } from '../cart/view';
import {
  MAX_LINE_QUANTITY,
  addToCart,
  changeLineChoices,
  deleteCart,
  findCart,
  findCustomerLine,
  findOwnedLine,
  setCartInstruction,
  setLineQuantity,
} from '../db/carts';
import { listDeliveryInstructions } from '../db/delivery_instructions';
import { findMenuItem, type MenuItem } from '../db/menus';
import { PAYMENT_MODE, listPaymentModes } from '../db/payment_modes';
import { findRestaurant, type Restaurant } from '../db/restaurants';
import { authOf } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { localize, pickLanguage } from '../http/language';
import { imageUrl } from '../images/urls';
import { dirhams } from '../money';
import { orderModeOf, orderTypeQuery, type OrderTypeQuery } from '../http/order_type';

/**
 * Ids start at 1, so 0 and negative numbers fail validation before a handler runs.
 */
const id = { type: 'integer', minimum: 1 } as const;
export const restaurantParams = { type: 'object', required: ['id'], properties: { id } } as const;
/**
 * The default turns a missing code into an empty string, so handlers can treat `code` as a string
 * without checking for `undefined`.
 */
export const couponCode = { type: 'string', maxLength: 40, default: '' } as const;
/**
 * For requests where a quantity of zero makes no sense. `quantitySchema` spells out its own range
 * because there 0 is allowed and removes the line.
 */
const lineQuantity = { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY } as const;
/** What the cart screen's note field takes. */
export const MAX_COOKING_NOTE = 100;

/** The choices of a line as the restaurant page and the edit sheet send them. */
const chosenOptions = {
  type: 'array',
  maxItems: 20,
  default: [],
  items: {
    type: 'object',
    required: ['option_id', 'option_map_id'],
    properties: {
      option_id: id,
      option_map_id: id,
      option_price: { type: 'number' },
      item_id: id,
    },
  },
} as const;

interface ChosenOption {
  /** The choice. */
  option_id: number;
  /** The choice's group. */
  option_map_id: number;
  /** What the app showed; the menu's own price is what counts. */
  option_price?: number;
  /**
   * May be left out; when it is sent, `chosenChoiceIds` requires it to equal the id of the item
   * being chosen for.
   */
  item_id?: number;
}

interface AddBody {
  res_id: number;
  item_id: number;
  item_qty: number;
  options: ChosenOption[];
}

const addSchema = {
  querystring: orderTypeQuery,
  body: {
    type: 'object',
    required: ['res_id', 'item_id', 'item_qty'],
    properties: {
      res_id: id,
      item_id: id,
      item_qty: lineQuantity,
      options: chosenOptions,
    },
  },
};

interface QuantityBody {
  cart_id: number;
  res_id: number;
  item_qty: number;
}

const quantitySchema = {
  body: {
    type: 'object',
    required: ['cart_id', 'res_id', 'item_qty'],
    properties: {
      cart_id: id,
      res_id: id,
      item_qty: { type: 'integer', minimum: 0, maximum: MAX_LINE_QUANTITY },
    },
  },
};

/**
 * `fromWallet` and `code` are not optional here because `cartSchema` gives both a default. Without
 * the one for `code`, the `trim()` in `cartRequestOf` would throw on a request that leaves it out.
 */
interface CartQuery extends OrderTypeQuery {
  fromWallet: boolean;
  code: string;
}

const cartSchema = {
  params: restaurantParams,
  querystring: {
    type: 'object',
    properties: {
      ...orderTypeQuery.properties,
      fromWallet: { type: 'boolean', default: false },
      code: couponCode,
    },
  },
};

interface PaymentModeBody {
  code: string;
  res_id: number;
}

const paymentModeSchema = {
  querystring: orderTypeQuery,
  body: {
    type: 'object',
    required: ['res_id'],
    properties: { code: couponCode, res_id: id },
  },
};

interface NoteBody {
  res_id: number;
  instruction: string;
}

/**
 * `maxLength` counts characters rather than bytes, so 100 Arabic letters fit. There is no minimum
 * length, so an empty note passes as well.
 */
const noteSchema = {
  body: {
    type: 'object',
    required: ['res_id', 'instruction'],
    properties: {
      res_id: id,
      instruction: { type: 'string', maxLength: MAX_COOKING_NOTE },
    },
  },
};

interface LineTotalBody {
  cart_id: number;
  code: string;
  item_qty: number;
}

const lineTotalSchema = {
  body: {
    type: 'object',
    required: ['cart_id', 'item_qty'],
    properties: { cart_id: id, code: couponCode, item_qty: lineQuantity },
  },
};

/**
 * Carries no restaurant or item id: `cartId` names a cart line, and the handler takes the item
 * from that line.
 */
interface OptionChangeBody {
  cartId: number;
  item_qty: number;
  options: ChosenOption[];
}

const optionChangeSchema = {
  body: {
    type: 'object',
    required: ['cartId', 'item_qty', 'options'],
    properties: { cartId: id, item_qty: lineQuantity, options: chosenOptions },
  },
};

/**
 * Turns a missing restaurant into a 404, so callers can use the returned record without a null
 * check.
 */
export function requireRestaurant(db: Database.Database, restaurantId: number): Restaurant {
  const restaurant = findRestaurant(db, restaurantId);
  if (!restaurant) throw new ApiError(404, 'Restaurant not found');
  return restaurant;
}

/**
 * The choice ids of an add, after checking each against the item's own groups: one choice
 * per group at most, and one of the first group, whose choice carries the base price, unless
 * that group offers none.
 */
function chosenChoiceIds(item: MenuItem, options: readonly ChosenOption[]): number[] {
  const chosenGroups = new Set<number>();
  const choiceIds: number[] = [];
  for (const option of options) {
    if (option.item_id !== undefined && option.item_id !== item.id) {
      throw new ApiError(400, 'Every option must belong to the item being added');
    }
    // The choice is searched for only inside the group the request names, so a real choice id
    // paired with another group's id ends in the same 404 as an unknown one.
    const group = item.groups.find((candidate) => candidate.id === option.option_map_id);
    const choice = group?.choices.find((candidate) => candidate.id === option.option_id);
    if (!group || !choice) throw new ApiError(404, 'Choice not found');
    // This also catches the same choice sent twice, since the second copy finds its group already
    // taken.
    if (chosenGroups.has(group.id)) {
      throw new ApiError(400, `Only one choice can be made for ${group.title.en}`);
    }
    chosenGroups.add(group.id);
    choiceIds.push(choice.id);
  }
  // Has to wait until the loop is over, because options may arrive in any order. Later groups may
  // be left out. With an empty `options` list, an item whose first group has choices is refused,
  // while an item without groups yields an empty list.
  const first = item.groups[0];
  if (first && first.choices.length > 0 && !chosenGroups.has(first.id)) {
    throw new ApiError(400, `Choose an option for ${first.title.en}`);
  }
  return choiceIds;
}

/**
 * Both the evaluation and the reply of `getCartItems` use this one object, so they work from the
 * same order mode, wallet flag and code. Spaces around a typed code are dropped.
 */
function cartRequestOf(request: FastifyRequest<{ Querystring: CartQuery }>): CartRequest {
  const { query } = request;
  return {
    takeaway: orderModeOf(query) === 'takeaway',
    fromWallet: query.fromWallet,
    code: query.code.trim(),
  };
}

export const cartRoutes: FastifyPluginCallback<{ db: Database.Database }> = (app, { db }, done) => {
  app.post<{ Body: AddBody; Querystring: OrderTypeQuery }>(
    '/addtoCart',
    { schema: addSchema },
    (request) => {
      const { customer } = authOf(request);
      const { body } = request;
      const restaurant = requireRestaurant(db, body.res_id);
      const item = findMenuItem(db, body.item_id);
      // An item of another restaurant gets the same 404 as one that does not exist, which keeps a
      // cart from mixing restaurants.
      if (!item || item.restaurantId !== restaurant.id) throw new ApiError(404, 'Item not found');
      // `chosenChoiceIds` runs while the argument is being built, so a bad choice throws before
      // `addToCart` is called.
      const result = addToCart(db, {
        customerId: customer.id,
        restaurantId: restaurant.id,
        itemId: item.id,
        quantity: body.item_qty,
        choiceIds: chosenChoiceIds(item, body.options),
      });
      if (!result.added) {
        throw new ApiError(
          400,
          `A cart line holds at most ${MAX_LINE_QUANTITY}; this one already has ${result.quantityInCart}`,
        );
      }
      return ok({ cart_id: result.lineId }, 'Item added to cart');
    },
  );

  app.post<{ Body: QuantityBody }>('/updateCartQty', { schema: quantitySchema }, (request) => {
    const { customer } = authOf(request);
    const { body } = request;
    // The line has to match the customer and the restaurant as well as its id; another customer's
    // line id therefore ends in a 404.
    const line = findOwnedLine(db, customer.id, body.res_id, body.cart_id);
    if (!line) throw new ApiError(404, 'Cart item not found');
    // `item_qty` is the line's new quantity, not a difference to add.
    setLineQuantity(db, line, body.item_qty);
    return ok(
      { cart_id: line.id, item_qty: body.item_qty },
      body.item_qty === 0 ? 'Item removed from cart' : 'Cart updated',
    );
  });

  app.get<{ Params: { id: number }; Querystring: CartQuery }>(
    '/getCartItems/:id',
    { schema: cartSchema },
    (request) => {
      const { customer } = authOf(request);
      const restaurant = requireRestaurant(db, request.params.id);
      const cartRequest = cartRequestOf(request);
      const evaluation = evaluateCart(db, customer, restaurant, cartRequest);
      return ok(
        cartReply(evaluation, {
          restaurant,
          request: cartRequest,
          language: pickLanguage(request),
        }),
      );
    },
  );

  app.post<{ Body: PaymentModeBody; Querystring: OrderTypeQuery }>(
    '/getPaymentMode',
    { schema: paymentModeSchema },
    (request) => {
      const { customer } = authOf(request);
      const restaurant = requireRestaurant(db, request.body.res_id);
      // The cart's applied coupon counts; the code the app sends is that same coupon's.
      const { lines, bill } = evaluateCart(db, customer, restaurant, {
        takeaway: orderModeOf(request.query) === 'takeaway',
        fromWallet: false,
        code: '',
      });
      // An exact balance is enough: with 5,000 fils to pay, a wallet of 5,000 covers the bill and
      // one of 4,999 does not. An empty cart never counts as covered, so the wallet is not offered
      // for it.
      const walletCovers = lines.length > 0 && customer.walletFils >= bill.payableFils;
      const language = pickLanguage(request);
      return ok(
        listPaymentModes(db)
          .filter((mode) => mode.id !== PAYMENT_MODE.wallet || walletCovers)
          .map((mode) => ({ id: mode.id, payment_mode: localize(mode.title, language) })),
      );
    },
  );

  app.get('/getDeliveryInstruction', (request) => {
    // The list does not depend on the customer; the request only decides the language of the
    // titles.
    const language = pickLanguage(request);
    return ok(
      listDeliveryInstructions(db).map((instruction) => ({
        id: instruction.id,
        title: localize(instruction.title, language),
        icon: imageUrl('icon', instruction.icon),
      })),
    );
  });

  app.post<{ Body: NoteBody }>('/addCookingInstruction', { schema: noteSchema }, (request) => {
    const { customer } = authOf(request);
    const { body } = request;
    const restaurant = requireRestaurant(db, body.res_id);
    // A note belongs to an existing cart. None is created here, so a customer who has added
    // nothing at this restaurant gets a 404.
    const cart = findCart(db, customer.id, restaurant.id);
    if (!cart) throw new ApiError(404, 'Cart not found');
    setCartInstruction(db, cart.id, body.instruction);
    return ok({ instruction: body.instruction }, 'Cooking instruction saved');
  });

  // What a line would cost at another quantity; nothing changes. A coupon discounts the
  // bill, not a line, so the code makes no difference here.
  app.post<{ Body: LineTotalBody }>(
    '/calculateCartTotal',
    { schema: lineTotalSchema },
    (request) => {
      const { customer } = authOf(request);
      const { body } = request;
      // The request names no restaurant, so the line is found by customer and id, and the
      // restaurant is then read from the line.
      const line = findCustomerLine(db, customer.id, body.cart_id);
      if (!line) throw new ApiError(404, 'Cart item not found');
      const restaurant = requireRestaurant(db, line.restaurantId);
      // Only the line's unit price is taken from this evaluation; the order mode and wallet flag
      // are fixed because the bill is ignored.
      const priced = evaluateCart(db, customer, restaurant, {
        takeaway: false,
        fromWallet: false,
        code: '',
      }).lines.find((candidate) => candidate.id === line.id);
      if (!priced) throw new ApiError(404, 'Cart item not found');
      // The multiplication stays in whole fils and the conversion comes last: 3 at 1,250 fils make
      // 3,750 fils, sent as 37.5 dirhams.
      return ok({
        cart_id: line.id,
        item_qty: body.item_qty,
        total: dirhams(priced.unitFils * body.item_qty),
      });
    },
  );

  app.post<{ Body: OptionChangeBody }>(
    '/updateCartOption',
    { schema: optionChangeSchema },
    (request) => {
      const { customer } = authOf(request);
      const { body } = request;
      const line = findCustomerLine(db, customer.id, body.cartId);
      if (!line) throw new ApiError(404, 'Cart item not found');
      // The item comes from the stored line, so this route can change choices but cannot swap the
      // line to another item.
      const item = findMenuItem(db, line.itemId);
      if (!item) throw new ApiError(404, 'Item not found');
      const change = changeLineChoices(
        db,
        line,
        chosenChoiceIds(item, body.options),
        body.item_qty,
      );
      if (!change.changed) {
        throw new ApiError(
          400,
          `A cart line holds at most ${MAX_LINE_QUANTITY}; the same choices already have ${change.quantityInCart}`,
        );
      }
      // The id and quantity come from the result, not the request, because the line may have
      // joined another one with the same choices. Changing a line to 2 when its twin holds 3
      // answers with the twin's id and 5.
      return ok({ cart_id: change.lineId, item_qty: change.quantity }, 'Cart updated');
    },
  );

  app.get<{ Params: { id: number } }>(
    '/clearCart/:id',
    { schema: { params: restaurantParams } },
    (request) => {
      const { customer } = authOf(request);
      const restaurant = requireRestaurant(db, request.params.id);
      // There is no check that a cart exists, so clearing twice succeeds both times.
      deleteCart(db, customer.id, restaurant.id);
      return ok({ res_id: restaurant.id }, 'Cart cleared');
    },
  );
  // Fastify waits for this call in a callback-style plugin; without it, startup would stall until
  // the plugin timeout.
  done();
};
