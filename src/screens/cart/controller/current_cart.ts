// The food cart open on the back end is known on the device only by its restaurant: the setting
// "cartId" and the cart controller's copy of it, which only the cart controller moves.

import { runDetached } from '../../../platform/errors';
import { findOrCreateCartController, type CartController } from './cart_controller';

/** Makes `storeId` the food cart's restaurant: the setting "cartId" and the cart's copy of it. */
export function setCurretCartId(
  storeId: number,
  cart: CartController = findOrCreateCartController(),
): Promise<void> {
  return cart.openCartAt(storeId);
}

/**
 * Reads the food cart's restaurant from the setting "cartId" and starts reloading that cart,
 * which also counts its lines for the badges and the restaurant page's pill.
 */
export async function getCurrentCartId(
  cart: CartController = findOrCreateCartController(),
): Promise<void> {
  const storeId = await cart.readOpenCart();
  // An unreadable reply leaves the cart as it was; only a fault of this app is reported.
  if (storeId !== 0) runDetached(cart.reloadCart(storeId), 'getCartItems');
}
