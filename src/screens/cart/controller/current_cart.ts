// The food cart open on the back end is known on the device only by its restaurant: the setting
// "cartId" and the cart controller's copy of it. Every screen moves and reads it through here.

import { SettingsKey } from '../../../core/settings_keys';
import { runDetached } from '../../../platform/errors';
import { openSettings } from '../../../services/device_settings';
import { findOrCreateCartController, type CartController } from './cart_controller';

/** Makes `storeId` the food cart's restaurant: the setting "cartId" and the cart's copy of it. */
export async function setCurretCartId(
  storeId: number,
  cart: CartController = findOrCreateCartController(),
): Promise<void> {
  const settings = await openSettings();
  await settings.setInt(SettingsKey.cartId, storeId);
  cart.cartId.value = settings.getInt(SettingsKey.cartId) ?? 0;
}

/**
 * Reads the food cart's restaurant from the setting "cartId" and starts reloading that cart,
 * which also counts its lines for the restaurant page's pill.
 */
export async function getCurrentCartId(
  cart: CartController = findOrCreateCartController(),
): Promise<void> {
  const settings = await openSettings();
  cart.cartId.value = settings.getInt(SettingsKey.cartId) ?? 0;
  if (cart.cartId.value !== 0) runDetached(cart.getCartItems(cart.cartId.value), 'getCartItems');
}
